/*
 * Serves a signed-in member's earnings: commission totals, withdrawals, leader boards and the team
 * below them. Figures are worked out from the store's rows on each call; the one saved copy,
 * user.commission, is refreshed after a withdrawal is added. A withdrawal enters at status 0 and
 * already lowers the withdrawable balance, and its later change of status happens outside these
 * routes. Stored times are in seconds while ctx.now() gives milliseconds, so times are converted
 * before they are compared or saved.
 */
import { payPasswordRefusal } from '../accounts';
import { absoluteUrl, authed, field, ok, refuse, type RouteContext, type RouteTable } from '../reply';
import { MEMBER_LEVELS, withdrawable } from '../seed/earnings';
import type { Commission, Store, User, Withdrawal } from '../store';

/**
 * The keys are the accepted applytype values, which the submit route tests with `in`; 1 is absent
 * and is refused like other unknown numbers.
 */
const ACCOUNTS: Record<number, string> = { 0: '微信', 2: '支付宝', 3: '银行卡' };
/** Percent of the amount kept as the fee of one withdrawal. */
const FEE_PERCENT = '0.6';
/** The limits of the seeded limits text (document 6). */
const MIN_WITHDRAWAL = 1;
const MAX_WITHDRAWAL = 5000;
/**
 * Digits with at most two decimals: 10.5 passes, while 1.005, -3, 1e3 and .5 do not. Zero matches
 * too, so the submit route tests for it separately.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const TEAM_PAGE = 10;
const BOARD_ROWS = 20;
/** Sources with a fourth decimal: membership and merchant-order commission are shares of a price. */
const FOUR_DECIMALS = new Set([1, 3]);

/**
 * Rounds to whole cents before formatting, so 0.1 + 0.2 gives "0.30". The result is text: add and
 * compare the numbers first, format last.
 */
const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
const sum = (rows: Commission[]) => rows.reduce((s, c) => s + c.amount, 0);
const pad = (n: number) => String(n).padStart(2, '0');

function dateText(seconds: number, withTime = false): string {
  const d = new Date(seconds * 1000);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day;
}

/**
 * Takes milliseconds and returns seconds, ready to compare with createdAt. Midnight is the
 * server's local midnight; at 14:30 on the 15th, 'day' gives 00:00 that day and 'month' gives
 * 00:00 on the 1st.
 */
function startOf(now: number, unit: 'day' | 'month'): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  if (unit === 'month') d.setDate(1);
  return Math.floor(d.getTime() / 1000);
}

const commissionOf = (store: Store, user: User) => store.commissions.filter((c) => c.userId === user.id);
const invitees = (store: Store, user: User) => store.users.filter((u) => u.agentId === user.id);
const people = (store: Store, user: User) => invitees(store, user).filter((u) => !u.isMerchant);
const merchantsOf = (store: Store, user: User) => invitees(store, user).filter((u) => u.isMerchant);

/** The people below user in the tree, with their depth (1 for a direct referral); a cycle is cut. */
/** The member's team, layer by layer below: the people 我的朋友 counts, and the VIP growth too. */
export function team(store: Store, user: User): Array<{ user: User; depth: number }> {
  const out: Array<{ user: User; depth: number }> = [];
  // Starting with the member's own id keeps them out of their own team when the links loop: if A
  // invited B, B invited C and C is A's inviter, the result is B at depth 1 and C at depth 2.
  const seen = new Set([user.id]);
  let layer = [user];
  for (let depth = 1; layer.length; depth++) {
    // A merchant neither counts nor joins the next layer, so people invited by a merchant are left
    // out as well. Each round takes only unseen users, so the loop ends once a layer is empty.
    const below = store.users.filter((u) => !u.isMerchant && !seen.has(u.id) && layer.some((l) => l.id === u.agentId));
    for (const u of below) {
      seen.add(u.id);
      out.push({ user: u, depth });
    }
    layer = below;
  }
  return out;
}

/**
 * A level id missing from MEMBER_LEVELS is treated as the first entry, so such a user is still
 * counted and shown.
 */
const levelOf = (id: number) => MEMBER_LEVELS.find((l) => l.id === id) ?? MEMBER_LEVELS[0];
const DEPTH = ['直推', '二级', '三级', '四级', '五级'];

/** A masked account for display: the first three characters and the domain or the last four. */
function maskAccount(account: string): string {
  const at = account.indexOf('@');
  if (at > 0) return account.slice(0, Math.min(3, at)) + '***' + account.slice(at);
  // Accounts of up to seven characters come back whole, since three plus four would show them
  // completely anyway; 12345678901 becomes 123****8901.
  return account.length > 7 ? account.slice(0, 3) + '****' + account.slice(-4) : account;
}

function accountText(w: Withdrawal): string {
  const name = ACCOUNTS[w.applytype] ?? '其他账户';
  return w.applytype === 2 && w.alipay ? `${name}（${maskAccount(w.alipay)}）` : name;
}

