import type { Hono } from 'hono';
import { findOrder, yuan } from '../orders';
import type { Order, Store } from '../store';

export type GrantOutcome = { ok: true; order: Order; credit: number } | { ok: false; message: string };

/**
 * Grants the refund under way on an order: it becomes refunded and its price goes back to the
 * buyer's balance. Only an order with a refund under way qualifies, so the money moves once.
 */
export function grantRefund(store: Store, id: number | string, nowMs: number): GrantOutcome {
  const order = findOrder(store, id);
  if (!order) return { ok: false, message: '订单不存在' };
  if (order.refundstate !== 1 || !order.refund) return { ok: false, message: '该订单没有待审核的退款' };
  const buyer = store.users.find((u) => u.id === order.userId);
  if (!buyer) return { ok: false, message: '买家不存在' };
  order.status = -1;
  order.refundstate = 0;
  order.refund.grantedAt = Math.floor(nowMs / 1000);
  buyer.credit = yuan(buyer.credit + order.refund.applyprice);
  return { ok: true, order, credit: buyer.credit };
}

/** Development hooks of this area: what no app route does (a refund granted). */
export function ordersDevHooks(dev: Hono, store: Store, now: () => number): void {
  // POST /dev/orders/<id>/grant-refund: the platform's review approves the refund.
  dev.post('/dev/orders/:id/grant-refund', (c) => {
    const outcome = grantRefund(store, c.req.param('id'), now());
    if (!outcome.ok) return c.json({ ok: false, message: outcome.message }, 409);
    return c.json({ ok: true, id: outcome.order.id, status: outcome.order.status, credit: outcome.credit });
  });
}
