// A screen's record load: one route asked with the screen's parameters, its reply read into the
// screen, whether a load is out, whether the last one failed, and a reload. Only the reply to the
// parameters asked last is used: a reply for an id the screen no longer shows (another package,
// another comment's replies) is dropped, as is every reply still out once the screen is closed.
//
//   const deal = useScreenLoad('api.delicacy.goods', () => ({ id: data.id, token: storedToken() }), (result) => {
//     data.info = readDeal(result);
//   }, { loading: '' });
//   // deal.loading, deal.failed, deal.reload()
import { onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import type { RouteName, RouteParams, RouteReply } from '@/api';
import { onReady, onShow } from '@/platform/stack';
import { sendRequest, type RequestMethod } from '@/static/js/tools';
import { latestReplyOnly } from './latestReply';

export interface ScreenLoadOptions {
  /** Title of the loading toast while a load is out ("" is the spinner alone); none when absent. */
  loading?: string;
  method?: RequestMethod;
  /** The reader gets every reply, whatever its status, and none is handed to warnMessage. */
  raw?: boolean;
  /**
   * When the screen loads by itself: once it is ready (the default), each time it shows, or only
   * when it calls reload().
   */
  on?: 'ready' | 'show' | 'call';
  /** A refusal is a failed load (the default); with false its message is all the user gets. */
  refusalFails?: boolean;
  /** Runs after a refusal of the load asked last has been dispatched. */
  onRefuse?: () => void;
  /**
   * A failure counts only while nothing has loaded yet: once the record has been shown, a later
   * load that fails leaves it on screen.
   */
  keepShown?: boolean;
}

export interface ReloadOptions {
  /** No loading toast this time (a refresh behind a record already on screen). */
  quiet?: boolean;
}

export interface ScreenLoad<T> {
  /** What the reader made of the last reply used; undefined until one came. */
  data: Ref<T | undefined>;
  /** A load is out, and what shows is not (yet) the record asked for. */
  loading: Ref<boolean>;
  /** The last load brought no usable record: the screen says so and offers reload. */
  failed: Ref<boolean>;
  /** Whether a record has been shown since the screen opened. */
  shown: Ref<boolean>;
  /** Asks again with the parameters as they are now; a reply still out for earlier ones is dropped. */
  reload(options?: ReloadOptions): Promise<void>;
  /** The user has left what was asked for (a sheet closed): a reply still out is dropped, and a failure forgotten. */
  drop(): void;
}

export function useScreenLoad<R extends RouteName, T = void>(
  route: R,
  params: () => RouteParams<R>,
  read: (result: RouteReply<R>['result'], reply: RouteReply<R>) => T,
  options: ScreenLoadOptions = {},
): ScreenLoad<T> {
  const data = shallowRef<T>();
  const loading = ref(false);
  const failed = ref(false);
  const shown = ref(false);
  const replies = latestReplyOnly();
  onScopeDispose(() => replies.dropAll());

  async function reload(opts: ReloadOptions = {}): Promise<void> {
    const wanted = replies.ask();
    loading.value = true;
    failed.value = false;
    const fail = () => {
      if (!wanted()) return;
      failed.value = !(options.keepShown && shown.value);
    };
    const refused = () => {
      if (!wanted()) return;
      if (options.refusalFails !== false) fail();
      options.onRefuse?.();
    };
    await sendRequest(
      route,
      params(),
      (result, reply) => {
        if (!wanted()) return;
        data.value = read(result, reply);
        shown.value = true;
      },
      {
        method: options.method,
        raw: options.raw,
        loading: opts.quiet ? undefined : options.loading,
        wanted,
        onFail: fail,
        onRefuse: refused,
      },
    );
    if (wanted()) loading.value = false;
  }

  function drop(): void {
    replies.dropAll();
    loading.value = false;
    failed.value = false;
  }

  if (options.on === 'show') onShow(() => void reload());
  else if (options.on !== 'call') onReady(() => void reload());

  return { data, loading, failed, shown, reload, drop };
}
