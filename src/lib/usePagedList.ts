// The one way a screen shows a list from the server, page by page or all at once.
//
//   const list = usePagedList({
//     turns: 'append',
//     read: (page, wanted) => askPage('api.some.list', { page, tab: state.tab, token: storedToken() }, { wanted }),
//     rowsOf: (result) => readRows(result),
//   });
//   onReady(() => void list.load());        // and again whenever the query (tab, search text...) changes
//
// - `rows` are what is shown; `page` is the page they came from, so a pull-down reloads what is shown.
// - A reply for a query the user has left (a newer load, pull-down or turn went out) is dropped,
//   with no toast or login screen of its own when `wanted` is handed on to askPage.
// - A new query clears the rows at once: nothing of the query left shows under the new one.
// - A turn that brings no rows keeps those shown and ends paging (`finished`) until the next query.
// - A failed or refused turn leaves `page` where it was; the next reach-bottom, or `retry`, asks again.
// - `failedEmpty`: the last load failed with nothing shown; the screen offers `retry`.
// - Reach-bottom turns a page (not for `turns: 'none'`); pull-down reloads the page shown and the
//   indicator stops 1000 ms later, whatever the outcome. Reach-bottom is re-armed whenever the rows
//   or the query change, so a short page never blocks the next.
import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { logger } from '@/platform';
import { onPullDownRefresh, onReachBottom, useScreen } from '@/platform/stack';
import type { RouteName, RouteParams, RouteReply } from '@/api';
import { sendRequest, type SendOptions } from './request';
import { latestReplyOnly } from './latestReply';

/** The server answered with another status than 1. */
export const PAGE_REFUSED: unique symbol = Symbol('page refused');
/** No answer came (offline, time-out), or it could not be read. */
export const PAGE_FAILED: unique symbol = Symbol('page failed');
export type PageOutcome<P> = P | typeof PAGE_REFUSED | typeof PAGE_FAILED;

/** How long the pull-down indicator stays, whatever the reply does. */
export const PULL_DOWN_MS = 1000;

export type PageTurns = 'append' | 'replace' | 'none';

export interface PagedListOptions<R, P> {
  /** Asks for one page of the current query; `wanted` turns false once the user has left it (hand it to askPage). */
  read(page: number, wanted: () => boolean): Promise<PageOutcome<P>>;
  /** The rows a reply brings. */
  rowsOf(reply: P): R[];
  /** A turned page's rows go below those shown ('append') or in their place ('replace'); 'none' never turns. */
  turns: PageTurns;
  /** Told of every reply that is shown (not of a turn that brought no rows), for what else it carries. */
  shown?(reply: P, how: { page: number; turn: boolean }): void;
}

export interface PagedList<R> {
  rows: Ref<R[]>;
  page: Readonly<Ref<number>>;
  /** A request is out. */
  loading: Readonly<Ref<boolean>>;
  /** No more pages until the next query. */
  finished: Readonly<Ref<boolean>>;
  /** The last request failed or was refused. */
  error: Readonly<Ref<boolean>>;
  failedEmpty: ComputedRef<boolean>;
  /** A new query: from page 1, with paging open again. */
  load(): Promise<void>;
  /** The page shown, asked for again ('append' lists start again from page 1). */
  refresh(): Promise<void>;
  /** The next page, unless paging has ended or a request is out. */
  next(): Promise<void>;
  /** What failed last, asked again. */
  retry(): Promise<void>;
  /** Rows known without asking (a cached copy for this very query), shown as page 1. */
  show(rows: R[]): void;
}

type Kind = 'load' | 'refresh' | 'turn';

export function usePagedList<R, P>(options: PagedListOptions<R, P>): PagedList<R> {
  const screen = useScreen();
  const replies = latestReplyOnly();
  // A screen that has closed takes no reply.
  onScopeDispose(() => replies.dropAll());
  const rows = ref([]) as Ref<R[]>;
  const page = ref(1);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const failedKind = shallowRef<Kind>('load');

  async function ask(kind: Kind): Promise<void> {
    const wanted = replies.ask();
    const turn = kind === 'turn';
    const asked = turn ? page.value + 1 : kind === 'refresh' && options.turns === 'replace' ? page.value : 1;
    if (kind === 'load') {
      rows.value = [];
      page.value = 1;
      finished.value = false;
      screen.rearmReachBottom();
    }
    loading.value = true;
    error.value = false;
    let outcome: PageOutcome<P>;
    try {
      outcome = await options.read(asked, wanted);
    } catch {
      outcome = PAGE_FAILED;
    }
    if (!wanted()) return;
    loading.value = false;
    let got: R[] | undefined;
    try {
      if (outcome !== PAGE_REFUSED && outcome !== PAGE_FAILED) got = options.rowsOf(outcome);
    } catch (err) {
      logger().error('a list reply could not be read:', err);
    }
    if (got === undefined) {
      error.value = true;
      failedKind.value = kind;
      // The next scroll down asks again.
      screen.rearmReachBottom();
      return;
    }
    if (turn && !got.length) {
      finished.value = true;
      return;
    }
    page.value = asked;
    if (!turn && options.turns === 'append') finished.value = false;
    rows.value = turn && options.turns === 'append' ? [...rows.value, ...got] : got;
    if (!got.length) finished.value = true;
    options.shown?.(outcome as P, { page: asked, turn });
    screen.rearmReachBottom();
  }

  function next(): Promise<void> {
    if (options.turns === 'none' || finished.value || loading.value) return Promise.resolve();
    return ask('turn');
  }

  if (options.turns !== 'none') onReachBottom(() => void next());
  onPullDownRefresh(() => {
    void ask('refresh');
    setTimeout(() => screen.stopPullDownRefresh(), PULL_DOWN_MS);
  });

  return {
    rows,
    page,
    loading,
    finished,
    error,
    failedEmpty: computed(() => error.value && !loading.value && rows.value.length === 0),
    load: () => ask('load'),
    refresh: () => ask('refresh'),
    next,
    retry: () => (failedKind.value === 'turn' ? next() : ask(failedKind.value)),
    show(known) {
      replies.dropAll();
      rows.value = known;
      page.value = 1;
      loading.value = false;
      error.value = false;
      finished.value = false;
    },
  };
}

export interface AskPageOptions<R extends RouteName> extends Pick<SendOptions<R>, 'loading' | 'method' | 'wanted'> {
  /** Other statuses are not handed to the app-wide dispatch (login, toasts): the list just keeps its rows. */
  quiet?: boolean;
}

/** One page through the request helper: the reply's result (or what `read` makes of it), or how it went wrong. */
export async function askPage<R extends RouteName, T = RouteReply<R>['result']>(
  route: R,
  params: RouteParams<R>,
  options: AskPageOptions<R> & { read?: (result: RouteReply<R>['result']) => T } = {},
): Promise<PageOutcome<T>> {
  let outcome: PageOutcome<T> = PAGE_FAILED;
  await sendRequest(
    route,
    params,
    (result, reply) => {
      // A reader that throws on a malformed reply makes it a failure, through the request helper.
      if (Number(reply.status) !== 1) outcome = PAGE_REFUSED;
      else outcome = options.read ? options.read(result) : (result as T);
    },
    {
      loading: options.loading,
      method: options.method,
      wanted: options.wanted,
      raw: options.quiet,
      onRefuse: () => (outcome = PAGE_REFUSED),
      onFail: () => (outcome = PAGE_FAILED),
    },
  );
  return outcome;
}
