import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { screenUrl } from '@/platform/stack/url';
import { MERCHANT, orderAt, seededShopId, tokenOf } from '../../../server/routes/merchant.fixtures';
import type { Order, Store } from '../../../server/store';

/** The merchant's order detail of an order made by `make`, pushed over a plain screen. */
async function open(make: (s: Store, shop: number) => Order) {
  const h = await openScreen('/pages/ydQuestion/ydQuestion');
  const s = h.standIn.store;
  // The maker is given the merchant's own shop id, but may place the order in a different shop, as
  // the refusal test does.
  const order = make(s, seededShopId(s));
  h.platform.store.set('token', tokenOf(s, MERCHANT));
  await h.platform.nav.push('/' + screenUrl('pages/merchOrder/merchOrder', { id: order.id, type: 0 }));
  await h.settle(20);
  return { h, order };
}

describe('merchant order detail', () => {
  // The refund state outranks the status: status 1 reads 待使用 with refundstate 0, but 退款中 with
  // refundstate 1.
  it.each([
    [0, 0, '订单待支付', '待付款'],
    [1, 0, '订单待使用', '待使用'],
    [3, 0, '订单已完成', '已完成'],
    [1, 1, '订单退款中', '退款中'],
    [-1, 0, '已退款', '已退款'],
  ])('status %s, refundstate %s: header "%s", label "%s"', async (status, refundstate, header, label) => {
    const { h } = await open((s, shop) => orderAt(s, shop, { status, refundstate }));
    expect(h.screen().find('.merch-order__state').text()).toBe(header);
    expect(h.screen().find('.merch-code__state').text()).toBe(label);
  });

  it('asks by orderid and shows the order, the unit price with two decimals', async () => {
    // 33.333 has more than two decimals, so the price per piece must be rounded for display; it is
    // worked out from the order's price over its 3 pieces.
    const { h, order } = await open((s, shop) => orderAt(s, shop, { total: 3, unitPrice: 33.333 }));
    expect(h.lastRequest('api.merch.order.order_show')).toEqual({
      orderid: String(order.id),
      token: h.platform.store.get('token'),
    });
    expect(h.platform.toasts[0]).toMatchObject({ icon: 'loading' });
    expect(h.platform.hiddenToasts).toBe(1);
    const page = h.screen();
    expect(page.find('.merch-goods__title').text()).toBe(order.title);
    expect(page.find('.merch-goods__price').text()).toBe('￥' + (order.price / 3).toFixed(2));
    expect(page.find('.merch-info__ordersn').text()).toBe(order.ordersn);
    expect(page.text()).toContain('下单手机：13800000001');
    expect(page.find('.merch-info__paid dd').text()).toBe('￥' + order.price.toFixed(2));
  });

  it("another store's order is refused: the screen says so and can load again", async () => {
    // The order goes to a shop other than the seeded one while the token stays that merchant's, so
    // the refusal rests on ownership, not on a missing order.
    const { h } = await open((s) => orderAt(s, s.merchants.find((m) => m.id !== seededShopId(s))!.id));
    expect(h.toastTitles().at(-1)).toBe('订单不存在');
    expect(h.screen().find('.merch-goods').exists()).toBe(false);
    expect(h.screen().find('.merch-order__failed').text()).toContain('订单加载失败');
    await h.tap('重新加载');
    // One request from opening the screen and one from the retry.
    expect(h.routes().filter((r) => r === 'api.merch.order.order_show')).toHaveLength(2);
  });
});
