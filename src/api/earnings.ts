import type { RouteContract } from './index';
import { list, num, record, text, type Loose } from './read';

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

// ---- reply readers: one per route, so a malformed reply becomes empty values, never a throw

/** A figure as received: a finite number stays a number, anything else becomes text ("" when unusable). */
const figure = (v: unknown): Figure => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

/** The commission texts shown before a reply, indexed by the source id. */
export const COMMISSION_PLACEHOLDER = ['0.00', '0.0000', '0.00', '0.0000', '0.00'];

export interface EarningsSummary {
  data: EarningsFigures;
  commission: string[];
  zt: Figure;
  shanghu: Figure;
}

/** The figures before any reply: zeros and the placeholder commission texts. */
export function emptyEarnings(): EarningsSummary {
  return {
    data: { today_money: 0, month_yugu: 0, month_money: 0, sum_money: 0, today_sumorder: 0, sum_orders: 0 },
    commission: [...COMMISSION_PLACEHOLDER],
    zt: '',
    shanghu: '',
  };
}

/** "api.commisson.commisson.member_count"; `commission` may come as a list or as a record keyed by source id. */
export function readEarnings(result: unknown): EarningsSummary {
  const r = record(result);
  const d = record(r.data);
  const c = r.commission;
  const at = (i: number): unknown => (Array.isArray(c) ? c[i] : record(c)[String(i)]);
  const fig = (v: unknown) => (figure(v) === '' ? 0 : figure(v));
  return {
    data: {
      today_money: fig(d.today_money),
      month_yugu: fig(d.month_yugu),
      month_money: fig(d.month_money),
      sum_money: fig(d.sum_money),
      today_sumorder: fig(d.today_sumorder),
      sum_orders: fig(d.sum_orders),
    },
    commission: COMMISSION_PLACEHOLDER.map((fallback, i) => text(at(i)) || fallback),
    zt: figure(r.zt),
    shanghu: figure(r.shanghu),
  };
}

const doc = (v: unknown): DocumentEntry => ({ navname: text(record(v).navname) });

/** "api.member.withdrawal": the balance, the fee rate, the accounts on offer and the document titles. */
export function readWithdrawalInfo(result: unknown): WithdrawalInfo {
  const r = record(result);
  return {
    money: text(r.money),
    withdrawmoney: figure(r.withdrawmoney),
    type_array: list(r.type_array)
      .map((a) => ({ title: text(a.title) }))
      .filter((a) => a.title !== ''),
    explain: doc(r.explain),
    privacy: doc(r.privacy),
    detailed: doc(r.detailed),
  };
}

/** A withdrawal's status as a number; anything unreadable counts as failed (-1). */
export function withdrawalStatus(v: unknown): number {
  return num(v, -1);
}

/** "api.member.withdrawal.record": every row of the one reply. */
export function readWithdrawalRows(result: unknown): WithdrawalRow[] {
  return list(record(result).list).map((w) => ({
    id: figure(w.id),
    title: text(w.title),
    createtime: figure(w.createtime),
    logno: text(w.logno),
    money: figure(w.money),
    status: withdrawalStatus(w.status),
  }));
}

/** "api.member.withdrawal.tx_xq". */
export function readWithdrawalDetail(result: unknown): WithdrawalDetail {
  const r = record(result);
  return {
    status: withdrawalStatus(r.status),
    content: text(r.content),
    money: figure(r.money),
    applytype: text(r.applytype),
    createtime: figure(r.createtime),
    dk_time: text(r.dk_time),
    logno: text(r.logno),
  };
}

const rankingRows = (v: unknown): RankingRow[] =>
  list(v).map((row: Loose) => ({ nickname: text(row.nickname), count: figure(row.count), money: figure(row.money) }));

/** `result.data` of "api.invite": the member's figures and the three boards. */
export function readInvite(result: unknown): InviteData {
  const d = record(record(result).data);
  return {
    money: figure(d.money),
    friend: figure(d.friend),
    business: figure(d.business),
    ranking: rankingRows(d.ranking),
    merchant: rankingRows(d.merchant),
    yongjin: rankingRows(d.yongjin),
  };
}

/** "api.commisson.commisson.myfriend". */
export function readFriends(result: unknown): FriendsReply {
  const r = record(result);
  const m = record(r.member);
  return {
    member: { avatar: text(m.avatar), id: figure(m.id), realname: text(m.realname), level: figure(m.level) },
    ztnum: figure(r.ztnum),
    teamsum: figure(r.teamsum),
    teams: list(r.teams).map((t) => ({
      id: figure(t.id),
      thumb: text(t.thumb),
      levelname: text(t.levelname),
      icon: text(t.icon),
      num: figure(t.num),
    })),
  };
}

/** "api.commisson.commisson.teamsnumberss": the level tabs (with a usable id) and one page of the team. */
export function readTeamPage(result: unknown): TeamPage {
  const r = record(result);
  return {
    levels: list(r.levels)
      .map((l) => ({ id: figure(l.id), name: text(l.name) }))
      .filter((l) => l.id !== '' && Number.isFinite(Number(l.id))),
    team: list(r.team).map((t) => ({
      avatar: text(t.avatar),
      nickname: text(t.nickname),
      icon: text(t.icon),
      createtime: text(t.createtime),
      info: text(t.info),
      id: figure(t.id),
    })),
  };
}

/** "api.commisson.commisson.superiors". */
export function readSuperior(result: unknown): SuperiorRecord {
  const r = record(result);
  return { supname: text(r.supname), supid: figure(r.supid), time: text(r.time), supmobile: text(r.supmobile) };
}
