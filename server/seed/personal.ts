import { createUser, hashSecret } from '../accounts';
import type { Store } from '../store';

/** One rung of the VIP ladder and what it takes to climb to the next one. */
export interface Level {
  id: number;
  name: string;
  /** The level's picture on the VIP screen. */
  icon: string;
  /** The badge beside the name in the personal centre. */
  badge: string;
  /** Requirements for the next level; absent on the highest rung. */
  next?: { ztname: string; zt: number; tname: string; team: number };
}

/** State of the personal centre, profile and membership. */
export interface PersonalState {
  /** Lowest first; ids above 26 are VIP levels. */
  levels: Level[];
  /** The product a membership order buys. */
  membership: { goodsId: number; title: string; price: number; thumb: string };
  benefits: Array<{ icon: string; navname: string; f_title: string }>;
  /** Whether withdrawal is open now, and the reason shown while it is not. */
  withdrawal: { open: boolean; reason: string };
}

export const VIP_THRESHOLD = 26;

export function emptyPersonal(): PersonalState {
  return {
    levels: [
      {
        id: 27,
        name: '银舟',
        icon: '/attachment/vip/level-27.png',
        badge: '/attachment/level/badge-yin.png',
        next: { ztname: '银舟', zt: 10, tname: '成员', team: 30 },
      },
      {
        id: 28,
        name: '金舟',
        icon: '/attachment/vip/level-28.png',
        badge: '/attachment/level/badge-jin.png',
        next: { ztname: '金舟', zt: 20, tname: '成员', team: 100 },
      },
      { id: 29, name: '栗舟', icon: '/attachment/vip/level-29.png', badge: '/attachment/level/badge-li.png' },
    ],
    membership: { goodsId: 9001, title: '栗舟会员（银舟）', price: 99, thumb: '/attachment/vip/level-27.png' },
    benefits: [
      { icon: '/attachment/vip/qy-save.png', navname: '自购省钱', f_title: '下单最高多省80%' },
      { icon: '/attachment/vip/qy-commission.png', navname: '佣金提成', f_title: '好友下单最高拿78%' },
      { icon: '/attachment/vip/qy-top.png', navname: '评价置顶', f_title: '你的点评优先展示' },
      { icon: '/attachment/vip/qy-event.png', navname: '专属活动', f_title: '会员日福利抢先享' },
      { icon: '/attachment/vip/qy-badge.png', navname: '专属徽章', f_title: '头像点亮会员标识' },
      { icon: '/attachment/vip/qy-service.png', navname: '专属客服', f_title: '一对一优先响应' },
    ],
    withdrawal: { open: true, reason: '当前不在提现时间内，请于每月1日至25日申请提现' },
  };
}

/** Demo accounts of the membership: a non-member who can buy it, and the consumer's team. */
export const PERSONAL_DEMO = {
  buyer: { mobile: '13800000003', password: 'lzx123456', payPassword: '135790' },
} as const;

export function seedPersonal(store: Store, now = Date.now()): void {
  const consumer = store.users.find((u) => u.mobile === '13800000001');
  if (consumer) {
    consumer.avatar = '/attachment/avatar/xiaozhou.png';
  }
  createUser(
    store,
    {
      mobile: PERSONAL_DEMO.buyer.mobile,
      passwordHash: hashSecret(PERSONAL_DEMO.buyer.password),
      payPasswordHash: hashSecret(PERSONAL_DEMO.buyer.payPassword),
      nickname: '栗子新人',
      realname: '林小栗',
      idNumber: '11010519491231002X',
      agentId: consumer?.id ?? 0,
      credit: 500,
    },
    now,
  );
  // The consumer's team: two members referred directly, a few friends below them.
  if (!consumer) return;
  const invitees = ['13700000101', '13700000102', '13700000103', '13700000104'].map((mobile, i) =>
    createUser(
      store,
      { mobile, nickname: ['阿果', '小满', '橙子', '木木'][i], levelId: i < 2 ? 27 : 1, agentId: consumer.id },
      now,
    ),
  );
  for (const [i, mobile] of ['13700000105', '13700000106', '13700000107'].entries())
    createUser(store, { mobile, nickname: `栗友${mobile.slice(-4)}`, agentId: invitees[i % 2].id }, now);
}
