// The request helper every screen calls its server through: one submission at a time per lock,
// the loading toast, the reply handed to warnMessage, failures logged without their URL.
import { reactive } from 'vue';
import type { RouteName, RouteParams, RouteReply } from '@/api';
import type { ToastIcon } from '@/platform/types';
import { usePlatform } from '@/platform';
import { moneyMoved } from './memberRecord';
import { myRequest, requestFailed, warnMessage, type RequestMethod } from '@/static/js/tools';

/** One submission at a time: while busy, further sends that carry this lock are ignored. */
export interface Lock {
  busy: boolean;
}

/** A lock for one action of a screen (a submit, a payment); reactive, so a button can show it. */
export function createLock(): Lock {
  return reactive({ busy: false });
}

// A lock can be held by more than one step at once (the request, then the toast before the next
// screen): it is free again only when the last of them lets go.
const holders = new WeakMap<Lock, number>();

function holdLock(lock: Lock): void {
  holders.set(lock, (holders.get(lock) ?? 0) + 1);
  lock.busy = true;
}

function releaseLock(lock: Lock): void {
  const left = (holders.get(lock) ?? 1) - 1;
  if (left > 0) holders.set(lock, left);
  else {
    holders.delete(lock);
    lock.busy = false;
  }
}

/**
 * Whatever screen the step opened is in front: the old screen's button cannot be tapped again
 * before it. A screen's code may still be on its way long after the server has answered.
 */
async function nextScreenShown(): Promise<void> {
  try {
    await usePlatform().nav.shown();
  } catch {
    // A screen that failed to open leaves the old one in front, free to try again.
  }
}

/** Said instead of sending a submission while the phone has no network: nothing is kept to send later. */
export const OFFLINE_TEXT = '网络不可用，请联网后重试';

export interface SendOptions<R extends RouteName> {
  /** "" (GET) by default. */
  method?: RequestMethod;
  /** Title of a loading toast shown while the request is out ("" shows the spinner alone); hidden when it ends. */
  loading?: string;
  /**
   * The action's lock: a send while it is busy is dropped and resolves undefined. It stays busy
   * until a screen the reply opened is in front, and a locked send while offline is not made.
   */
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
   * A money action: when no answer came, this runs instead of onFail with the lock still held, to
   * ask the server what happened; the lock frees once it is done (and a screen it opened is in front).
   */
  onLost?: (err: unknown) => unknown;
  /** The send may move money: once it is out, whatever the answer, the member record is stale. */
  movesMoney?: boolean;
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
  const { feedback, http } = usePlatform();
  if (lock && http.online?.() === false) {
    feedback.toast({ title: OFFLINE_TEXT, icon: 'none' });
    return undefined;
  }
  if (lock) holdLock(lock);
  // "" is a spinner without a title.
  const loading = options.loading !== undefined;
  const spinner = loading ? ++spinners : 0;
  if (loading) feedback.toast({ title: options.loading ?? '', icon: 'loading', duration: 60_000 });
  const ended = () => {
    if (loading && spinner === spinners) feedback.hideToast();
  };
  const wanted = options.wanted ?? (() => true);
  let reply: RouteReply<R>;
  try {
    reply = await myRequest(route, params, options.method ?? '');
  } catch (err) {
    ended();
    if (options.movesMoney) moneyMoved();
    if (!wanted()) {
      if (lock) releaseLock(lock);
      return undefined;
    }
    requestFailed(err);
    if (options.onLost) {
      try {
        await options.onLost(err);
      } catch (lookupErr) {
        requestFailed(lookupErr);
      }
      if (lock) await nextScreenShown();
      if (lock) releaseLock(lock);
      return undefined;
    }
    if (lock) releaseLock(lock);
    options.onFail?.(err);
    return undefined;
  }
  ended();
  if (options.movesMoney) moneyMoved();
  if (!wanted()) {
    if (lock) releaseLock(lock);
    return undefined;
  }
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
  } finally {
    if (lock) {
      await nextScreenShown();
      releaseLock(lock);
    }
  }
  return reply;
}

/** How long a success toast stays before the next screen opens. */
export const AFTER_TOAST_MS = 1000;

/**
 * Toast, then go: shows title and runs go once the toast has been read. With hold, the action's
 * lock stays busy until the screen go opens is in front, so a tap meanwhile does not send the
 * submission again.
 */
export function toastThenGo(
  title: string,
  go: () => unknown,
  options: { icon?: ToastIcon; delay?: number; hold?: Lock } = {},
): void {
  const { feedback } = usePlatform();
  const { hold } = options;
  feedback.toast({ title, icon: options.icon ?? 'none' });
  if (hold) holdLock(hold);
  setTimeout(() => {
    let went: Promise<unknown>;
    try {
      went = Promise.resolve(go()).catch(() => {});
    } catch {
      went = Promise.resolve();
    }
    if (hold) void went.then(nextScreenShown).then(() => releaseLock(hold));
  }, options.delay ?? AFTER_TOAST_MS);
}
