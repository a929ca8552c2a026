/*
 * Builds the lists of what a member's invitations led to: people, merchants with the progress of
 * their application, and the orders that earned commission. The routes select and sort store rows,
 * cut out a page where the list is paged, and let a row builder turn each into display text. They
 * only read the store, and sorting runs on filtered copies, so the stored order stays as it is.
 */
import { MEMBER_LEVELS } from '../seed/earnings';
import { orderCommission } from '../seed/invitations';
import { absoluteUrl, authed, field, numParam, ok, refuse, type RouteContext, type RouteTable } from '../reply';
import type { InviteOrder, Store, StoreApplication, User } from '../store';

/** Rows per page of the invitation lists. */
const PAGE = 10;
const pad = (n: number) => String(n).padStart(2, '0');
const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function pageOf<T>(rows: T[], page: string): T[] {
  // A page that comes out as zero, negative or NaN becomes 1; page 2 takes the rows at index 10 to
  // 19, and a page past the end is empty.
  const n = Math.max(1, Math.floor(numParam(page)) || 1);
  return rows.slice((n - 1) * PAGE, n * PAGE);
}

const badge = (ctx: RouteContext, u: User) => {
  const level = MEMBER_LEVELS.find((l) => l.id === u.levelId);
  // Level ids up to 1 and ids not in MEMBER_LEVELS show no badge.
  return level && u.levelId > 1 ? absoluteUrl(ctx, level.icon) : '';
};

/** What an invitee brought the inviter: the commission credited from them. */
const broughtIn = (store: Store, inviter: User, from: User) =>
  store.commissions
    .filter((c) => c.userId === inviter.id && c.fromUserId === from.id)
    .reduce((s, c) => s + c.amount, 0);

function invitedUserRow(ctx: RouteContext, inviter: User, u: User) {
  return {
    avatar: absoluteUrl(ctx, u.avatar || '/attachment/avatar/a1.png'),
    nickname: u.nickname || `栗友${u.id}`,
    icon: badge(ctx, u),
    createtime: dateText(u.createdAt),
    money: yuan(broughtIn(ctx.store, inviter, u)),
  };
}

const invitedPeople = (store: Store, user: User) =>
  store.users.filter((u) => u.agentId === user.id && !u.isMerchant).sort((a, b) => b.createdAt - a.createdAt);

/**
 * The merchants a member invited, by application status: 0 under review, -1 rejected, 1 settled
 * in, 4 completed (settled in and the invitation reward paid).
 */
function invitedMerchants(ctx: RouteContext, user: User) {
  const { store } = ctx;
  const rows: Array<{ id: number; logo: string; merchname: string; applytime: string; status: number; at: number }> =
    [];
  // Not limited to merchants, because someone whose application is pending or rejected may not be
  // one yet.
  const invitees = store.users.filter((u) => u.agentId === user.id);
  for (const u of invitees) {
    // The last application in stored order counts, so a new try after a rejection replaces the
    // rejected one.
    const app: StoreApplication | undefined = store.storeApplications.filter((a) => a.userId === u.id).at(-1);
    if (!app && !u.isMerchant) continue;
    const shop = store.merchants.find((m) => m.ownerUserId === u.id);
    const rewarded = store.commissions.some((c) => c.userId === user.id && c.fromUserId === u.id && c.source === 2);
    // Being a merchant is enough, whatever the last application says. A settled shop gives 4 when
    // the inviter has a source 2 commission from this user and 1 when not; otherwise a rejected
    // application gives -1 and the rest 0.
    const settled = u.isMerchant || app?.status === 'approved';
    const status = settled ? (rewarded ? 4 : 1) : app?.status === 'rejected' ? -1 : 0;
    // Kept in seconds beside the formatted time for sorting; the follow route drops it from its
    // answer.
    const at = app?.createtime ?? u.createdAt;
    rows.push({
      // The follow-up asks by this id: the application's, or the user's for a store without one.
      id: app ? app.id : -u.id,
      logo: absoluteUrl(ctx, shop?.logo || u.avatar || '/attachment/avatar/a1.png'),
      merchname: shop?.name || app?.merchname || u.nickname,
      applytime: dateText(at),
      status,
      at,
    });
  }
  return rows.sort((a, b) => b.at - a.at);
}

