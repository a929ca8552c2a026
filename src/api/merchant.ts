import type { RouteContract } from './index';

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
  'api.merch.register.goods': RouteContract<{ token: string; status: Id }, { count: Id[]; goods: ShelfGoods[] }>;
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
