import type { RouteContract } from './index';
import { list, num, record, text, texts, type Loose } from './read';

/** A review of a product, with the merchant's answer. */
export interface ProductReview {
  headimgurl: string;
  nickname: string;
  /** A figure shown at the right of the name. */
  browse: number | string;
  score: number | string;
  /** Unix seconds; "" for none. */
  createtime: number | string;
  /** HTML text. */
  content: string;
  images: string[];
  count: number | string;
  reply?: { nickname: string; content: string };
}

/** The product record of the product detail. */
export interface ProductRecord {
  thumb_url: string[];
  marketprice: number | string;
  productprice: number | string;
  /** Short text at the right of the price bar (the sales figure). */
  count: string;
  /** Text of the membership strip; "" for none. */
  vip: string;
  title: string;
  content_two: string;
  merchid: number | string;
  /** HTML description. */
  content: string;
  comment: ProductReview[];
  /** For members: the hint over the bar and the amounts earned by sharing and saved by buying oneself. */
  zhigou: { info: string; fenxiang: number; zigou: number };
  /** Poster background picture. */
  img_hb: string;
  /** The merchant's phone number. */
  mobile: string;
}

/** Provider availability with the opaque order info a payment of this order hands to the provider. */
export interface ProviderOffer {
  success: boolean;
  orderinfo: string;
}

export interface BuyingRoutes {
  'api.delicacy.goods.dt_two': RouteContract<{ goodsid: string; token: string }, { goods: ProductRecord }>;
  /**
   * The user's invitation record: `memberlevel` 0 for a non-member, else the rung of the ladder;
   * `id` the invitation ID, `qrcode` a QR picture of the invitation link, `img` poster backgrounds of `cate`.
   */
  'api.invite.index.invite': RouteContract<
    { token: string; cate: number | string },
    { memberlevel: number; id: number | string; qrcode: string; img: string[] }
  >;
  /** Prices `total` of the product for the signed-in user (a member pays the member price). */
  'api.attestation.order.caculate': RouteContract<
    { goodsid: string; total: number | string; token: string },
    {
      realprice: string;
      mobile: string;
      goods: Array<{ thumb: string; title: string; merchinfo: { merchname: string } }>;
    }
  >;
  /** Creates an unpaid order of `total` pieces and offers its payment methods. */
  'api.attestation.order.submit': RouteContract<
    { goodsid: string | number; total: number | string; token: string },
    {
      orderid: number | string;
      order: { id: number | string; ordersn: string };
      credit: boolean;
      wechat_app: ProviderOffer;
      alipay_app: ProviderOffer;
    }
  >;
  /** The payment methods of an unpaid order; `order` carries key "0" with the count. */
  'api.attestation.order.payment': RouteContract<
    { orderid: string; token: string },
    {
      credit: boolean;
      wechat_app: ProviderOffer;
      alipay_app: ProviderOffer;
      order: {
        price: string;
        title: string;
        ordersn: string;
        /** Unix seconds; the payment deadline is 24 hours later. */
        createtime: number | string;
        0: { count: number | string };
      };
    }
  >;
  /** Pays the order from the balance with the pay password; POST only, so the password stays out of addresses. */
  'api.attestation.order.complete': RouteContract<
    { id: string; ordersn: string; token: string; type: 'credit'; pwd: string },
    { result: boolean; orderid: number | string }
  >;
}

// ---- reply readers: whatever came becomes what the screens draw, so no render throws on it

/** A yes of the server: true, 1 or their texts. */
const yes = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';
const id = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));
const figure = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

function readReview(r: Loose): ProductReview {
  const reply = r.reply === undefined || r.reply === null ? undefined : record(r.reply);
  return {
    headimgurl: text(r.headimgurl),
    nickname: text(r.nickname),
    browse: figure(r.browse),
    score: figure(r.score),
    createtime: figure(r.createtime),
    content: text(r.content),
    images: texts(r.images),
    count: figure(r.count),
    ...(reply ? { reply: { nickname: text(reply.nickname), content: text(reply.content) } } : {}),
  };
}

/** `result.goods` of the product detail. */
export function readProduct(result: unknown): ProductRecord {
  const g = record(record(result).goods);
  const zhigou = record(g.zhigou);
  return {
    thumb_url: texts(g.thumb_url),
    marketprice: figure(g.marketprice),
    productprice: figure(g.productprice),
    count: text(g.count),
    vip: text(g.vip),
    title: text(g.title),
    content_two: text(g.content_two),
    merchid: id(g.merchid),
    content: text(g.content),
    comment: list(g.comment).map(readReview),
    zhigou: { info: text(zhigou.info), fenxiang: num(zhigou.fenxiang), zigou: num(zhigou.zigou) },
    img_hb: text(g.img_hb),
    mobile: text(g.mobile),
  };
}

/** The membership level of the invitation reply; null when it carries none (no bottom bar then). */
export function readMemberLevel(result: unknown): number | null {
  const v = record(result).memberlevel;
  const n = num(v, NaN);
  return Number.isFinite(n) ? n : null;
}

export interface Calculation {
  realprice: string;
  mobile: string;
  goods: Array<{ thumb: string; title: string; merchinfo: { merchname: string } }>;
}

export function readCalculation(result: unknown): Calculation {
  const r = record(result);
  return {
    realprice: text(r.realprice),
    mobile: text(r.mobile),
    goods: list(r.goods, 1).map((g) => ({
      thumb: text(g.thumb),
      title: text(g.title),
      merchinfo: { merchname: text(record(g.merchinfo).merchname) },
    })),
  };
}

/** The new order's id, "" when the reply carries none. */
export function readSubmittedOrder(result: unknown): string {
  return text(record(result).orderid);
}

export interface PaymentData {
  credit: boolean;
  wechat_app: ProviderOffer;
  alipay_app: ProviderOffer;
  order: { price: string; title: string; ordersn: string; createtime: number };
  datao: { count: string };
}

/** What the order payment shows before (and instead of) a usable reply: no method at all. */
export function emptyPayment(): PaymentData {
  return {
    credit: false,
    wechat_app: { success: false, orderinfo: '' },
    alipay_app: { success: false, orderinfo: '' },
    order: { price: '', title: '', ordersn: '', createtime: 0 },
    datao: { count: '' },
  };
}

export function readPayment(result: unknown): PaymentData {
  const r = record(result);
  const offer = (v: unknown): ProviderOffer => {
    const o = record(v);
    return { success: yes(o.success), orderinfo: text(o.orderinfo) };
  };
  const order = record(r.order);
  return {
    credit: yes(r.credit),
    wechat_app: offer(r.wechat_app),
    alipay_app: offer(r.alipay_app),
    order: {
      price: text(order.price),
      title: text(order.title),
      ordersn: text(order.ordersn),
      createtime: num(order.createtime),
    },
    datao: { count: text(record(order['0']).count) },
  };
}

/** Whether a balance payment went through (`result.result`). */
export function readCompleted(result: unknown): boolean {
  return yes(record(result).result);
}

/** The attestation reply: 0 stands for a missing pay password / identity; a missing field counts as missing. */
export function readAttestation(result: unknown): { pwd: number; full: number } {
  const r = record(result);
  return { pwd: num(r.pwd), full: num(r.full) };
}