function inviteOrderRow(ctx: RouteContext, o: InviteOrder) {
  // The user behind the order may be missing from the store; the row then shows blank names and
  // the default picture.
  const from = ctx.store.users.find((u) => u.id === o.fromUserId);
  const shop = from && ctx.store.merchants.find((m) => m.ownerUserId === from.id);
  return {
    avatar: absoluteUrl(ctx, from?.avatar || '/attachment/avatar/a1.png'),
    nickname: from?.nickname ?? '',
    icon: from ? badge(ctx, from) : '',
    logo: absoluteUrl(ctx, shop?.logo || from?.avatar || '/attachment/avatar/a1.png'),
    merchname: shop?.name || from?.nickname || '',
    logno: o.logno,
    status: o.status,
    time: dateText(o.createdAt),
    price: yuan(o.price),
    money: yuan(orderCommission(o)),
    type: o.own ? 1 : 0,
    scale: o.scale,
  };
}

/** The stand-in's routes of the invitation centre and the invitation orders. */
export const invitationsRoutes: RouteTable = {
  'api.commisson.commisson.user': authed((ctx, user) =>
    ok({ teams: invitedPeople(ctx.store, user).map((u) => invitedUserRow(ctx, user, u)) }),
  ),

  // The members among the invitees; `type` comes empty from the app and is not read.
  'api.commisson.commisson.myteams': authed((ctx, user) => {
    // Only level ids above 26 pass here, so an invitee at 26 appears in the route above but not in
    // this one.
    const members = invitedPeople(ctx.store, user).filter((u) => u.levelId > 26);
    return ok({ teams: pageOf(members, field(ctx, 'page')).map((u) => invitedUserRow(ctx, user, u)) });
  }),

  'api.commisson.follow': authed((ctx, user) => {
    const status = numParam(field(ctx, 'status'));
    // Filtering comes before paging, so page numbers count within one status.
    const rows = invitedMerchants(ctx, user).filter((r) => r.status === status);
    return ok({ merch: pageOf(rows, field(ctx, 'page')).map(({ at: _at, ...row }) => row) });
  }),

  // Only the inviter of a rejected application sees its follow-up.
  'api.commisson.follow.gj': authed((ctx, user) => {
    const id = numParam(field(ctx, 'id'));
    const app = ctx.store.storeApplications.find((a) => a.id === id);
    const applicant = app && ctx.store.users.find((u) => u.id === app.userId);
    // An unknown id, a missing applicant and someone else's invitee get the same answer, so the
    // reply doesn't tell them apart.
    if (!app || !applicant || applicant.agentId !== user.id) return refuse('记录不存在');
    return ok({ reg: { applytime: dateText(app.createtime), reason: app.reason ?? '', mobile: app.mobile } });
  }),

  'api.commisson.commisson.get_order': authed((ctx, user) => {
    const kind = numParam(field(ctx, 'type'));
    const status = field(ctx, 'status');
    // A kind outside 1 to 3 leaves the kinds unfiltered. Status is compared as text, so "0" is a
    // real filter while a blank one lets every status through.
    const rows = ctx.store.inviteOrders
      .filter((o) => o.userId === user.id)
      .filter((o) => ![1, 2, 3].includes(kind) || o.kind === kind)
      .filter((o) => status === '' || String(o.status) === status)
      .sort((a, b) => b.createdAt - a.createdAt);
    return ok({ order: pageOf(rows, field(ctx, 'page')).map((o) => inviteOrderRow(ctx, o)) });
  }),
};
