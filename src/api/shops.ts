import type { RouteContract } from './index';
import { list, num, record, text, texts } from './read';

export interface ShopTag {
  navname: string;
}
export interface ShopGoods {
  id: number | string;
  thumb: string;
  title: string;
  marketprice: number | string;
  productprice: number | string;
  /** Sold so far. */
  count: number | string;
}
/** The shop record of the shop detail and its information screens. */
export interface ShopRecord {
  id: number | string;
  merchname: string;
  score: number | string;
  /** Number of reviews; "" for none. */
  count: number | string;
  /** Average spend per person; "" when unknown. */
  avgs: number | string;
  ant: ShopTag[];
  /** 1 while open (the shop detail's name for it). */
  ztyy: number | string;
  /** 1 while open (the information screens' name for it). */
  busies: number | string;
  /** Opening hours text. */
  week: string;
  goods: ShopGoods[];
  address: string;
  mobile: string;
  /** GCJ-02 position for navigation. */
  lat: number | string;
  lng: number | string;
  /** True while the signed-in user keeps the merchant among the favourites. */
  collect: boolean;
}
export interface ShopDetails {
  /** Carousel pictures. */
  adv: string[];
  user: ShopRecord;
}

export interface DealGoods {
  id: number | string;
  one: string;
  two: string;
  marketprice: number | string;
  productprice: number | string;
  /** A short text such as the sales figure. */
  count: string;
  /** Validity text. */
  time: string;
  thumb: string;
}
export interface DealPackage {
  id: number | string;
  subtitle: string;
}
export interface DealDish {
  title: string;
  company: string;
  value: number | string;
}
export interface DealMerchant {
  id: number | string;
  logo: string;
  merchname: string;
  score: number | string;
  /** Metres from the sent position. */
  dist: number | string;
  address: string;
}
export interface DealRecommend {
  thumb: string;
  name: string;
  price: number | string;
}
export interface DealComment {
  headimgurl: string;
  nickname: string;
  /** Seconds since the epoch. */
  createtime: number | string;
  score: number | string;
  content: string;
  images: string[];
  count: number | string;
}
export interface DealNearby {
  id: number | string;
  logo: string;
  catename: string;
  /** 1 while open. */
  ztyy: number | string;
  merchname: string;
  score: number | string;
  avgs: number | string;
  dist: number | string;
  address: string;
  temporary: Array<{ advimg: string; title: string }>;
}
export interface DealData {
  goods: DealGoods;
  group: DealPackage[];
  set_meal: DealDish[];
  lower: string[];
  merchid: DealMerchant;
  recommend: DealRecommend[];
  comment: DealComment[];
  nearby: DealNearby[];
  /** Present for a signed-in user: membership level (0 for none) and the member's amount. */
  zhigou?: { level: number | string; zigou: number | string };
}

type Position = { lat: number | string | null; lng: number | string | null };

/** Routes of the shop detail, deals, shop information and favourites. */
export interface ShopsRoutes {
  /** One merchant with its pictures, tags, hours and shelf; `collect` needs the token. */
  'api.delicacy.shop.details': RouteContract<
    Position & { merchid: number | string | null; token?: string },
    ShopDetails
  >;
  /** Toggles the merchant among the signed-in user's favourites. */
  'api.delicacy.shop': RouteContract<{ token: string; merchid: number | string | null }, { collect: number }>;
  /** One deal (package or voucher) with its merchant, dishes, rules, reviews and nearby merchants. */
  'api.delicacy.goods': RouteContract<Position & { id: number | string; token: string }, { data: DealData }>;
  /** The merchant's licence pictures. */
  'api.delicacy.goods.business': RouteContract<{ merchid: number | string | null }, { img: string[] }>;
  /** Opens (1) or closes (0) the signed-in owner's store. */
  'api.merch.register.status': RouteContract<{ token: string; status: number }, object>;
}

// ---- reply readers: whatever came becomes what the screens draw, so no render throws on it

const id = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));
/** A figure as the server sent it: a finite number stays one, anything else is text. */
const figure = id;
/** A yes of the server: true, 1 or their texts. */
const yes = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/** The record the shop screens show before the first reply. */
export function emptyShopRecord(): ShopRecord {
  return {
    id: '',
    merchname: '',
    score: 0,
    count: '3',
    avgs: '',
    ant: [],
    ztyy: 0,
    busies: 0,
    week: '',
    goods: [],
    address: '',
    mobile: '',
    lat: '',
    lng: '',
    collect: false,
  };
}

