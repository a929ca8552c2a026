// The ten main screens the bench measures, and what they need on the stand-in: a login, an unpaid
// and a paid order.
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';

/** The demo consumer the logged-in screens are measured as (pays with the pay password below). */
const CONSUMER = { mobile: '13800000001', pwd: 'lzx123456', payPwd: '135790' };
const DEAL = 'pages/qgDetail/qgDetail?isTaocan=true&id=1001&lat=30.66&lng=104.07&merchid=1';

async function standIn(baseURL: string, route: string, params: Record<string, string | number>) {
  const url = `${baseURL}/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${encodeURIComponent(route)}`;
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = (await (await fetch(url, { method: 'POST', body })).json()) as {
    status: number;
    result: Record<string, unknown>;
  };
  if (reply.status !== 1) throw new Error(`${route} refused: ${JSON.stringify(reply.result)}`);
  return reply.result;
}

export interface MainScreen {
  label: string;
  path: string;
  store: Record<string, unknown>;
}

/** The ten main screens, logged in where the screen needs it, with an unpaid and a paid order to show. */
export async function mainScreens(baseURL: string): Promise<MainScreen[]> {
  const { token } = await standIn(baseURL, 'api.login', { mobile: CONSUMER.mobile, pwd: CONSUMER.pwd });
  const order = async () =>
    (await standIn(baseURL, 'api.attestation.order.submit', { goodsid: 1001, total: 1, token: String(token) }))
      .order as { id: number; ordersn: string };
  const unpaid = await order();
  const paid = await order();
  await standIn(baseURL, 'api.attestation.order.complete', {
    id: paid.id,
    ordersn: paid.ordersn,
    token: String(token),
    type: 'credit',
    pwd: CONSUMER.payPwd,
  });
  const guest = { first: '123' };
  const member = { first: '123', token };
  return [
    { label: 'home', path: 'pages/index/index', store: guest },
    { label: 'merchant list', path: 'pages/indexList/indexList?cate=1&lat=30.66&lng=104.07', store: guest },
    { label: 'product detail', path: 'pages/productDetail/productDetail?goodsid=1001', store: member },
    { label: 'deal detail', path: DEAL, store: member },
    { label: 'shop detail', path: 'pages/detail/detail?merchid=1&lat=30.66&lng=104.07', store: guest },
    { label: 'order payment', path: `pages/pay2/pay2?orderid=${unpaid.id}`, store: member },
    { label: 'my orders', path: 'pages/myOrder/myOrder', store: member },
    { label: 'order detail', path: `pages/orderDetail/orderDetail?id=${paid.id}`, store: member },
    { label: 'personal centre', path: 'pages/my/my', store: member },
    { label: 'community feed', path: 'pages/bbs/bbs', store: member },
  ];
}

/** A screen's stored values as localStorage holds them. */
export const storedPairs = (store: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(store).map(([k, v]) => [STORED_KEY_PREFIX + k, JSON.stringify(v)]));
