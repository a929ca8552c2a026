import type { RouteContract } from './index';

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
