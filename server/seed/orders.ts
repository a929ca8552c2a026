/*
 * Gives the demo consumer a set of back-dated orders and one default address. Each row of the
 * table goes through createOrder with a past time, then settle writes the payment and refund
 * fields of its intended state straight onto the new order. The consumer and the goods must
 * already be in the store: without the user nothing is added, and a row with unknown goods is
 * skipped.
 */
import { createOrder } from '../orders';
import type { Order, Store } from '../store';
import { DEMO } from './accounts';

const HOUR = 3600_000;

interface SeedOrder {
  goodsId: number;
  total: number;
  /** Hours before now that it was ordered. */
  ageHours: number;
  state: 'unpaid' | 'paid' | 'done' | 'refunding' | 'refunded';
}

/**
 * The demo consumer's orders in every state: awaiting payment (fresh and past its 24 hours),
 * to use, done, refund under way and refunded. Most are at the demo merchant's store.
 */
const ORDERS: SeedOrder[] = [
  { goodsId: 1001, total: 2, ageHours: 2, state: 'unpaid' },
  { goodsId: 1003, total: 1, ageHours: 30, state: 'unpaid' },
  { goodsId: 1002, total: 1, ageHours: 26, state: 'paid' },
  { goodsId: 1009, total: 3, ageHours: 50, state: 'paid' },
  { goodsId: 1001, total: 1, ageHours: 75, state: 'done' },
  { goodsId: 1002, total: 2, ageHours: 52, state: 'refunding' },
  { goodsId: 1005, total: 1, ageHours: 120, state: 'refunded' },
];

function settle(order: Order, state: SeedOrder['state'], paidAtMs: number): void {
  if (state === 'unpaid') return;
  // A refund under way keeps status 1 and is told apart by refundstate 1; once granted, status
  // turns -1 and refundstate is 0.
  order.status = state === 'done' ? 3 : state === 'refunded' ? -1 : 1;
  order.paytype = 'credit';
  order.paytime = Math.floor(paidAtMs / 1000);
  // Multiplying the id keeps the codes distinct, and the base brings them to twelve digits: id
  // 10001 gives 710079197919.
  order.verifyCode = String(710_000_000_000 + order.id * 7919);
  if (state === 'refunding' || state === 'refunded') {
    order.refundstate = state === 'refunding' ? 1 : 0;
    order.refund = {
      reason: '计划有变',
      content: '',
      applyprice: order.price,
      createtime: order.paytime + 3600,
      grantedAt: state === 'refunded' ? order.paytime + 86400 : 0,
    };
  }
}

/** Orders and delivery addresses of the demo consumer. */
export function seedOrders(store: Store, now = Date.now()): void {
  const user = store.users.find((u) => u.mobile === DEMO.consumer.mobile);
  if (!user) return;
  for (const seed of ORDERS) {
    const goods = store.goods.find((g) => g.id === seed.goodsId);
    if (!goods) continue;
    const at = now - seed.ageHours * HOUR;
    const order = createOrder(
      store,
      {
        user,
        goodsId: goods.id,
        merchantId: goods.merchantId,
        title: goods.title,
        thumb: goods.thumb,
        total: seed.total,
        unitPrice: goods.marketprice,
      },
      at,
    );
    // Payment is placed five minutes after ordering, so a paid order aged 26 hours was paid 25 h
    // 55 min ago.
    settle(order, seed.state, at + 5 * 60_000);
  }
  store.addresses.push({
    id: store.nextId++,
    userId: user.id,
    realname: '张小舟',
    mobile: user.mobile,
    province: '四川省',
    city: '成都市',
    area: '锦江区',
    address: '春熙路南段8号2单元1201',
    isdefault: true,
  });
}
