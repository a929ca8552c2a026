import type { RouteContract } from './index';
import { list, record, text } from './read';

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

/** The refund reasons, in the order the refund screen shows them; a request names one of them. */
export const REFUND_REASONS = [
  '拍多拍错',
  '计划有变',
  '已用其他渠道支付',
  '店里活动更优惠',
  '联系不上店家',
  '商家营业但不接待',
  '去过了，不太满意',
  '买多了，买错了',
  '后悔了，不想要了',
] as const;
/** Longest detailed reason, in characters. */
export const REFUND_TEXT_MAX = 200;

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

// ---- reply readers: every field through read.ts, so a malformed reply never throws in a render

/** Longest title, name or number drawn; the rest of a runaway text is cut. */
const SHORT = 200;
/** Longest picture address kept. */
const URL_MAX = 2000;

const short = (v: unknown) => text(v).slice(0, SHORT);
/** A picture address the app can load; anything else, a script address say, is dropped. */
const picture = (v: unknown) => {
  const url = text(v).slice(0, URL_MAX);
  return /^(https?:\/\/|\/|\.{1,2}\/|data:image\/|blob:)/i.test(url) ? url : '';
};
/** A state field as text; a missing refund state means none under way. */
const state = (v: unknown, missing = '') => short(v) || missing;

/** `result.list` of both order lists. */
export function readOrderRows(result: unknown): OrderRow[] {
  return list(record(result).list).map((r) => {
    const product = record(list(record(list(r.goods)[0]).goods)[0]);
    const row: OrderRow = {
      id: short(r.id),
      status: state(r.status),
      refundstate: state(r.refundstate, '0'),
      statusstr: short(r.statusstr),
      time: short(r.time),
      goods_num: short(r.goods_num),
      price: short(r.price),
      goods: [{ goods: [{ title: short(product.title), thumb: picture(product.thumb) }] }],
    };
    if (r.hxmoney !== undefined) row.hxmoney = short(r.hxmoney);
    return row;
  });
}

/** `result` of the order detail. */
export function readOrderDetail(result: unknown): OrderDetailRecord {
  const r = record(result);
  const o = record(r.order);
  const g = record(r.goods);
  return {
    order: {
      id: short(o.id),
      status: state(o.status),
      refundstate: state(o.refundstate, '0'),
      createtime: short(o.createtime),
      verifycode: short(o.verifycode),
      ordersn: short(o.ordersn),
      time: short(o.time),
    },
    goods: {
      goodsid: short(g.goodsid),
      thumb: picture(g.thumb),
      title: short(g.title),
      time: short(g.time),
      price: short(g.price),
      total: short(g.total),
      mobile: short(g.mobile),
    },
    merchname: short(r.merchname),
    mobile: short(r.mobile),
  };
}

/** `result` of the refund record of an order. */
export function readRefund(result: unknown): RefundRecord {
  const r = record(result);
  const o = record(r.order);
  const f = record(r.refund);
  return {
    order: {
      thumb: picture(o.thumb),
      title: short(o.title),
      ordersn: short(o.ordersn),
      total: short(o.total),
      price: short(o.price),
      status: state(o.status),
    },
    refund: { applyprice: short(f.applyprice), createtime: short(f.createtime) },
  };
}

/** `result.address` of the address list. */
export function readAddresses(result: unknown): AddressRecord[] {
  return list(record(result).address).map((a) => ({
    id: short(a.id),
    realname: short(a.realname),
    mobile: short(a.mobile),
    provice: short(a.provice),
    city: short(a.city),
    area: short(a.area),
    address: short(a.address),
    isdefault: short(a.isdefault),
  }));
}
