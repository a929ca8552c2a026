// The request helper every screen calls its server through: one submission at a time per lock,
// the loading toast, the reply handed to warnMessage, failures logged without their URL.
import { reactive } from 'vue';
import type { RouteName, RouteParams, RouteReply } from '@/api';
import type { ToastIcon } from '@/platform/types';
import { usePlatform } from '@/platform';
import { myRequest, requestFailed, warnMessage, type RequestMethod } from '@/static/js/tools';

/** One submission at a time: while busy, further sends that carry this lock are ignored. */
export interface Lock {
  busy: boolean;
}

/** A lock for one action of a screen (a submit, a payment); reactive, so a button can show it. */
export function createLock(): Lock {
  return reactive({ busy: false });
}

export interface SendOptions<R extends RouteName> {
  /** "" (GET) by default. */
  method?: RequestMethod;
  /** Title of a loading toast shown while the request is out ("" shows the spinner alone); hidden when it ends. */
  loading?: string;
  /** The action's lock: a send while it is busy is dropped and resolves undefined. */
  lock?: Lock;
  /** The caller reads every status itself: the reply is not handed to warnMessage. */
  raw?: boolean;
  /** The number status 111 registers, as the login flows hand it to warnMessage; read from the reply when a function. */
  phone?: string | ((result: RouteReply<R>['result']) => unknown);
  /** Runs after a refusal has been dispatched (status other than 1). */
  onRefuse?: (reply: RouteReply<R>) => void;
  /** Runs when no usable answer came, or the success action threw on a malformed reply. */
  onFail?: (err: unknown) => void;
  /**
   * Whether the answer is still wanted when it comes: one for a query the user has left (another
   * package, tab or screen) is dropped whole, with no toast, no login screen and no callback.
   */
  wanted?: () => boolean;
}

/** The loading toasts shown so far: a request hides the spinner only while it is the one it showed. */
let spinners = 0;

/**
 * The one way a screen calls its server: sends route with params, dispatches the reply through
 * warnMessage (onSuccess runs on status 1 with the reply's result) and logs a failure without
 * its URL. A success action that throws on a malformed reply counts as a failure, never as an
 * uncaught error. Resolves with the reply, or undefined when none was usable or the lock was busy.
 */
export async function sendRequest<R extends RouteName>(
  route: R,
  params: RouteParams<R>,
  onSuccess?: (result: RouteReply<R>['result'], reply: RouteReply<R>) => void,
  options: SendOptions<R> = {},
): Promise<RouteReply<R> | undefined> {
  const { lock } = options;
  if (lock?.busy) return undefined;
  if (lock) lock.busy = true;
  const { feedback } = usePlatform();
  // "" is a spinner without a title.
  const loading = options.loading !== undefined;
  const spinner = loading ? ++spinners : 0;
  if (loading) feedback.toast({ title: options.loading ?? '', icon: 'loading', duration: 60_000 });
  const ended = () => {
    if (loading && spinner === spinners) feedback.hideToast();
    if (lock) lock.busy = false;
  };
  const wanted = options.wanted ?? (() => true);
  let reply: RouteReply<R>;
  try {
    reply = await myRequest(route, params, options.method ?? '');
  } catch (err) {
    ended();
    if (!wanted()) return undefined;
    requestFailed(err);
    options.onFail?.(err);
    return undefined;
  }
  ended();
  if (!wanted()) return undefined;
  try {
    if (options.raw) onSuccess?.(reply.result, reply);
    else {
      const message = typeof reply.result.message === 'string' ? reply.result.message : '';
      const phone = typeof options.phone === 'function' ? options.phone(reply.result) : options.phone;
      warnMessage(
        reply.status,
        message,
        () => onSuccess?.(reply.result, reply),
        typeof phone === 'string' ? phone : '',
      );
      if (Number(reply.status) !== 1) options.onRefuse?.(reply);
    }
  } catch (err) {
    requestFailed(err);
    options.onFail?.(err);
    return undefined;
  }
  return reply;
}

/** How long a success toast stays before the next screen opens. */
export const AFTER_TOAST_MS = 1000;

/**
 * Toast, then go: shows title and runs go once the toast has been read. With hold, the action's
 * lock stays busy until then, so a tap during the toast does not send the submission again.
 */
export function toastThenGo(
  title: string,
  go: () => unknown,
  options: { icon?: ToastIcon; delay?: number; hold?: Lock } = {},
): void {
  const { feedback } = usePlatform();
  const { hold } = options;
  feedback.toast({ title, icon: options.icon ?? 'none' });
  if (hold) hold.busy = true;
  setTimeout(() => {
    if (hold) hold.busy = false;
    void go();
  }, options.delay ?? AFTER_TOAST_MS);
}
