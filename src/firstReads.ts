// The first read of the main screens whose largest paint is the server's record, as each screen
// sends it on ready, made from the address alone: the stack sends it while the screen's code
// loads. An address that lacks a key the screen would fill from its defaults asks nothing early,
// and a read that no longer matches what its screen sends only costs a second ask, never its data.
// The product and shop screens are not here: their code comes quickly, and with their record at hand
// on ready, its first drawing made one longer task that left their largest paint no earlier.
import type { RouteName, RouteParams } from '@/api';
import { readEarly } from '@/lib/earlyRead';
import { PAGE_READS, type PageRead } from '@/pageReads';
import type { Query } from '@/platform/types';
import { simpleCache } from '@/lib/simpleCache';
import { CACHE_KEYS, KEYS } from '@/lib/storageKeys';
import { usePlatform } from '@/platform';
import { myRequest, storedToken } from '@/static/js/tools';

type FirstRead = { [R in RouteName]: [R, RouteParams<R>] }[RouteName];

const given = (q: Query, ...keys: string[]) => keys.every((k) => q[k] !== undefined && q[k] !== '');

type Maker = (q: Query, token: string) => FirstRead | undefined | Promise<FirstRead | undefined>;

/** A read made from the address's keys of the same names, with the login token. */
const fromKeys =
  ({ route, keys }: PageRead): Maker =>
  (q, token) =>
    given(q, ...keys)
      ? ([route, { ...Object.fromEntries(keys.map((k) => [k, q[k]])), token }] as unknown as FirstRead)
      : undefined;

const FIRST_READS: Record<string, Maker> = {
  ...Object.fromEntries(Object.entries(PAGE_READS).map(([name, read]) => [name, fromKeys(read)])),
  // The list's rules come with its shared chunk, which the screen's code needs too; a query whose
  // list is cached is not asked for.
  indexList: async (q) => {
    const list = await import('@/pages/indexList/indexList');
    const state = list.initialState();
    list.fromAddress(state, q, usePlatform().store.get(KEYS.curCode));
    if (simpleCache.get(CACHE_KEYS.indexCon, { request: list.requestKey(state, 1) })) return undefined;
    return ['api.delicacy.list', list.listParams(state, 1)];
  },
  // The feed's first category comes with its posts; a feed whose categories are cached shows those.
  bbs: () => (simpleCache.get(CACHE_KEYS.bbsNav) ? undefined : ['api.sns.posts', { bid: '' }]),
  // A merchant's list asks another route; a consumer's opens on the tab the address names, or all.
  myOrder: (q, token) => ('merchid' in q ? undefined : ['api.order.index.get_list', { status: q.id ?? '', token }]),
};

/** Sends the first read of the screen `name` opened with `query`, where it has one. */
export function firstReadOf(name: string): ((query: Query) => void) | undefined {
  const make = FIRST_READS[name];
  if (!make) return undefined;
  return (query) => {
    void (async () => {
      const read = await make(query, storedToken());
      if (!read) return;
      const [route, params] = read;
      readEarly(route, params, () => myRequest(route, params as never));
    })().catch(() => {
      // No platform yet (a shell still starting), or the rules' code did not come: the screen asks for itself.
    });
  };
}
