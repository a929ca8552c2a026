// The stand-in's orders: every area makes, pays and finds orders through these functions, so an
// order is paid once, its balance debited once, and each paid order has its own redemption code.
//
// Order record (server/store.ts, `Order`): status 0 unpaid, 1 paid (awaiting use), 3 done
// (redeemed by the merchant), -1 refunded; `refundstate` 0 none, 1 under way; `verifyCode` the
// twelve-digit redemption code ("" until paid); `createtime` / `paytime` Unix seconds; `paytype`
// "credit" | "wechat" | "alipay" ("" unpaid). An unpaid order can be paid for PAY_WINDOW_S.
import { randomBytes, randomInt } from 'node:crypto';
import { payPasswordRefusal } from './accounts';
import type { Order, Store, User } from './store';

/** How long an unpaid order can be paid: 24 hours from its creation. */
export const PAY_WINDOW_S = 24 * 3600;

export type PayType = Exclude<Order['paytype'], ''>;
export type PayProvider = 'wxpay' | 'alipay';

export interface NewOrder {
  user: User;
  goodsId: number;
  merchantId: number;
  kind?: Order['kind'];
  title: string;
  thumb: string;
  total: number;
  unitPrice: number;
}

export type PayOutcome = { ok: true; order: Order } | { ok: false; message: string };

/** Listeners run once when an order becomes paid (a membership raising the level, say). */
const paidListeners: Array<(store: Store, order: Order) => void> = [];

export function onOrderPaid(listener: (store: Store, order: Order) => void): void {
  if (!paidListeners.includes(listener)) paidListeners.push(listener);
}

/** Money in yuan, rounded to the fen. */
export function yuan(amount: number): number {
  return Math.round(amount * 100) / 100;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function newOrdersn(store: Store, nowMs: number): string {
  const d = new Date(nowMs);
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
  for (;;) {
    const sn = `LZ${stamp}${pad(randomInt(0, 1_000_000), 6)}`;
    if (!store.orders.some((o) => o.ordersn === sn)) return sn;
  }
}

function newVerifyCode(store: Store): string {
  for (;;) {
    const code = pad(randomInt(0, 1_000_000), 6) + pad(randomInt(0, 1_000_000), 6);
    if (!store.orders.some((o) => o.verifyCode === code)) return code;
  }
}

/** A new unpaid order; its price is fixed now, from the unit price and the quantity. */
export function createOrder(store: Store, input: NewOrder, nowMs: number): Order {
  const order: Order = {
    id: store.nextId++,
    ordersn: newOrdersn(store, nowMs),
    userId: input.user.id,
    merchantId: input.merchantId,
    goodsId: input.goodsId,
    kind: input.kind ?? 'goods',
    title: input.title,
    thumb: input.thumb,
    total: input.total,
    unitPrice: input.unitPrice,
    price: yuan(input.unitPrice * input.total),
    status: 0,
    refundstate: 0,
    verifyCode: '',
    createtime: seconds(nowMs),
    paytime: 0,
    paytype: '',
    payInfos: [],
  };
  store.orders.push(order);
  return order;
}

/** Unix seconds until which the order can be paid. */
export function payDeadline(order: Order): number {
  return order.createtime + PAY_WINDOW_S;
}

export function isExpired(order: Order, nowMs: number): boolean {
  return order.status === 0 && seconds(nowMs) >= payDeadline(order);
}

export function findOrder(store: Store, id: number | string): Order | undefined {
  return store.orders.find((o) => String(o.id) === String(id));
}

/** The user's orders, newest first. */
export function ordersOfUser(store: Store, userId: number): Order[] {
  return store.orders.filter((o) => o.userId === userId).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** The store's orders, newest first. */
export function ordersOfStore(store: Store, merchantId: number): Order[] {
  return store.orders
    .filter((o) => o.merchantId === merchantId)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

export function orderByCode(store: Store, code: string): Order | undefined {
  const wanted = code.replace(/\s+/g, '');
  return wanted ? store.orders.find((o) => o.verifyCode === wanted) : undefined;
}

/** Why the order cannot be paid now by user, or "" when it can. */
function payRefusal(order: Order, user: User, nowMs: number): string {
  if (order.userId !== user.id) return '订单不存在';
  if (order.status !== 0) return order.status === -1 ? '订单已退款' : '订单已支付，请勿重复支付';
  if (isExpired(order, nowMs)) return '订单已超过支付时间';
  return '';
}

function markPaid(store: Store, order: Order, paytype: PayType, nowMs: number): void {
  order.status = 1;
  order.paytype = paytype;
  order.paytime = seconds(nowMs);
  if (order.kind === 'goods') order.verifyCode = newVerifyCode(store);
  for (const listener of paidListeners) listener(store, order);
}

/**
 * Pays the order from the user's balance with the pay password. The balance is debited in the
 * same step that marks the order paid, so a second call is refused and moves no money.
 */
export function payByBalance(store: Store, order: Order, user: User, pwd: string, nowMs: number): PayOutcome {
  const refusal = payRefusal(order, user, nowMs);
  if (refusal) return { ok: false, message: refusal };
  if (!user.payPasswordHash) return { ok: false, message: '请先设置支付密码' };
  const wrong = payPasswordRefusal(user, pwd, nowMs);
  if (wrong) return { ok: false, message: wrong };
  if (yuan(user.credit) < order.price) return { ok: false, message: '余额不足，请选择其他支付方式' };
  user.credit = yuan(user.credit - order.price);
  markPaid(store, order, 'credit', nowMs);
  return { ok: true, order };
}

/** The opaque order info a provider gets for this order; the provider's confirmation carries it back. */
export function providerOrderInfo(order: Order, provider: PayProvider): string {
  const info = `${provider}:${order.ordersn}:${order.price.toFixed(2)}:${randomBytes(8).toString('hex')}`;
  order.payInfos.push(info);
  return info;
}

/** The order a provider order info was made for. */
export function orderByPayInfo(store: Store, info: string): Order | undefined {
  return info ? store.orders.find((o) => o.payInfos.includes(info)) : undefined;
}

/** A provider reports the payment of info as made: the order is paid once. */
export function confirmProviderPayment(store: Store, info: string, nowMs: number): PayOutcome {
  const order = orderByPayInfo(store, info);
  if (!order) return { ok: false, message: '订单不存在' };
  if (order.status !== 0) return { ok: false, message: '订单已支付，请勿重复支付' };
  if (isExpired(order, nowMs)) return { ok: false, message: '订单已超过支付时间' };
  markPaid(store, order, info.startsWith('wxpay:') ? 'wechat' : 'alipay', nowMs);
  return { ok: true, order };
}
