import type { RouteContract } from './index';
import { list, record, text } from './read';

type Id = number | string;

/** The dashboard's store record. */
export interface MerchRecord {
  id: Id;
  merchname: string;
  /** Empty for none. */
  logo: string;
  /** Today's turnover, two decimals. */
  money: string;
  /** Today's redeemed orders. */
  count: Id;
  /** A line under the figures. */
  time: string;
  mobile: string;
}

/** A product of the store's shelf; `status` is the shelf button's text. */
export interface ShelfGoods {
  id: Id;
  thumb: string;
  title: string;
  total: Id;
  salesreal: Id;
  marketprice: Id;
  status: string;
}

/** The order a merchant is about to redeem. */
export interface VerifyRecord {
  orderid: Id;
  goodsname: string;
  thumb: string;
  verifycode: string;
  ordersn: string;
  mobile: string;
  /** Unix seconds. */
  createtime: Id;
  total: Id;
  price: string;
  money: string;
}

/** One of the store's orders, read-only. */
export interface MerchOrderRecord {
  thumb: string;
  title: string;
  time: string;
  price: Id;
  total: Id;
  statusstr: string;
  ordersn: string;
  mobile: string;
  createtime: Id;
  status: Id;
  refundstate: Id;
}

export type StoreApplication = {
  token: string;
  /** The region as the picker labels it. */
  address: string;
  province: string;
  city: string;
  area: string;
  realname: string;
  mobile: string;
  merchname: string;
  /** Street and number under "详细地址". */
  detail: string;
};

/** Routes of the store application, dashboard, shelf and voucher verification. */
export interface MerchantRoutes {
  /** Files a store application for review. */
  'api.merch.register.register': RouteContract<StoreApplication>;
  /** The signed-in user's store; status 0 when there is none. */
  'api.merch.register.personal': RouteContract<{ token: string }, { merch: MerchRecord }>;
  /** The shelf by tab: 0 all, 2 on sale, 1 off the shelf; `count` by tab id. */
  'api.merch.register.goods': RouteContract<
    { token: string; status: Id },
    { count: Id[] | Record<string, Id>; goods: ShelfGoods[] }
  >;
  /** Puts a product on or takes it off the shelf. */
  'api.merch.register.goods_status': RouteContract<{ token: string; id: Id }>;
  'api.merch.order.order_show': RouteContract<{ token: string; orderid: Id }, { order: MerchOrderRecord }>;
  /** Finds a paid order of this store by its redemption code. */
  'api.order.verify.verifycode': RouteContract<{ token: string; verifycode: string }, { verify: VerifyRecord }>;
  /** Finds a paid order of this store by its id (from a scanned code). */
  'api.order.verify.detail': RouteContract<{ token: string; orderid: Id }, { verify: VerifyRecord }>;
  /** Redeems a paid order of this store, once. */
  'api.order.verify.verify': RouteContract<{ token: string; orderid: Id }>;
}

// ---- reply readers: one place per route turns whatever came into what the screens draw

/** A reply record as the screens hold it: every field read as text. */
export type Texts<T> = { [K in keyof T]: string };

/** The dashboard's store; missing fields read as the dashboard's initial figures. */
export function readMerch(result: unknown): Texts<MerchRecord> {
  const m = record(record(result).merch);
  return {
    id: text(m.id) || '0',
    merchname: text(m.merchname),
    logo: text(m.logo),
    money: text(m.money) || '0.00',
    count: text(m.count) || '0',
    time: text(m.time),
    mobile: text(m.mobile),
  };
}

/** The shelf: the count of each tab by its id, and the tab's products. */
export function readShelf(result: unknown): { count: Record<string, string>; goods: Texts<ShelfGoods>[] } {
  const r = record(result);
  const raw = r.count;
  const count: Record<string, string> = {};
  // A list is indexed by tab id; a record is keyed by it.
  const entries = Array.isArray(raw)
    ? raw.slice(0, 10).map((v, i) => [String(i), v] as const)
    : Object.entries(record(raw));
  for (const [id, v] of entries) count[id] = text(v);
  const goods = list(r.goods).map((g) => ({
    id: text(g.id),
    thumb: text(g.thumb),
    title: text(g.title),
    total: text(g.total),
    salesreal: text(g.salesreal),
    marketprice: text(g.marketprice),
    status: text(g.status),
  }));
  return { count, goods };
}

/** The order to redeem; a record without `goodsname` counts as not found. */
export function readVerify(result: unknown): Texts<VerifyRecord> {
  const v = record(record(result).verify);
  return {
    orderid: text(v.orderid),
    goodsname: text(v.goodsname),
    thumb: text(v.thumb),
    verifycode: text(v.verifycode),
    ordersn: text(v.ordersn),
    mobile: text(v.mobile),
    createtime: text(v.createtime),
    total: text(v.total),
    price: text(v.price),
    money: text(v.money),
  };
}

export function readMerchOrder(result: unknown): Texts<MerchOrderRecord> {
  const o = record(record(result).order);
  return {
    thumb: text(o.thumb),
    title: text(o.title),
    time: text(o.time),
    price: text(o.price),
    total: text(o.total),
    statusstr: text(o.statusstr),
    ordersn: text(o.ordersn),
    mobile: text(o.mobile),
    createtime: text(o.createtime),
    status: text(o.status),
    refundstate: text(o.refundstate),
  };
}
