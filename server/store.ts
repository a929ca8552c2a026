// The stand-in's in-memory state: one record per kind the app shows, seeded with demo data.
import { seedStore } from './seed';
import type { DealExtra, ShopExtra } from './seed/shops';
import type { PersonalState } from './seed/personal';

export interface User {
  id: number;
  mobile: string;
  /** salt:hex of scrypt; never the password itself. */
  passwordHash: string;
  nickname: string;
  avatar: string;
  /** Member level id; above 26 counts as VIP. */
  levelId: number;
  /** Id of the inviter, 0 for none. */
  agentId: number;
  credit: number;
  commission: number;
  payPasswordHash: string;
  realname: string;
  idNumber: string;
  openid: string;
  isMerchant: boolean;
  createdAt: number;
}

export interface City {
  code: string;
  name: string;
  lat: number;
  lng: number;
}

export interface Category {
  id: number;
  catename: string;
  thumb: string;
  /** 0 for a top category, else the parent's id. */
  parentId: number;
  recommend: boolean;
}

export interface Merchant {
  id: number;
  name: string;
  logo: string;
  cityCode: string;
  areaId: number;
  cateId: number;
  subCateId: number;
  address: string;
  lat: number;
  lng: number;
  score: number;
  perCapita: number;
  sales: number;
  open: boolean;
  badges: string[];
  promotions: number[];
  offers: string[];
  ownerUserId: number;
  mobile: string;
}

export interface Goods {
  id: number;
  merchantId: number;
  title: string;
  thumb: string;
  marketprice: number;
  productprice: number;
  score: number;
  sales: number;
  onShelf: boolean;
  type: 'deal' | 'voucher' | 'product';
  /** Waiting for the platform's review: off the shelf, and the merchant cannot switch it. */
  reviewing?: boolean;
  /** Units in stock; absent for a deal without a limit. */
  stock?: number;
}

/**
 * One order; made and paid only through server/orders.ts, so money moves once.
 * Times are Unix seconds. An unpaid order may be paid until createtime + 24 h.
 */
export interface Order {
  id: number;
  /** The order number: "LZ" + date + six digits, unique. */
  ordersn: string;
  userId: number;
  /** 0 for a membership order. */
  merchantId: number;
  goodsId: number;
  /** "goods" for a product or deal; "vip" for a membership, which has no redemption code. */
  kind: 'goods' | 'vip';
  /** What was bought, as it read when ordered. */
  title: string;
  thumb: string;
  /** Quantity. */
  total: number;
  /** Price of one at ordering time, yuan. */
  unitPrice: number;
  /** The amount to pay, yuan (unitPrice × total, rounded to the fen). */
  price: number;
  /** 0 unpaid, 1 paid (awaiting use), 3 done (redeemed), -1 refunded. */
  status: number;
  /** 0 no refund under way, 1 a refund under way. */
  refundstate: number;
  /** Redemption code: twelve digits, unique among orders, given when paid; "" before. */
  verifyCode: string;
  createtime: number;
  /** 0 while unpaid. */
  paytime: number;
  /** Unix seconds of the redemption; absent until the merchant redeems it. */
  usetime?: number;
  /** How it was paid: "credit" balance, "wechat", "alipay"; "" while unpaid. */
  paytype: '' | 'credit' | 'wechat' | 'alipay';
  /** Opaque provider order infos handed out for this order; a provider payment must carry one of them. */
  payInfos: string[];
  /** The refund asked for; absent until one is. Times are Unix seconds, grantedAt 0 until granted. */
  refund?: { reason: string; content: string; applyprice: number; createtime: number; grantedAt: number };
}

export interface Post {
  id: number;
  userId: number;
  cateId: number;
  title: string;
  /** HTML body. */
  content: string;
  /** Cover picture first. */
  images: string[];
  /** Ids of the users who like it. */
  likes: number[];
  views: number;
  comments: PostComment[];
  createdAt: number;
}

/** A comment (parentId 0) or a reply; a reply's parentId is the comment it sits under. */
export interface PostComment {
  id: number;
  userId: number;
  parentId: number;
  /** For a reply to a reply: the user answered. */
  answersUserId: number;
  content: string;
  likes: number[];
  createdAt: number;
}

export type ComplaintKind = 'post' | 'merch' | 'deal';

export interface Complaint {
  id: number;
  userId: number;
  /** What was reported: a post or reply, a shop, a deal. */
  kind: ComplaintKind;
  targetId: number;
  type: number;
  content: string;
  files: string[];
  createdAt: number;
}

