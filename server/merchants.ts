// Stores and their owners: who runs which store, applications and their approval, redemption.
import type { Merchant, Order, Store, StoreApplication, User } from './store';

const seconds = (ms: number) => Math.floor(ms / 1000);

/** The store the user runs, if any. */
export function storeOf(store: Store, userId: number): Merchant | undefined {
  return store.merchants.find((m) => m.ownerUserId === userId);
}

/** The user's application still waiting for review. */
export function pendingApplication(store: Store, userId: number): StoreApplication | undefined {
  return store.storeApplications.find((a) => a.userId === userId && a.status === 'pending');
}

/** Approves an application: the applicant gets a store of their own, open at once. */
export function approveApplication(store: Store, app: StoreApplication): Merchant {
  const city = store.cities.find((c) => c.code === app.city);
  const merchant: Merchant = {
    id: Math.max(0, ...store.merchants.map((m) => m.id)) + 1,
    name: app.merchname,
    logo: '',
    cityCode: app.city,
    areaId: 0,
    cateId: 1,
    subCateId: 0,
    address: [app.address.replace(/-/g, ''), app.detail].filter(Boolean).join(' '),
    lat: city?.lat ?? 0,
    lng: city?.lng ?? 0,
    score: 0,
    perCapita: 0,
    sales: 0,
    open: true,
    badges: ['新店开业'],
    promotions: [],
    offers: [],
    ownerUserId: app.userId,
    mobile: app.mobile,
  };
  store.merchants.push(merchant);
  app.status = 'approved';
  app.merchantId = merchant.id;
  const user = store.users.find((u) => u.id === app.userId);
  if (user) user.isMerchant = true;
  return merchant;
}

/** Why the store may not redeem the order, or "" when it may. Someone else's order reads as unknown. */
export function redeemRefusal(order: Order | undefined, shop: Merchant): string {
  if (!order || order.merchantId !== shop.id || order.kind !== 'goods') return '核销码不存在';
  if (order.status === 3) return '该订单已核销，不能重复核销';
  if (order.status === -1) return '该订单已退款';
  if (order.refundstate === 1) return '该订单正在退款中';
  if (order.status !== 1) return '该订单未支付';
  return '';
}

/** Redeems a paid order of the store, once. */
export function redeem(order: Order, nowMs: number): void {
  order.status = 3;
  order.usetime = seconds(nowMs);
}

/** Midnight of the day of nowMs in the server's time zone, Unix seconds. */
export function startOfDay(nowMs: number): number {
  const d = new Date(nowMs);
  d.setHours(0, 0, 0, 0);
  return seconds(d.getTime());
}

/** Today's turnover (yuan) and number of orders, from the store's redemptions. */
export function todayFigures(store: Store, shop: Merchant, nowMs: number): { money: number; count: number } {
  const from = startOfDay(nowMs);
  const today = store.orders.filter(
    (o) => o.merchantId === shop.id && o.status === 3 && (o.usetime ?? o.paytime) >= from,
  );
  const cents = today.reduce((sum, o) => sum + Math.round(o.price * 100), 0);
  return { money: cents / 100, count: today.length };
}

/** The server's label of an order's state. */
export function orderStateLabel(order: Order): string {
  if (order.refundstate === 1) return '退款中';
  switch (order.status) {
    case 0:
      return '待付款';
    case 1:
      return '待使用';
    case 3:
      return '已完成';
    case -1:
      return '已退款';
    default:
      return '';
  }
}

export function buyerOf(store: Store, order: Order): User | undefined {
  return store.users.find((u) => u.id === order.userId);
}
