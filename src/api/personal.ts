import type { RouteContract } from './index';
import { list, num, record, text, type Loose } from './read';

/** The member record of "api.member.index", as the screens read it; every field is text. */
export interface MemberRecord {
  id: string;
  nickname: string;
  avatar: string;
  /** Level id; above 26 counts as VIP. */
  agentlevel: string;
  /** The member's store; above 0 means a merchant. */
  merchid: string;
  /** Balance in yuan. */
  credit2: string;
  /** The inviter's ID. */
  agentid: string;
  mobile: string;
}

export interface EarningCounters {
  today_money: number | string;
  today_sumorder: number | string;
  sum_orders: number | string;
  month_yugu: number | string;
  month_money: number | string;
  sum_money: number | string;
}

export interface MemberReply {
  member: MemberRecord;
  count: EarningCounters;
  /** The level badge; absent for a member without one. */
  icon?: string;
}

/** Growth towards the next level. */
export interface GrowthRecord {
  zt: { ztname: string; znum: number | string; upnum: number | string };
  team: { tname: string; tnum: number | string; upnum: number | string };
  upfen: number | string;
}

export interface Benefit {
  icon: string;
  navname: string;
  f_title: string;
}

export interface VipHome {
  /** 0 for a non-member. */
  status: number | string;
  level: string;
  up: GrowthRecord | 'max';
  goods: { id: number | string; marketprice: number | string };
  list: Benefit[];
  icon: string;
}

/** The upload's reply: the stored picture's address in result.result.url. */
export interface UploadResult {
  result: { url: string };
}

export interface PersonalRoutes {
  /** The signed-in member's record, earnings counters and level badge. */
  'api.member.index': RouteContract<{ token: string }, MemberReply>;
  /** Whether withdrawal is open now; refused with the reason otherwise. */
  'api.member.withdrawal.txsj': RouteContract<Record<string, never>>;
  /** Saves the profile's avatar and nickname. */
  'api.personal': RouteContract<{ token: string; avatar: string; nickname: string }>;
  /** The membership state, growth, membership product and benefits. */
  'api.attestation.home': RouteContract<{ token: string }, VipHome>;
  /** Multipart picture upload in the field "file"; the reply is read by the upload helper. */
  'api.uploader.uploader': RouteContract<{ token: string }, UploadResult>;
}

// ---- normalised replies: a field of the wrong type becomes an empty value of the right one

/** How long a shown text may be; a longer one is cut so a 100 KB field never reaches the page. */
const MAX_TEXT = 200;
const short = (v: unknown, max = MAX_TEXT) => text(v).slice(0, max);

export function emptyMember(): MemberReply {
  return {
    member: {
      id: '',
      nickname: '',
      avatar: '',
      agentlevel: '',
      merchid: '0',
      credit2: '0.00',
      agentid: '',
      mobile: '',
    },
    count: { today_money: 0, today_sumorder: 0, sum_orders: 0, month_yugu: 0, month_money: 0, sum_money: 0 },
  };
}

export function readMember(result: unknown): MemberReply {
  const r = record(result);
  const m = record(r.member);
  const c = record(r.count);
  const base = emptyMember();
  const counter = (k: keyof EarningCounters) => (text(c[k]) === '' ? 0 : short(c[k], 20));
  const out: MemberReply = {
    member: {
      id: short(m.id, 40),
      nickname: short(m.nickname, 60),
      avatar: short(m.avatar, 2000),
      agentlevel: short(m.agentlevel, 20),
      merchid: text(m.merchid) === '' ? base.member.merchid : short(m.merchid, 20),
      credit2: text(m.credit2) === '' ? base.member.credit2 : short(m.credit2, 20),
      agentid: short(m.agentid, 40),
      mobile: short(m.mobile, 20),
    },
    count: {
      today_money: counter('today_money'),
      today_sumorder: counter('today_sumorder'),
      sum_orders: counter('sum_orders'),
      month_yugu: counter('month_yugu'),
      month_money: counter('month_money'),
      sum_money: counter('sum_money'),
    },
  };
  const icon = short(r.icon, 2000);
  if (icon) out.icon = icon;
  return out;
}

/** Whether a cached value still has the member reply's shape. */
export function isMemberReply(v: unknown): v is MemberReply {
  const r = record(v);
  return typeof record(r.member).id === 'string' && typeof r.count === 'object' && r.count !== null;
}

export function emptyGrowth(): GrowthRecord {
  return { zt: { ztname: '', znum: 0, upnum: '' }, team: { tname: '', tnum: 0, upnum: '' }, upfen: 0 };
}

const countText = (v: unknown) => short(v, 20);

export function readGrowth(v: unknown): GrowthRecord {
  const r = record(v);
  const zt = record(r.zt);
  const team = record(r.team);
  return {
    zt: { ztname: short(zt.ztname, 40), znum: countText(zt.znum) || 0, upnum: countText(zt.upnum) },
    team: { tname: short(team.tname, 40), tnum: countText(team.tnum) || 0, upnum: countText(team.upnum) },
    upfen: Math.min(100, Math.max(0, num(r.upfen))),
  };
}

export function readVipHome(result: unknown): VipHome {
  const r = record(result);
  const goods = record(r.goods);
  return {
    status: text(r.status) || 0,
    level: short(r.level, 40),
    up: r.up === 'max' ? 'max' : readGrowth(r.up),
    goods: { id: text(goods.id), marketprice: short(goods.marketprice, 20) || 0 },
    list: list<Loose>(r.list, 40).map((b) => ({
      icon: short(b.icon, 2000),
      navname: short(b.navname, 40),
      f_title: short(b.f_title, 80),
    })),
    icon: short(r.icon, 2000),
  };
}

/** "Still needed" of a growth box: computed on the numbers, never below 0. */
export function stillNeeded(upnum: unknown, have: unknown): number {
  return Math.max(0, num(upnum) - num(have));
}

/** What a membership order submission hands to the payment chooser. */
export interface MembershipOrder {
  orderid: string;
  ordersn: string;
  credit: boolean;
  wechat: boolean;
  alipay: boolean;
  /** This order's own provider order infos; "" when that method is not offered. */
  wxorderinfo: string;
  aporderinfo: string;
}

const yes = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/** The reply of "api.attestation.order.submit" for the membership product. */
export function readMembershipOrder(result: unknown): MembershipOrder {
  const r = record(result);
  const order = record(r.order);
  const wx = record(r.wechat_app);
  const ap = record(r.alipay_app);
  const wechat = yes(wx.success);
  const alipay = yes(ap.success);
  return {
    orderid: short(order.id, 40),
    ordersn: short(order.ordersn, 80),
    credit: yes(r.credit),
    wechat,
    alipay,
    wxorderinfo: wechat ? text(wx.orderinfo).slice(0, 4000) : '',
    aporderinfo: alipay ? text(ap.orderinfo).slice(0, 4000) : '',
  };
}
