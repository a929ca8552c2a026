// The first read of the main screens whose largest paint is the server's record, as each screen
// sends it on ready, made from the address alone: the stack sends it while the screen's code
// loads. An address that lacks a key the screen would fill from its defaults asks nothing early,
// and a read that no longer matches what its screen sends only costs a second ask, never its data.
import type { RouteName, RouteParams } from '@/api';
import { readEarly } from '@/lib/earlyRead';
import type { Query } from '@/platform/types';
import { myRequest, storedToken } from '@/static/js/tools';

type FirstRead = { [R in RouteName]: [R, RouteParams<R>] }[RouteName];

const given = (q: Query, ...keys: string[]) => keys.every((k) => q[k] !== undefined && q[k] !== '');

const FIRST_READS: Record<string, (q: Query, token: string) => FirstRead | undefined> = {
  qgDetail: (q, token) =>
    given(q, 'id', 'lat', 'lng') ? ['api.delicacy.goods', { id: q.id, lat: q.lat, lng: q.lng, token }] : undefined,
  detail: (q, token) =>
    given(q, 'merchid', 'lat', 'lng')
      ? ['api.delicacy.shop.details', { merchid: q.merchid, lat: q.lat, lng: q.lng, token }]
      : undefined,
  productDetail: (q, token) =>
    given(q, 'goodsid') ? ['api.delicacy.goods.dt_two', { goodsid: q.goodsid, token }] : undefined,
  pay2: (q, token) =>
    given(q, 'orderid') ? ['api.attestation.order.payment', { orderid: q.orderid, token }] : undefined,
  orderDetail: (q, token) => (given(q, 'id') ? ['api.order.index.detail', { id: q.id, token }] : undefined),
  // A merchant's list asks another route; a consumer's opens on the tab the address names, or all.
  myOrder: (q, token) => ('merchid' in q ? undefined : ['api.order.index.get_list', { status: q.id ?? '', token }]),
};

/** Sends the first read of the screen `name` opened with `query`, where it has one. */
export function firstReadOf(name: string): ((query: Query) => void) | undefined {
  const make = FIRST_READS[name];
  if (!make) return undefined;
  return (query) => {
    let read: FirstRead | undefined;
    try {
      read = make(query, storedToken());
    } catch {
      // No platform yet (a shell still starting): the screen asks for itself.
      return;
    }
    if (!read) return;
    const [route, params] = read;
    readEarly(route, params, () => myRequest(route, params as never));
  };
}
