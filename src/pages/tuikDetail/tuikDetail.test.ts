/*
 * Checks the refund progress page: the sums and texts it takes from the order's refund, which of
 * the three steps is active, and how it is left or reloaded. Orders are picked from the seeded
 * store by their refund state, and one test grants a refund between two screens to see the
 * progress move on. The whole file runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, networkSwitch } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { grantRefund } from '../../../server/routes/orders.dev';
import type { Order } from '../../../server/store';

// With shouldAdvanceTime off the clock stands still until it is moved, so timed steps do not
// depend on how fast the machine is.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
// Gives the real clock back even after a failed test.
afterEach(() => vi.useRealTimers());

function setup() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13800000001')!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

/**
 * Reads the one step marked as in process; with none marked, the lookup fails and so does the
 * test.
 */
const activeTitle = (h: Awaited<ReturnType<typeof openScreen>>) =>
  h.screen().find('.van-step--process .refund-step__title').text();

describe('refund progress', () => {
  // The picks tell the two states apart: refundstate 1 is a refund still under way, status -1 an
  // order already refunded. The first stays at step one, the second is at the last.
  it.each([
    ['a refund under way', '栗舟审核中', (o: Order) => o.refundstate === 1],
    ['a refunded order', '退款入账', (o: Order) => o.status === -1],
  ])('%s shows its refund, with the active step "%s"', async (_, step, pick) => {
    const { standIn, user, token } = setup();
    // The user check matters, since the store holds orders of other members too.
    const order = standIn.store.orders.find((o) => o.userId === user.id && pick(o))!;
    const h = await openScreen(`/pages/tuikDetail/tuikDetail?id=${order.id}`, { standIn, store: { token } });
    expect(h.lastRequest('api.attestation.order.order_refund')).toEqual({ id: String(order.id), token });
    const text = h.screen().text();
    expect(text).toContain('退款金额：￥' + order.refund!.applyprice.toFixed(2));
    expect(text).toContain('退款方式：原路返还');
    expect(text).toContain('订单号：' + order.ordersn);
    // Only the shape is checked, as the time itself comes from the seed.
    expect(text).toMatch(/申请时间：\d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(
      h
        .screen()
        .findAll('.van-step')
        .map((s) => s.find('.refund-step__title').text()),
    ).toEqual(['栗舟审核中', '正在处理您的退款信息', '退款入账']);
    expect(activeTitle(h)).toBe(step);
  });

  it('after the grant the progress reads "退款入账", and "返回" closes two screens', async () => {
    const { standIn, user, token } = setup();
    const order = standIn.store.orders.find((o) => o.userId === user.id && o.refundstate === 1)!;
    const h = await openScreen('/pages/myOrder/myOrder?id=4', { standIn, store: { token } });
    await h.platform.nav.push(`/pages/orderDetail/orderDetail?id=${order.id}`);
    await h.settle(20);
    // The grant comes after the order page has loaded, so that page still offers "退款中", while the
    // progress page opened from it fetches the new state.
    expect(grantRefund(standIn.store, order.id, Date.now()).ok).toBe(true);
    await h.tap('退款中');
    expect(activeTitle(h)).toBe('退款入账');
    await h.tap('返回');
    // Three screens were open; closing the progress and the order page leaves the list. A single
    // step back would show the order page with its outdated state.
    expect(h.paths()).toEqual(['pages/myOrder/myOrder']);
  });

  it('says so when the refund could not be loaded, and loads it again on request', async () => {
    const { standIn, user, token } = setup();
    const order = standIn.store.orders.find((o) => o.userId === user.id && o.refundstate === 1)!;
    // The connection starts down, so the first load fails; the same page must recover without
    // being opened again.
    const net = networkSwitch(standIn);
    const h = await openScreen(`/pages/tuikDetail/tuikDetail?id=${order.id}`, { standIn, store: { token } });
    expect(h.screen().text()).toContain('退款信息加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().text()).not.toContain('退款信息加载失败');
    expect(h.screen().text()).toContain('订单号：' + order.ordersn);
  });
});