/**
 * Ranks the store's users, not just the member's team. Users with neither count nor money drop
 * out; ties on count go by money, then by the lower id, so the order is fixed. `format` runs after
 * sorting, so the order rests on numbers rather than text.
 */
function board(
  ctx: RouteContext,
  rank: (u: User) => { count: number; money: number },
  format: (n: number) => string | number,
) {
  return ctx.store.users
    .map((u) => ({ u, ...rank(u) }))
    .filter((r) => r.count > 0 || r.money > 0)
    .sort((a, b) => b.count - a.count || b.money - a.money || a.u.id - b.u.id)
    .slice(0, BOARD_ROWS)
    .map((r) => ({ nickname: r.u.nickname, count: format(r.count), money: yuan(r.money) }));
}

/** The withdrawal's number: W, the date and time of the request, and its id. */
function logno(now: number, id: number): string {
  const d = new Date(now);
  // The minute alone could repeat, so the id makes the number distinct: id 42 at 08:05 ends in
  // 080500042. An id over five digits is written in full.
  return `W${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${String(id).padStart(5, '0')}`;
}

export const earningsRoutes: RouteTable = {
  'api.commisson.commisson.member_count': authed((ctx, user) => {
    const rows = commissionOf(ctx.store, user);
    const today = startOf(ctx.now(), 'day');
    const month = startOf(ctx.now(), 'month');
    // Sources 3 and up are the order commissions, so the order counts leave out 0 to 2.
    const orders = rows.filter((c) => c.source >= 3);
    return ok({
      data: {
        today_money: yuan(sum(rows.filter((c) => c.createdAt >= today))),
        month_yugu: yuan(sum(rows.filter((c) => c.createdAt >= month))),
        month_money: yuan(sum(rows.filter((c) => c.createdAt >= month && c.settled))),
        sum_money: yuan(sum(rows)),
        today_sumorder: orders.filter((c) => c.createdAt >= today).length,
        sum_orders: orders.length,
      },
      commission: [0, 1, 2, 3, 4].map((s) =>
        sum(rows.filter((c) => c.source === s)).toFixed(FOUR_DECIMALS.has(s) ? 4 : 2),
      ),
      zt: people(ctx.store, user).length,
      shanghu: merchantsOf(ctx.store, user).length,
    });
  }),

  'api.member.withdrawal': authed((ctx, user) => {
    const doc = (n: number) => ({ navname: ctx.store.texts.get(String(n))?.title ?? '' });
    return ok({
      money: yuan(withdrawable(ctx.store, user)),
      withdrawmoney: FEE_PERCENT,
      type_array: [0, 2, 3].map((t) => ({ title: ACCOUNTS[t] })),
      explain: doc(7),
      privacy: doc(8),
      detailed: doc(6),
    });
  }),

  'api.member.withdrawal.submit': authed((ctx, user) => {
    const money = field(ctx, 'money');
    const applytype = Number(field(ctx, 'applytype'));
    const pwd = ctx.params.pwd ?? '';
    if (!AMOUNT.test(money) || !(Number(money) > 0)) return refuse('请输入正确的提现金额');
    if (!(applytype in ACCOUNTS)) return refuse('请选择收款账户');
    // The missing settings are reported before the password is checked, each with its own code, so
    // the caller can tell which one to open.
    if (!user.payPasswordHash) return refuse('请先设置支付密码', -5);
    if (!user.idNumber) return refuse('请先完成实名认证', -6);
    const wrong = payPasswordRefusal(user, pwd, ctx.now());
    if (wrong) return refuse(wrong);
    const amount = Number(money);
    if (amount < MIN_WITHDRAWAL) return refuse(`单笔提现金额最低${MIN_WITHDRAWAL}元`);
    if (amount > MAX_WITHDRAWAL) return refuse(`单笔提现金额最高${MAX_WITHDRAWAL}元`);
    // Recomputed rather than read from user.commission. There is no await between this check and
    // the push, so two requests cannot both spend the same balance.
    if (amount > withdrawable(ctx.store, user)) return refuse('提现金额超过可提现余额');
    let realname = '';
    let alipay = '';
    if (applytype === 2) {
      realname = field(ctx, 'realname');
      alipay = field(ctx, 'alipay');
      if (!realname || !alipay || !field(ctx, 'alipay1')) return refuse('请将信息填写完整');
      if (alipay !== field(ctx, 'alipay1')) return refuse('两次输入的支付宝账号不一致');
      if (realname !== user.realname) return refuse('姓名与实名认证信息不一致');
    }
    // Ids run across all users: the highest so far plus one, or 1 for an empty list.
    const id = ctx.store.withdrawals.reduce((m, w) => Math.max(m, w.id), 0) + 1;
    ctx.store.withdrawals.push({
      id,
      userId: user.id,
      logno: logno(ctx.now(), id),
      money: amount,
      applytype,
      realname,
      alipay,
      status: 0,
      reason: '',
      createdAt: Math.floor(ctx.now() / 1000),
      paidAt: 0,
    });
    // Must follow the push, so that the new record is already counted against the balance.
    user.commission = withdrawable(ctx.store, user);
    return ok({}, '提现申请已提交');
  }),

  'api.member.withdrawal.record': authed((ctx, user) =>
    ok({
      list: ctx.store.withdrawals
        .filter((w) => w.userId === user.id)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map((w) => ({
          id: w.id,
          title: `提现到${ACCOUNTS[w.applytype] ?? '其他账户'}`,
          createtime: w.createdAt,
          logno: w.logno,
          money: yuan(w.money),
          status: w.status,
        })),
    }),
  ),

  'api.member.withdrawal.tx_xq': authed((ctx, user) => {
    // Matching the owner as well makes another user's withdrawal look the same as one that doesn't
    // exist.
    const w = ctx.store.withdrawals.find((x) => String(x.id) === field(ctx, 'id') && x.userId === user.id);
    if (!w) return refuse('提现记录不存在');
    return ok({
      status: w.status,
      content: w.reason,
      money: yuan(w.money),
      applytype: accountText(w),
      createtime: w.createdAt,
      dk_time: w.paidAt ? dateText(w.paidAt, true) : '',
      logno: w.logno,
    });
  }),

  'api.invite': authed((ctx, user) => {
    const { store } = ctx;
    const today = startOf(ctx.now(), 'day');
    const bySource = (u: User, ...sources: number[]) =>
      sum(commissionOf(store, u).filter((c) => sources.includes(c.source)));
    return ok({
      data: {
        money: yuan(bySource(user, 0, 1)),
        friend: people(store, user).length,
        business: merchantsOf(store, user).length,
        ranking: board(
          ctx,
          (u) => ({ count: people(store, u).length, money: bySource(u, 0, 1) }),
          (n) => n,
        ),
        merchant: board(
          ctx,
          (u) => ({ count: merchantsOf(store, u).length, money: bySource(u, 2) }),
          (n) => n,
        ),
        yongjin: board(
          ctx,
          (u) => {
            // On this board `count` is today's commission in money, not a number of rows, which is
            // why it is formatted with yuan. A user with nothing today can still appear through
            // the total.
            const rows = commissionOf(store, u);
            return { count: sum(rows.filter((c) => c.createdAt >= today)), money: sum(rows) };
          },
          yuan,
        ),
      },
    });
  }),

  'api.commisson.commisson.myfriend': authed((ctx, user) => {
    const members = team(ctx.store, user);
    // reverse() works in place, so it runs on a copy; MEMBER_LEVELS is shared, and levelOf relies
    // on its first entry.
    return ok({
      member: {
        avatar: user.avatar ? absoluteUrl(ctx, user.avatar) : '',
        id: user.id,
        realname: user.realname || user.nickname,
        level: user.levelId,
      },
      ztnum: members.filter((m) => m.depth === 1).length,
      teamsum: members.length,
      teams: [...MEMBER_LEVELS].reverse().map((l) => ({
        id: l.id,
        thumb: absoluteUrl(ctx, l.thumb),
        levelname: l.levelname,
        icon: absoluteUrl(ctx, l.icon),
        num: members.filter((m) => levelOf(m.user.levelId).id === l.id).length,
      })),
    });
  }),

  'api.commisson.commisson.teamsnumberss': authed((ctx, user) => {
    // -2 means the whole team, also when the field is blank; -1 means direct referrals; another
    // number is a level id.
    const status = Number(field(ctx, 'status') || -2);
    const page = Math.max(1, Math.floor(Number(field(ctx, 'page')) || 1));
    // Sorting before slicing, with the id as tie-breaker, gives the pages one fixed order to cut
    // from; a page past the end is empty.
    const rows = team(ctx.store, user)
      .filter((m) => status === -2 || (status === -1 ? m.depth === 1 : levelOf(m.user.levelId).id === status))
      .sort((a, b) => b.user.createdAt - a.user.createdAt || b.user.id - a.user.id)
      .slice((page - 1) * TEAM_PAGE, page * TEAM_PAGE);
    return ok({
      levels: MEMBER_LEVELS.map((l) => ({ id: l.id, name: l.levelname })),
      team: rows.map(({ user: u, depth }) => ({
        avatar: absoluteUrl(ctx, u.avatar),
        nickname: u.nickname,
        icon: absoluteUrl(ctx, levelOf(u.levelId).icon),
        createtime: dateText(u.createdAt),
        info: DEPTH[depth - 1] ?? `${depth}级`,
        id: u.id,
      })),
    });
  }),

  'api.commisson.commisson.superiors': authed((ctx, user) => {
    const sup = ctx.store.users.find((u) => u.id === user.agentId);
    if (!sup) return ok({ supname: '', supid: '', time: '', supmobile: '' }, '暂无上级');
    // `time` comes from the member's own createdAt, not the superior's.
    return ok({ supname: sup.nickname, supid: sup.id, time: dateText(user.createdAt, true), supmobile: sup.mobile });
  }),
};
