// What the demo consumer's invitations brought in, on top of the referral tree of the earnings seed:
// two invitees who applied for a store (one waiting, one turned down with a reason) and the orders
// the consumer earns commission on, of every kind and status.
import type { InviteOrder, Store, User } from '../store';
import { DEMO } from './accounts';
import { earlierToday, invite, SOURCE } from './earnings';

const DAY = 86_400;

/** Applicants the consumer invited: name, mobile, status, reason, days ago. */
const APPLICANTS: Array<[string, string, 'pending' | 'rejected', string, number]> = [
  ['街角甜品', '15900000001', 'pending', '', 2],
  ['夜猫烧烤', '15900000002', 'rejected', '营业执照照片模糊，请重新上传清晰的营业执照', 6],
];

/** Invitation orders: kind, buyer index (into the consumer's invitees, -1 the consumer), status, price, days ago. */
const ORDERS: Array<[InviteOrder['kind'], number, InviteOrder['status'], number, number]> = [
  [1, 0, 1, 268, 12],
  [1, 1, 0, 99, 1],
  [1, 0, -1, 58, 20],
  [2, 0, 1, 128, 9],
  [2, 1, 0, 66.6, 2],
  [2, 2, -1, 39.9, 15],
  [3, -1, 1, 88, 5],
  [3, 0, 0, 45.5, 0.5],
  [3, 3, 1, 19.9, 8],
  [3, 2, -1, 32, 17],
];
const SCALE: Record<InviteOrder['kind'], number> = { 1: 5, 2: 8, 3: 3 };

/** What an invitation order credits its member, in whole fen, as its row shows it. */
export const orderCommission = (o: InviteOrder) => Math.round(o.price * o.scale) / 100;

export function seedInvitations(store: Store, now = Date.now()): void {
  const me = store.users.find((u) => u.mobile === DEMO.consumer.mobile);
  if (!me) return;
  const seconds = Math.floor(now / 1000);
  APPLICANTS.forEach(([merchname, mobile, status, reason, daysAgo]) => {
    const user = invite(store, me, { mobile, nickname: merchname }, now, daysAgo + 1);
    store.storeApplications.push({
      id: store.storeApplications.length + 1,
      userId: user.id,
      realname: user.nickname,
      mobile,
      merchname,
      address: '四川省 成都市 锦江区',
      province: '510000',
      city: '510100',
      area: '510104',
      detail: '春熙路 18 号',
      status,
      ...(reason ? { reason } : {}),
      createtime: seconds - daysAgo * DAY,
      merchantId: 0,
    });
  });

  const invitees = store.users.filter((u) => u.agentId === me.id);
  const people = invitees.filter((u) => !u.isMerchant);
  const merchants = invitees.filter((u) => u.isMerchant);
  const members = people.filter((u) => u.levelId > 26);
  ORDERS.forEach(([kind, index, status, price, daysAgo], i) => {
    const pool: User[] = kind === 1 ? merchants : kind === 2 ? members : people;
    const from = index < 0 ? me : pool[index % Math.max(1, pool.length)];
    if (!from) return;
    // Rows of today stay on today, whatever the hour the stand-in starts.
    const createdAt = seconds - Math.round((daysAgo < 1 ? earlierToday(now, daysAgo) : daysAgo) * DAY);
    store.inviteOrders.push({
      id: store.inviteOrders.length + 1,
      userId: me.id,
      kind,
      fromUserId: from.id,
      own: from.id === me.id,
      logno: `YQ${createdAt}${String(i + 1).padStart(3, '0')}`,
      status,
      price,
      scale: SCALE[kind],
      createdAt,
    });
  });

  // The earnings' 商家订单 and 订单提成 are what these orders credit, settled once the order is:
  // each figure is the sum of the rows it opens, the void ones left out.
  for (const o of store.inviteOrders) {
    if (o.userId !== me.id || o.kind === 2 || o.status === -1) continue;
    store.commissions.push({
      id: store.commissions.length + 1,
      userId: me.id,
      source: o.kind === 1 ? SOURCE.merchantOrder : SOURCE.order,
      amount: orderCommission(o),
      fromUserId: o.fromUserId,
      createdAt: o.createdAt,
      settled: o.status === 1,
    });
  }
}