export function readShopRecord(v: unknown): ShopRecord {
  const u = record(v);
  return {
    id: id(u.id),
    merchname: text(u.merchname),
    score: figure(u.score),
    count: figure(u.count),
    avgs: figure(u.avgs),
    ant: list(u.ant).map((t) => ({ navname: text(t.navname) })),
    ztyy: figure(u.ztyy),
    busies: figure(u.busies),
    week: text(u.week),
    goods: list(u.goods).map((g) => ({
      id: id(g.id),
      thumb: text(g.thumb),
      title: text(g.title),
      marketprice: figure(g.marketprice),
      productprice: figure(g.productprice),
      count: figure(g.count),
    })),
    address: text(u.address),
    mobile: text(u.mobile),
    lat: figure(u.lat),
    lng: figure(u.lng),
    collect: yes(u.collect),
  };
}

/** `result` of "api.delicacy.shop.details". */
export function readShopDetails(result: unknown): ShopDetails {
  const r = record(result);
  return { adv: texts(r.adv), user: readShopRecord(r.user) };
}

/** `result.img` of "api.delicacy.goods.business". */
export function readLicences(result: unknown): string[] {
  return texts(record(result).img);
}

/** The deal shown before the first reply. */
export function emptyDeal(): DealData {
  return {
    goods: { id: '', one: '', two: '', marketprice: '', productprice: '', count: '', time: '', thumb: '' },
    group: [],
    set_meal: [],
    lower: [],
    merchid: { id: '', logo: '', merchname: '', score: 0, dist: '', address: '' },
    recommend: [],
    comment: [],
    nearby: [],
  };
}

/** `result.data` of "api.delicacy.goods"; `zhigou` only when the reply carries one. */
export function readDeal(result: unknown): DealData {
  const d = record(record(result).data);
  const g = record(d.goods);
  const m = record(d.merchid);
  const deal: DealData = {
    goods: {
      id: id(g.id),
      one: text(g.one),
      two: text(g.two),
      marketprice: figure(g.marketprice),
      productprice: figure(g.productprice),
      count: text(g.count),
      time: text(g.time),
      thumb: text(g.thumb),
    },
    group: list(d.group).map((x) => ({ id: id(x.id), subtitle: text(x.subtitle) })),
    set_meal: list(d.set_meal).map((x) => ({ title: text(x.title), company: text(x.company), value: figure(x.value) })),
    lower: texts(d.lower),
    merchid: {
      id: id(m.id),
      logo: text(m.logo),
      merchname: text(m.merchname),
      score: figure(m.score),
      dist: figure(m.dist),
      address: text(m.address),
    },
    recommend: list(d.recommend).map((x) => ({ thumb: text(x.thumb), name: text(x.name), price: figure(x.price) })),
    comment: list(d.comment).map((c) => ({
      headimgurl: text(c.headimgurl),
      nickname: text(c.nickname),
      createtime: figure(c.createtime),
      score: figure(c.score),
      content: text(c.content),
      images: texts(c.images),
      count: figure(c.count),
    })),
    nearby: list(d.nearby).map((n) => ({
      id: id(n.id),
      logo: text(n.logo),
      catename: text(n.catename),
      ztyy: figure(n.ztyy),
      merchname: text(n.merchname),
      score: figure(n.score),
      avgs: figure(n.avgs),
      dist: figure(n.dist),
      address: text(n.address),
      temporary: list(n.temporary).map((t) => ({ advimg: text(t.advimg), title: text(t.title) })),
    })),
  };
  if (d.zhigou !== undefined && d.zhigou !== null) {
    const z = record(d.zhigou);
    deal.zhigou = { level: figure(z.level), zigou: num(z.zigou) };
  }
  return deal;
}

/** What a deal's order submission hands to the payment chooser. */
export interface DealOrder {
  orderid: string;
  ordersn: string;
  credit: boolean;
  wechat: boolean;
  alipay: boolean;
  /** This order's own provider order infos; "" when the reply carries none. */
  wxorderinfo: string;
  aporderinfo: string;
}

/** The order-submit reply of a deal: the methods offered (`credit`, `wechat`, `alipay`, or a provider's offer) and the order. */
export function readDealOrder(result: unknown): DealOrder {
  const r = record(result);
  const order = record(r.order);
  const wx = record(r.wechat_app);
  const ap = record(r.alipay_app);
  return {
    orderid: text(order.id) || text(r.orderid),
    ordersn: text(order.ordersn),
    credit: yes(r.credit),
    wechat: yes(r.wechat) || yes(wx.success),
    alipay: yes(r.alipay) || yes(ap.success),
    wxorderinfo: text(wx.orderinfo),
    aporderinfo: text(ap.orderinfo),
  };
}

/** The invitation QR picture of "api.invite.index.invite" (`result.qrcode`); "" when none came. */
export function readInviteQrcode(result: unknown): string {
  return text(record(result).qrcode);
}
