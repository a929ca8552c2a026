// The referral tree, commission and withdrawals of the demo.
//
// Every user's `agentId` names the one who invited them (0 at a root). Around the demo consumer:
//
//   栗子哥 (superior, 栗舟)
//     └─ 小舟同学 10001 (the demo consumer, 银舟)
//          ├─ 蜀香小馆 (merchant account, from the accounts seed) and the merchants in MERCHANTS
//          ├─ direct referrals: DIRECT, one per entry, at the level given
//          │    └─ their invitees: SECOND, each naming its inviter by index into DIRECT
//          │         └─ THIRD, each naming its inviter by index into SECOND
//   PEERS: other inviters with invitees of their own, so the leader boards have a field
//
// Commission is credited to the inviter by source (see `Commission`); the withdrawable amount, the
// user's `commission`, is what is settled less what has been withdrawn and not sent back.
// Add invitees with `invite()` and commission with `credit()`.
import { createUser } from '../accounts';
import type { Store, User } from '../store';
import { DEMO } from './accounts';

/** Member levels: above 26 is a VIP. */
export const MEMBER_LEVELS = [
  { id: 1, levelname: '栗粉', thumb: '/attachment/level/fen.png', icon: '/attachment/level/badge-fen.png' },
  { id: 27, levelname: '银舟', thumb: '/attachment/level/yin.png', icon: '/attachment/level/badge-yin.png' },
  { id: 28, levelname: '金舟', thumb: '/attachment/level/jin.png', icon: '/attachment/level/badge-jin.png' },
  { id: 29, levelname: '栗舟', thumb: '/attachment/level/li.png', icon: '/attachment/level/badge-li.png' },
] as const;

export const SOURCE = { user: 0, member: 1, merchant: 2, merchantOrder: 3, order: 4 } as const;

const DAY = 86_400;
const AVATARS = 6;
const avatar = (n: number) => `/attachment/avatar/a${(n % AVATARS) + 1}.png`;

/** A seeded mobile of this family: 156 and eight digits. */
const mobileOf = (n: number) => '156' + String(n).padStart(8, '0');

/** Adds a user invited by inviter, joined `daysAgo` days before now. */
export function invite(
  store: Store,
  inviter: User | null,
  fields: Partial<User> & { mobile: string },
  now: number,
  daysAgo = 0,
): User {
  const user = createUser(store, { agentId: inviter?.id ?? 0, ...fields }, now);
  user.createdAt = Math.floor(now / 1000) - daysAgo * DAY;
  return user;
}

/** Credits commission of a source to earner, `daysAgo` days before now. */
export function credit(
  store: Store,
  earner: User,
  source: number,
  amount: number,
  from: User,
  now: number,
  daysAgo = 0,
  settled = true,
): void {
  store.commissions.push({
    id: store.commissions.length + 1,
    userId: earner.id,
    source,
    amount,
    fromUserId: from.id,
    createdAt: Math.floor(now / 1000) - Math.round(daysAgo * DAY),
    settled,
  });
}

/**
 * Days before now for a row that must fall on today: `fraction` of a day, but never before today's
 * midnight, so a stand-in started just after midnight still has today's commission.
 */
export function earlierToday(now: number, fraction: number): number {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const sinceMidnight = (now - midnight.getTime()) / 1000 / DAY;
  return Math.min(fraction, sinceMidnight / 2);
}

/** Settled commission less withdrawals that are under review or paid. */
export function withdrawable(store: Store, user: User): number {
  const settled = store.commissions.filter((c) => c.userId === user.id && c.settled).reduce((s, c) => s + c.amount, 0);
  const out = store.withdrawals.filter((w) => w.userId === user.id && w.status !== -1).reduce((s, w) => s + w.money, 0);
  return Math.round((settled - out) * 100) / 100;
}