/** A store application; approval gives the user a store. */
export interface StoreApplication {
  id: number;
  userId: number;
  realname: string;
  mobile: string;
  merchname: string;
  /** The region's label and codes from the picker. */
  address: string;
  province: string;
  city: string;
  area: string;
  /** Street and number. */
  detail: string;
  status: 'pending' | 'approved' | 'rejected';
  /** Why a rejected application was turned down. */
  reason?: string;
  createtime: number;
  /** The store made on approval; 0 before. */
  merchantId: number;
}

/** A delivery address of a user; `address` is the street and number typed. */
export interface Address {
  id: number;
  userId: number;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isdefault: boolean;
}

export interface SmsCode {
  code: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

/** Commission credited to a user; `source` 0 invited users, 1 members, 2 merchants, 3 merchant orders, 4 order commission. */
export interface Commission {
  id: number;
  userId: number;
  source: number;
  amount: number;
  /** The invited user or merchant owner it came from. */
  fromUserId: number;
  /** Unix seconds. */
  createdAt: number;
  /** Settled commission counts towards the withdrawable amount; an unsettled one is an estimate. */
  settled: boolean;
}

/**
 * An order a member earns commission on: `kind` 1 at a merchant they invited, 2 of a member they
 * invited, 3 order commission (their own purchases included, `own`). `status` 0 awaiting
 * settlement, 1 settled, -1 void. `scale` is the commission rate in percent.
 */
export interface InviteOrder {
  id: number;
  userId: number;
  kind: 1 | 2 | 3;
  /** The buyer (kinds 2 and 3) or the merchant's owner (kind 1). */
  fromUserId: number;
  own: boolean;
  logno: string;
  status: 0 | 1 | -1;
  price: number;
  scale: number;
  /** Unix seconds. */
  createdAt: number;
}

/** A withdrawal of commission; `status` 0 under review, 1 paid out, -1 failed. */
export interface Withdrawal {
  id: number;
  userId: number;
  logno: string;
  money: number;
  /** 0 WeChat, 2 Alipay, 3 bank card. */
  applytype: number;
  realname: string;
  alipay: string;
  status: number;
  /** Why it failed. */
  reason: string;
  /** Unix seconds; paidAt 0 until paid. */
  createdAt: number;
  paidAt: number;
}

export interface Store {
  users: User[];
  /** token to user id. */
  tokens: Map<string, number>;
  /** "mobile:type" to the code last sent. */
  smsCodes: Map<string, SmsCode>;
  /** WeChat users the login sheet offers; openid to record. */
  wechatUsers: Map<string, { openId: string; nickName: string; avatarUrl: string; unionId: string }>;
  cities: City[];
  areas: Array<{ id: number; cityCode: string; name: string }>;
  radii: Array<{ id: number; name: string; metres: number }>;
  promotionTypes: Array<{ id: number; name: string }>;
  categories: Category[];
  merchants: Merchant[];
  goods: Goods[];
  orders: Order[];
  addresses: Address[];
  /** Shop detail extras by merchant id, deal extras by goods id. */
  shops: Map<number, ShopExtra>;
  deals: Map<number, DealExtra>;
  /** Favourite merchants by user id. */
  favourites: Map<number, Set<number>>;
  storeApplications: StoreApplication[];
  posts: Post[];
  postCategories: Array<{ id: number; title: string }>;
  complaintCategories: Array<{ id: number; name: string }>;
  complaints: Complaint[];
  /** Web links by number. */
  links: Map<string, string>;
  /** Server-held texts by number (agreements, notices, rules). */
  texts: Map<string, { title: string; content: string }>;
  nextId: number;
  /** Every city in letter groups and the hot cities, for the city choice. */
  cityGroups: Array<{ title: string; lists: Array<{ name: string; code: string }> }>;
  hotCities: Array<{ name: string; code: string }>;
  /** Update offer of "api.home.index.notice_s": versions it is offered to (empty for none). */
  appUpdate: { system: number; content: string; url: string; forVersions: string[] };
  /** result.status of "api.attestation.home.vip_switch": 1 opens the VIP screen. */
  vipSwitch: number;
  /** Levels, membership product, earnings counters and the withdrawal window. */
  personal: PersonalState;
  commissions: Commission[];
  withdrawals: Withdrawal[];
  inviteOrders: InviteOrder[];
}

export function createStore(): Store {
  return seedStore();
}
