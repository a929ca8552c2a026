/*
 * Serves a buyer's order lists, order details, refund requests and delivery addresses, and the
 * list of orders a store has received. Handlers take the user from `authed` and narrow the store's
 * data to that user or their store before anything is shown or changed. Both order lists share
 * `inTab` for filtering and `row` for shaping. A refund request only marks the order; paying the
 * money back is a separate step that relies on `refundstate` and `refund` being set together here.
 */
import { REFUND_REASONS, REFUND_TEXT_MAX, type AddressRecord, type OrderRow } from '../../src/api/orders';
import { findOrder, isExpired, ordersOfStore, ordersOfUser, PAY_WINDOW_S } from '../orders';
import { absoluteUrl, authed, field, numParam, ok, refuse, type RouteContext, type RouteTable } from '../reply';
import type { Address, Order, Store, User } from '../store';

/**
 * The most addresses one user may keep; the next one is refused.
 */
export const ADDRESS_MAX = 20;
/** How long a paid deal stays valid. */
const VALID_DAYS = 90;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time of Unix seconds: "2026-12-23 09:05". */
export function orderTime(seconds: number): string {
  // Seconds become milliseconds for `Date`, and its months count from 0. Unlike the merchant
  // routes' format, this one stops at the minute.
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const money = (n: number) => n.toFixed(2);
const nowSeconds = (ctx: RouteContext) => Math.floor(ctx.now() / 1000);

/** The state label of an order as a list row shows it. */
export function statusLabel(order: Order, nowMs: number): string {
  // The order of these checks matters. Expiry is worked out from the clock for an unpaid order,
  // and a refund under way is tested before status 1, because a requested refund leaves the status
  // at 1 until it is granted.
  if (order.status === 0) return isExpired(order, nowMs) ? '已过期' : '待付款';
  if (order.refundstate === 1) return '退款中';
  if (order.status === 1) return '待使用';
  if (order.status === 3) return '已完成';
  if (order.status === -1) return '已退款';
  return '';
}

/** Whether an order belongs under a list tab: "" all, 0 awaiting payment, 1 to use, 3 done, 4 refunds. */
function inTab(order: Order, tab: string, nowMs: number): boolean {
  // An expired unpaid order matches only the empty tab, and an unknown tab matches nothing.
  switch (tab) {
    case '':
      return true;
    case '0':
      return order.status === 0 && !isExpired(order, nowMs);
    case '1':
      return order.status === 1 && order.refundstate === 0;
    case '3':
      return order.status === 3;
    case '4':
      // Covers both stages: a requested refund has `refundstate` 1, and a granted one has status
      // -1 with `refundstate` back at 0.
      return order.refundstate === 1 || order.status === -1;
    default:
      return false;
  }
}

/**
 * Shapes one order for either list. Only the merchant's rows carry `hxmoney`, which stays "0.00"
 * until the label says the order is done.
 */
function row(ctx: RouteContext, order: Order, merchant: boolean): OrderRow {
  const statusstr = statusLabel(order, ctx.now());
  return {
    id: order.id,
    status: order.status,
    refundstate: order.refundstate,
    statusstr,
    time: orderTime(order.createtime),
    goods_num: order.total,
    price: money(order.price),
    // The stand-in takes no fee: a redeemed order credits the store its whole price.
    ...(merchant ? { hxmoney: statusstr === '已完成' ? money(order.price) : '0.00' } : {}),
    goods: [{ goods: [{ title: order.title, thumb: absoluteUrl(ctx, order.thumb) }] }],
  };
}

/** Orders of goods only: a membership order has no product, store or redemption code to show. */
const goodsOrders = (orders: Order[]) => orders.filter((o) => o.kind === 'goods');

/** The user's own order of goods, or undefined: another user's order is as good as absent. */
function ownOrder(store: Store, user: User, id: string): Order | undefined {
  // Callers give the same refusal for a missing order and for someone else's, so ids reveal
  // nothing.
  const order = findOrder(store, id);
  return order && order.userId === user.id && order.kind === 'goods' ? order : undefined;
}

const NO_ORDER = '订单不存在';

/** Why a refund of the order cannot be asked now, or "". */
function refundRefusal(order: Order, nowMs: number): string {
  // Tested first so that a repeated request gets its own message; the order's status is still 1 at
  // that point and would otherwise pass.
  if (order.refundstate === 1) return '退款申请已提交，请勿重复提交';
  if (order.status === -1) return '订单已退款';
  if (order.status === 0) return isExpired(order, nowMs) ? '订单已过期' : '订单未支付，无法退款';
  if (order.status === 3) return '订单已使用，无法退款';
  // Only a paid, unused order gives the empty string that callers take as permission.
  return order.status === 1 ? '' : '该订单不能退款';
}

/**
 * Turns a stored address into the shape the app reads: the key is spelled `provice`, the default
 * flag becomes 1 or 0, and the owner's id is left out.
 */
function addressRecord(a: Address): AddressRecord {
  return {
    id: a.id,
    realname: a.realname,
    mobile: a.mobile,
    provice: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    isdefault: a.isdefault ? 1 : 0,
  };
}

/**
 * Lengths are counted in Unicode characters, not UTF-16 units, so a rare character outside the
 * basic plane counts once. The mobile number is absent because its pattern already fixes its
 * length.
 */
const ADDRESS_LIMITS: Array<[name: 'realname' | 'province' | 'city' | 'area' | 'address', max: number]> = [
  ['realname', 20],
  ['province', 20],
  ['city', 20],
  ['area', 20],
  ['address', 100],
];

/** The stand-in's routes of the order lists, order detail, refunds and delivery addresses. */
export const ordersRoutes: RouteTable = {
  'api.order.index.get_list': authed((ctx, user) => {
    const tab = field(ctx, 'status');
    const list = goodsOrders(ordersOfUser(ctx.store, user.id))
      .filter((o) => inTab(o, tab, ctx.now()))
      .map((o) => row(ctx, o, false));
    return ok({ list });
  }),

  'api.merch.order.order_lists': authed((ctx, user) => {
    // The store is the one the token's user owns; a store id sent along is never trusted.
    const shop = ctx.store.merchants.find((m) => m.ownerUserId === user.id);
    // Both are required: the merchant flag on the user and a store that names them as owner.
    if (!user.isMerchant || !shop) return refuse('您还不是商家');
    const tab = field(ctx, 'status');
    const list = goodsOrders(ordersOfStore(ctx.store, shop.id))
      .filter((o) => inTab(o, tab, ctx.now()))
      .map((o) => row(ctx, o, true));
    return ok({ list });
  }),

  'api.order.index.detail': authed((ctx, user) => {
    const order = ownOrder(ctx.store, user, field(ctx, 'id'));
    if (!order) return refuse(NO_ORDER);
    // The store may be absent; its name and mobile then go out as empty strings.
    const shop = ctx.store.merchants.find((m) => m.id === order.merchantId);
    // `||` also skips a payment time of 0, so validity then counts from the order's creation. An
    // order paid on 2026-01-01 is shown as valid until 2026-04-01, 90 days later.
    const validFrom = order.paytime || order.createtime;
    return ok({
      order: {
        id: order.id,
        status: order.status,
        refundstate: order.refundstate,
        createtime: order.createtime,
        // A code is only worth showing while it can be redeemed.
        verifycode: order.status === 1 && order.refundstate === 0 ? order.verifyCode : '',
        ordersn: order.ordersn,
        time: orderTime(order.createtime),
      },
      goods: {
        goodsid: order.goodsId,
        thumb: absoluteUrl(ctx, order.thumb),
        title: order.title,
        time:
          order.status === 0
            ? `请在${orderTime(order.createtime + PAY_WINDOW_S)}前支付`
            : `有效期至${orderTime(validFrom + VALID_DAYS * 86400).slice(0, 10)}`,
        price: money(order.price),
        total: order.total,
        mobile: shop?.mobile ?? '',
      },
      merchname: shop?.name ?? '',
      mobile: user.mobile,
    });
  }),

  'api.attestation.order.order_refund': authed((ctx, user) => {
    const order = ownOrder(ctx.store, user, field(ctx, 'id'));
    if (!order) return refuse(NO_ORDER);
    // Works before and after a request: without a refund record, the amount is the order's price
    // and the time is empty.
    return ok({
      order: {
        thumb: absoluteUrl(ctx, order.thumb),
        title: order.title,
        ordersn: order.ordersn,
        total: order.total,
        price: money(order.price),
        status: order.status,
      },
      refund: {
        // A refund always gives back the whole order.
        applyprice: money(order.refund?.applyprice ?? order.price),
        createtime: order.refund ? orderTime(order.refund.createtime) : '',
      },
    });
  }),

  'api.attestation.order.refund_submit': authed((ctx, user) => {
    const order = ownOrder(ctx.store, user, field(ctx, 'id'));
    if (!order) return refuse(NO_ORDER);
    // All checks run before the first write, so a refused request leaves the order as it was.
    const refusal = refundRefusal(order, ctx.now());
    if (refusal) return refuse(refusal);
    const reason = field(ctx, 'reason');
    // The reason must equal one of the listed texts exactly. The cast widens the list's type so
    // that any string can be looked up in it.
    if (!(REFUND_REASONS as readonly string[]).includes(reason)) return refuse('请选择退款原因');
    const content = field(ctx, 'content');
    // Spreading the string counts an emoji made of one code point as one character, where `length`
    // would give 2.
    if ([...content].length > REFUND_TEXT_MAX) return refuse(`详细原因最多${REFUND_TEXT_MAX}字`);
    // Set together with `refund`, since granting needs both. The status stays 1, and the amount is
    // fixed at the price at this moment.
    order.refundstate = 1;
    order.refund = { reason, content, applyprice: order.price, createtime: nowSeconds(ctx), grantedAt: 0 };
    return ok({}, '退款申请已提交');
  }),

  'api.member.address.address': authed((ctx, user) => {
    // `filter` returns a new array, so the sort below does not reorder the store's own list.
    const mine = ctx.store.addresses.filter((a) => a.userId === user.id);
    // The default address first, then the newest.
    mine.sort((a, b) => Number(b.isdefault) - Number(a.isdefault) || b.id - a.id);
    return ok({ address: mine.map(addressRecord) });
  }),

  'api.member.address.address_crud': authed((ctx, user) => {
    const { store } = ctx;
    // Deletion is handled first because it needs only an id and would fail the field checks below.
    if (field(ctx, 'del') === '1') {
      // Matching the owner as well as the id makes another user's address look absent.
      const at = store.addresses.findIndex((a) => String(a.id) === field(ctx, 'id') && a.userId === user.id);
      if (at < 0) return refuse('地址不存在');
      store.addresses.splice(at, 1);
      return ok({}, '删除成功');
    }
    const input = {
      realname: field(ctx, 'realname'),
      mobile: field(ctx, 'mobile'),
      province: field(ctx, 'province'),
      city: field(ctx, 'city'),
      area: field(ctx, 'area'),
      address: field(ctx, 'address'),
    };
    // One empty field is enough to refuse the whole form.
    if (Object.values(input).some((v) => v === '')) return refuse('请将信息填写完整');
    // Eleven digits: a 1, then 3 to 9, then nine more. "1391234567" has only ten and is refused.
    if (!/^1[3-9]\d{9}$/.test(input.mobile)) return refuse('手机号码有误，请重填');
    if (ADDRESS_LIMITS.some(([name, max]) => [...input[name]].length > max)) return refuse('地址信息过长');
    const mine = store.addresses.filter((a) => a.userId === user.id);
    // With 19 saved addresses one more is accepted; with 20 it is refused.
    if (mine.length >= ADDRESS_MAX) return refuse(`最多保存${ADDRESS_MAX}个收货地址`);
    const isdefault = numParam(ctx.params.isdefault) === 1;
    // Clears the old default before the new one is added, so this save leaves a single default. It
    // runs after every refusal, so a rejected form cannot cost the user their default.
    if (isdefault) for (const a of mine) a.isdefault = false;
    // Ids come from a rising counter, which is what lets the address list sort newest first by id.
    store.addresses.push({ id: store.nextId++, userId: user.id, ...input, isdefault });
    return ok({}, '保存成功');
  }),
};