const DIRECT: Array<[nickname: string, levelId: number, daysAgo: number]> = [
  ['阿桃', 27, 40],
  ['川妹子', 28, 33],
  ['老周', 1, 25],
  ['小鹿', 29, 18],
  ['糖糖', 1, 9],
  ['阿杰', 27, 3],
];
const SECOND: Array<[nickname: string, inviter: number, levelId: number, daysAgo: number]> = [
  ['豆豆', 0, 1, 30],
  ['木子', 0, 27, 22],
  ['晴天', 1, 1, 20],
  ['大熊', 3, 28, 12],
  ['柚子', 3, 1, 6],
];
const THIRD: Array<[nickname: string, inviter: number, levelId: number, daysAgo: number]> = [
  ['小米', 1, 1, 10],
  ['阿宝', 3, 27, 4],
];
const MERCHANTS: Array<[nickname: string, daysAgo: number]> = [
  ['巷子面馆', 28],
  ['悦享茶室', 14],
];
/** Other inviters: nickname, level, people invited, merchants invited. */
const PEERS: Array<[nickname: string, levelId: number, people: number, merchants: number]> = [
  ['锦城老饕', 29, 14, 3],
  ['', 28, 11, 1],
  ['吃货阿飞', 28, 8, 4],
  ['春熙小王', 27, 5, 0],
  ['宽窄巷的猫', 27, 4, 2],
  ['玉林路', 1, 2, 1],
];

export function seedEarnings(store: Store, now = Date.now()): void {
  const me = store.users.find((u) => u.mobile === DEMO.consumer.mobile);
  if (!me) return;
  let n = 0;
  const next = (fields: Partial<User>, inviter: User | null, daysAgo: number) =>
    invite(store, inviter, { mobile: mobileOf(++n), avatar: avatar(n), ...fields }, now, daysAgo);

  const superior = next({ nickname: '栗子哥', levelId: 29 }, null, 120);
  me.agentId = superior.id;
  credit(store, superior, SOURCE.member, 30, me, now, 100);

  const direct = DIRECT.map(([nickname, levelId, days]) => next({ nickname, levelId }, me, days));
  const second = SECOND.map(([nickname, i, levelId, days]) => next({ nickname, levelId }, direct[i], days));
  THIRD.forEach(([nickname, i, levelId, days]) => next({ nickname, levelId }, second[i], days));
  const merchants = MERCHANTS.map(([nickname, days]) => next({ nickname, isMerchant: true }, me, days));
  const ownStore = store.users.find((u) => u.mobile === DEMO.merchant.mobile);
  if (ownStore) merchants.push(ownStore);

  // The consumer's commission by source: settled rows of past days, today's and this month's
  // estimates (unsettled), and two paid withdrawals.
  direct.forEach((u, i) => {
    credit(store, me, SOURCE.user, 5, u, now, DIRECT[i][2]);
    if (u.levelId > 26) credit(store, me, SOURCE.member, 39.8, u, now, DIRECT[i][2]);
  });
  merchants.forEach((m, i) => credit(store, me, SOURCE.merchant, 50, m, now, 20 + i));
  // The two order sources are credited by the invitation orders (seed/invitations.ts), so that
  // their figures are the sum of the orders they open.
  credit(store, me, SOURCE.user, 5, direct[5], now, earlierToday(now, 0.05), false);
  for (const [money, daysAgo, applytype] of [
    [100, 30, 0],
    [50, 12, 2],
  ] as const) {
    const id = store.withdrawals.length + 1;
    const at = Math.floor(now / 1000) - daysAgo * DAY;
    store.withdrawals.push({
      id,
      userId: me.id,
      logno: `TX${at}${String(id).padStart(4, '0')}`,
      money,
      applytype,
      realname: applytype === 2 ? '周小舟' : '',
      alipay: applytype === 2 ? 'xiaozhou@example.com' : '',
      status: 1,
      reason: '',
      createdAt: at,
      paidAt: at + 3 * 3600,
    });
  }

  PEERS.forEach(([nickname, levelId, people, count], p) => {
    const peer = next({ nickname, levelId }, null, 200);
    for (let i = 0; i < people; i++) {
      const u = next({ levelId: i % 3 ? 1 : 27 }, peer, 60 - i);
      credit(store, peer, SOURCE.user, 5, u, now, 60 - i);
      if (u.levelId > 26) credit(store, peer, SOURCE.member, 39.8, u, now, 60 - i);
    }
    for (let i = 0; i < count; i++) {
      const m = next({ nickname: `${nickname || '栗友'}的店${i + 1}`, isMerchant: true }, peer, 50 - i);
      credit(store, peer, SOURCE.merchant, 50, m, now, 50 - i);
    }
    // Today's commission, different for each, so the commission board has an order of its own.
    credit(store, peer, SOURCE.order, 3 + ((p * 7) % 11), peer, now, earlierToday(now, 0.1));
  });

  for (const u of store.users) {
    if (store.commissions.some((c) => c.userId === u.id)) u.commission = withdrawable(store, u);
  }
}
