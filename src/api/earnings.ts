import type { RouteContract } from './index';

/** A figure the server sends as text or as a number; shown as received. */
type Figure = number | string;

/** The commission sources, in the order of the earnings rows: invited users, members, merchants, merchant orders, order commission. */
export const COMMISSION_SOURCES = ['邀请的用户', '邀请的会员', '邀请的商家', '商家订单', '订单提成'] as const;

export interface EarningsFigures {
  today_money: Figure;
  month_yugu: Figure;
  month_money: Figure;
  sum_money: Figure;
  today_sumorder: Figure;
  sum_orders: Figure;
}

/** Title of a server-held document (limits, fee, account security). */
export interface DocumentEntry {
  navname: string;
}

export interface WithdrawalAccount {
  title: string;
}

export interface WithdrawalInfo {
  /** Withdrawable balance in yuan, as text ("0.00"). */
  money: string;
  /** Fee per withdrawal, in percent of the amount. */
  withdrawmoney: Figure;
  type_array: WithdrawalAccount[];
  explain: DocumentEntry;
  privacy: DocumentEntry;
  detailed: DocumentEntry;
}

/** A withdrawal's status: 0 under review, 1 paid out, -1 failed. */
export type WithdrawalStatus = 0 | 1 | -1;

export interface WithdrawalRow {
  id: Figure;
  title: string;
  /** Unix time in seconds. */
  createtime: Figure;
  logno: string;
  money: Figure;
  status: Figure;
}

export interface WithdrawalDetail {
  status: Figure;
  /** Why a withdrawal failed. */
  content: string;
  money: Figure;
  /** The receiving account, as display text. */
  applytype: string;
  createtime: Figure;
  /** Time of payment, as display text. */
  dk_time: string;
  logno: string;
}

export interface RankingRow {
  nickname: string;
  count: Figure;
  money: Figure;
}

/** `result.data` of "api.invite": the member's invitation figures and the three leader boards. */
export interface InviteData {
  /** Red packets earned, yuan. */
  money: Figure;
  /** Friends invited. */
  friend: Figure;
  /** Merchants invited. */
  business: Figure;
  /** People invited (board 1). */
  ranking: RankingRow[];
  /** Merchants invited (board 2). */
  merchant: RankingRow[];
  /** Commission: `count` today's, `money` accumulated (board 3). */
  yongjin: RankingRow[];
}

export interface FriendsMember {
  avatar: string;
  /** Invitation ID. */
  id: Figure;
  realname: string;
  /** Member level id; 26 or below is not a VIP. */
  level: Figure;
}

export interface TeamLevel {
  id: Figure;
  thumb: string;
  levelname: string;
  icon: string;
  num: Figure;
}

export interface FriendsReply {
  member: FriendsMember;
  ztnum: Figure;
  teamsum: Figure;
  teams: TeamLevel[];
}

export interface TeamRow {
  avatar: string;
  nickname: string;
  icon: string;
  createtime: string;
  info: string;
  id: Figure;
}

export interface TeamPage {
  levels: Array<{ id: Figure; name: string }>;
  team: TeamRow[];
}

export interface SuperiorRecord {
  supname: string;
  supid: Figure;
  time: string;
  supmobile: string;
}

/** Routes of the earnings, withdrawal, ranking and friends. */
export interface EarningsRoutes {
  'api.commisson.commisson.member_count': RouteContract<
    { token: string },
    {
      data: EarningsFigures;
      /** Commission per source, indexed by the source id. */
      commission: string[];
      /** Members promoted. */
      zt: Figure;
      /** Merchants promoted. */
      shanghu: Figure;
    }
  >;
  'api.member.withdrawal': RouteContract<{ token: string }, WithdrawalInfo>;
  /** A withdrawal; Alipay (applytype 2) also carries the holder's name and the account typed twice. */
  'api.member.withdrawal.submit': RouteContract<{
    token: string;
    money: string;
    pwd: string;
    applytype: number;
    realname?: string;
    alipay?: string;
    alipay1?: string;
  }>;
  'api.member.withdrawal.record': RouteContract<{ token: string }, { list: WithdrawalRow[] }>;
  'api.member.withdrawal.tx_xq': RouteContract<{ id: string; token: string }, WithdrawalDetail>;
  /** Also read by the invitation rewards screen. */
  'api.invite': RouteContract<{ token: string; page?: number }, { data: InviteData }>;
  'api.commisson.commisson.myfriend': RouteContract<{ token: string }, FriendsReply>;
  /** One page of the team; `status` -2 all, -1 direct referrals, else a level id. */
  'api.commisson.commisson.teamsnumberss': RouteContract<{ token: string; page: number; status: number }, TeamPage>;
  'api.commisson.commisson.superiors': RouteContract<{ token: string }, SuperiorRecord>;
}
