import { createOrder, onOrderPaid, providerOrderInfo } from '../orders';
import { absoluteUrl, authed, field, ok, refuse, type RouteContext, type RouteTable } from '../reply';
import { VIP_THRESHOLD, type Level } from '../seed/personal';
import type { Order, Store, User } from '../store';
import { savePicture, UPLOAD_LIMIT_BYTES } from '../uploads';
import { team } from './earnings';

const NICKNAME_MAX = 20;

export function levelOf(store: Store, user: User): Level | undefined {
  return store.personal.levels.find((l) => l.id === user.levelId);
}

export function isVip(user: User): boolean {
  return user.levelId > VIP_THRESHOLD;
}

/**
 * Members the user referred directly who hold at least the user's level, and the whole team below:
 * the same team 我的朋友 counts.
 */
function teamCounts(store: Store, user: User): { direct: number; team: number } {
  const members = team(store, user);
  const direct = members.filter((m) => m.depth === 1 && m.user.levelId >= user.levelId).length;
  return { direct, team: members.length };
}

function growth(store: Store, user: User) {
  const level = levelOf(store, user);
  if (!level?.next) return 'max' as const;
  const { direct, team } = teamCounts(store, user);
  const part = (have: number, need: number) => Math.min(1, need > 0 ? have / need : 1);
  return {
    zt: { ztname: level.next.ztname, znum: direct, upnum: level.next.zt },
    team: { tname: level.next.tname, tnum: team, upnum: level.next.team },
    upfen: Math.round(((part(direct, level.next.zt) + part(team, level.next.team)) / 2) * 100),
  };
}

/** A paid membership order makes its buyer a member of the lowest VIP level, once. */
export function membershipPaid(store: Store, order: Order): void {
  if (order.kind !== 'vip') return;
  const user = store.users.find((u) => u.id === order.userId);
  if (!user || isVip(user)) return;
  user.levelId = store.personal.levels[0].id;
}
onOrderPaid(membershipPaid);

function merchantId(store: Store, user: User): number {
  return store.merchants.find((m) => m.ownerUserId === user.id)?.id ?? 0;
}

/** The counters of the centre, from the commission the user was credited. */
function earningCounters(store: Store, user: User, nowMs: number) {
  const now = new Date(nowMs);
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000;
  const mine = store.commissions.filter((c) => c.userId === user.id);
  const today = mine.filter((c) => c.createdAt >= dayStart);
  const month = mine.filter((c) => c.createdAt >= monthStart);
  const sum = (list: typeof mine) => Number(money(list.reduce((t, c) => t + c.amount, 0)));
  return {
    today_money: sum(today),
    today_sumorder: today.length,
    sum_orders: mine.length,
    month_yugu: sum(month),
    month_money: sum(month.filter((c) => c.settled)),
    sum_money: sum(mine),
  };
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** An address the profile may point at: one of ours or any http(s) picture; never a script. */
function acceptableAvatar(ctx: RouteContext, url: string): boolean {
  if (url === '') return true;
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' || u.origin === ctx.origin;
  } catch {
    return false;
  }
}

/**
 * The order submission, with the membership product: its order is of kind "vip", without a store,
 * and becomes a level once paid. Any other product is the buying area's order as before.
 */
export const submitMembership = authed<'api.attestation.order.submit'>((ctx, user) => {
  const m = ctx.store.personal.membership;
  if (isVip(user)) return refuse('您已开通会员');
  const order = createOrder(
    ctx.store,
    {
      user,
      goodsId: m.goodsId,
      merchantId: 0,
      kind: 'vip',
      title: m.title,
      thumb: m.thumb,
      total: 1,
      unitPrice: m.price,
    },
    ctx.now(),
  );
  const offer = (provider: 'wxpay' | 'alipay') => ({ success: true, orderinfo: providerOrderInfo(order, provider) });
  return ok(
    {
      orderid: order.id,
      order: { id: order.id, ordersn: order.ordersn },
      credit: true,
      wechat_app: offer('wxpay'),
      alipay_app: offer('alipay'),
    },
    '下单成功',
  );
});

/** Whether an order submission asks for the membership product rather than a store's goods. */
export const isMembershipSubmit = (ctx: RouteContext): boolean =>
  field(ctx, 'goodsid') === String(ctx.store.personal.membership.goodsId);

/** The stand-in's routes of the personal centre, profile, VIP membership and upload. */
export const personalRoutes: RouteTable = {
  'api.member.index': authed((ctx, user) => {
    const level = levelOf(ctx.store, user);
    const c = earningCounters(ctx.store, user, ctx.now());
    return ok({
      member: {
        id: String(user.id),
        nickname: user.nickname,
        avatar: user.avatar ? absoluteUrl(ctx, user.avatar) : '',
        agentlevel: String(user.levelId),
        merchid: String(merchantId(ctx.store, user)),
        credit2: money(user.credit),
        agentid: user.agentId ? String(user.agentId) : '',
        mobile: user.mobile,
      },
      count: {
        ...c,
      },
      ...(isVip(user) && level ? { icon: absoluteUrl(ctx, level.badge) } : {}),
    });
  }),

  'api.member.withdrawal.txsj': (ctx) => {
    const w = ctx.store.personal.withdrawal;
    return w.open ? ok({}) : refuse(w.reason);
  },

  'api.personal': authed((ctx, user) => {
    const nickname = field(ctx, 'nickname');
    const avatar = field(ctx, 'avatar');
    if (!nickname) return refuse('请输入新的昵称');
    if ([...nickname].length > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`);
    if (!acceptableAvatar(ctx, avatar)) return refuse('头像地址无效');
    user.nickname = nickname;
    // Our own addresses are kept as paths, so they follow the origin the app is served from.
    user.avatar = avatar.startsWith(ctx.origin + '/') ? avatar.slice(ctx.origin.length) : avatar;
    return ok({}, '修改成功');
  }),

  'api.attestation.home': authed((ctx, user) => {
    const { store } = ctx;
    const level = levelOf(store, user);
    const vip = isVip(user) && level;
    const m = store.personal.membership;
    return ok({
      status: vip ? 1 : 0,
      level: vip ? level.name : '',
      up: vip
        ? growth(store, user)
        : { zt: { ztname: '', znum: 0, upnum: '' }, team: { tname: '', tnum: 0, upnum: '' }, upfen: 0 },
      goods: { id: m.goodsId, marketprice: m.price.toFixed(2) },
      list: store.personal.benefits.map((b) => ({ ...b, icon: absoluteUrl(ctx, b.icon) })),
      icon: vip ? absoluteUrl(ctx, level.icon) : '',
    });
  }),

  // Pictures only, at most UPLOAD_LIMIT_BYTES, for a signed-in user; served back from our origin.
  'api.uploader.uploader': authed(async (ctx) => {
    const file = ctx.files.file;
    if (!file) return refuse('请选择图片');
    if (file.size > UPLOAD_LIMIT_BYTES) return refuse(`图片不能超过${UPLOAD_LIMIT_BYTES / 1024 / 1024}MB`);
    const path = await savePicture(new Uint8Array(await file.arrayBuffer()));
    if (!path) return refuse('只能上传图片（JPG、PNG、GIF、WEBP）');
    return ok({ result: { url: absoluteUrl(ctx, path) } }, '上传成功');
  }),
};
