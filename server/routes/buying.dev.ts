import type { Hono } from 'hono';
import { confirmProviderPayment, orderByPayInfo } from '../orders';
import type { Store } from '../store';

/**
 * Development hooks of buying: the browser's payment sheet asks what an order info pays for
 * and, when the person lets the payment succeed, confirms it as the provider would.
 */
export function buyingDevHooks(dev: Hono, store: Store, now: () => number): void {
  dev.get('/dev/pay/order', (c) => {
    const order = orderByPayInfo(store, c.req.query('info') ?? '');
    if (!order) return c.json({ message: '订单不存在' }, 404);
    return c.json({ ordersn: order.ordersn, title: order.title, price: order.price.toFixed(2), status: order.status });
  });
  dev.post('/dev/pay/confirm', async (c) => {
    const body = new URLSearchParams(await c.req.text());
    const paid = confirmProviderPayment(store, body.get('info') ?? '', now());
    return paid.ok ? c.json({ ok: true, orderid: paid.order.id }) : c.json({ ok: false, message: paid.message }, 409);
  });
}
