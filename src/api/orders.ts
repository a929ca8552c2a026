import type { RouteContract } from './index';

type Id = number | string;

/** One row of an order list; `goods[0].goods[0]` is the product. */
export interface OrderRow {
  id: Id;
  status: Id;
  refundstate: Id;
  /** The server's state label; "已过期" makes a row inert. */
  statusstr: string;
  time: string;
  goods_num: Id;
  price: Id;
  /** Merchant lists only: what the store was credited. */
  hxmoney?: Id;
  goods: Array<{ goods: Array<{ title: string; thumb: string }> }>;
}

export interface OrderDetailRecord {
  order: {
    id: Id;
    status: Id;
    refundstate: Id;
    /** Unix seconds. */
    createtime: Id;
    /** "" unless the order is paid and can be redeemed. */
    verifycode: string;
    ordersn: string;
    time: string;
  };
  goods: {
    goodsid: Id;
    thumb: string;
    title: string;
    /** A line shown under the title (validity). */
    time: string;
    /** The order total. */
    price: Id;
    total: Id;
    /** The merchant's phone. */
    mobile: string;
  };
  merchname: string;
  /** The buyer's phone. */
  mobile: string;
}

export interface RefundRecord {
  order: { thumb: string; title: string; ordersn: string; total: Id; price: Id; status: Id };
  refund: { applyprice: Id; createtime: string };
}

export interface AddressRecord {
  id: Id;
  realname: string;
  mobile: string;
  provice: string;
  city: string;
  area: string;
  /** The street and number the user typed. */
  address: string;
  isdefault: Id;
}

export type AddressFields = {
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isdefault: number;
};

/** Routes of the order lists, order detail, refunds and delivery addresses. */
export interface OrdersRoutes {
  /** The signed-in user's orders; `status` "" all, 0, 1, 3, or 4 for refunds. */
  'api.order.index.get_list': RouteContract<{ status: string; token: string }, { list: OrderRow[] }>;
  /** The orders of the signed-in merchant's store, same tabs. */
  'api.merch.order.order_lists': RouteContract<{ status: string; token: string }, { list: OrderRow[] }>;
  'api.order.index.detail': RouteContract<{ id: string; token: string }, OrderDetailRecord>;
  /** The order and its refund (the amount it would ask back before a request). */
  'api.attestation.order.order_refund': RouteContract<{ id: string; token: string }, RefundRecord>;
  'api.attestation.order.refund_submit': RouteContract<
    { id: string; token: string; reason: string; content: string },
    object
  >;
  'api.member.address.address': RouteContract<{ token: string }, { address: AddressRecord[] }>;
  /** Adds an address, or with `del` 1 deletes the address `id`. */
  'api.member.address.address_crud': RouteContract<
    ({ token: string } & AddressFields) | { token: string; id: Id; del: 1 },
    object
  >;
}
