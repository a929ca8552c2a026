import type { RouteContract } from './index';
import { list, record, text } from './read';

/** A figure the server sends as text or as a number; shown as received. */
type Figure = number | string;

/** A person the member invited (users and members lists). */
export interface InvitedUser {
  avatar: string;
  nickname: string;
  /** Level badge picture; "" for none. */
  icon: string;
  createtime: string;
  /** Yuan the invitee brought in. */
  money: Figure;
}

/** A merchant the member invited; `status` 0 under review, -1 rejected, 1 settled in, 4 completed. */
export interface InvitedMerchant {
  id: Figure;
  logo: string;
  merchname: string;
  applytime: string;
  status: Figure;
}

export interface FollowUp {
  applytime: string;
  reason: string;
  mobile: string;
}

/** An order the member earns commission on; `status` 0 awaiting settlement, 1 settled, -1 void. */
export interface InviteOrderRow {
  avatar: string;
  nickname: string;
  icon: string;
  logo: string;
  merchname: string;
  logno: string;
  status: Figure;
  time: string;
  price: Figure;
  money: Figure;
  /** 1 the member's own purchase. */
  type: Figure;
  scale: Figure;
}

/** Routes of the invitation centre and the invitation orders. */
export interface InvitationsRoutes {
  'api.commisson.commisson.user': RouteContract<{ token: string }, { teams: InvitedUser[] }>;
  /** `type` is sent empty: no caller fills it. */
  'api.commisson.commisson.myteams': RouteContract<
    { token: string; page: number; type: string },
    { teams: InvitedUser[] }
  >;
  'api.commisson.follow': RouteContract<{ token: string; page: number; status: number }, { merch: InvitedMerchant[] }>;
  'api.commisson.follow.gj': RouteContract<{ token: string; id: string }, { reg: FollowUp }>;
  /** `type` 1 merchant orders, 2 member orders, 3 order commission; `status` "" all. */
  'api.commisson.commisson.get_order': RouteContract<
    { token: string; page: number; type: Figure; status: string },
    { order: InviteOrderRow[] }
  >;
}

// ---- reply readers: one place per route turns whatever came into what the screens draw

export function readInvitedUsers(result: unknown): InvitedUser[] {
  return list(record(result).teams).map((r) => ({
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    icon: text(r.icon),
    createtime: text(r.createtime),
    money: text(r.money),
  }));
}

export function readInvitedMerchants(result: unknown): InvitedMerchant[] {
  return list(record(result).merch).map((r) => ({
    id: text(r.id),
    logo: text(r.logo),
    merchname: text(r.merchname),
    applytime: text(r.applytime),
    status: text(r.status),
  }));
}

export function readFollowUp(result: unknown): FollowUp {
  const r = record(record(result).reg);
  return { applytime: text(r.applytime), reason: text(r.reason), mobile: text(r.mobile) };
}

export function readInviteOrders(result: unknown): InviteOrderRow[] {
  return list(record(result).order).map((r) => ({
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    icon: text(r.icon),
    logo: text(r.logo),
    merchname: text(r.merchname),
    logno: text(r.logno),
    status: text(r.status),
    time: text(r.time),
    price: text(r.price),
    money: text(r.money),
    type: text(r.type),
    scale: text(r.scale),
  }));
}
