/*
 * Opens the payment result and checks its fixed content: six equal voucher codes, a title taken
 * from the query and no request to the server. The link to the order detail carries no order id,
 * so its query is empty.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('payment result', () => {
  it('shows the fixed voucher, takes its title from the query, asks the server nothing and links the order detail', async () => {
    const h = await openScreen('/pages/payStatus/payStatus?title=支付完成');
    expect(h.wrapper.find('.screen-frame').text()).toContain('支付完成');
    const s = h.screen();
    expect(s.find('.pay-status__name').text()).toBe('阿斯顿餐厅代金卷');
    expect(s.find('.pay-status__price').text()).toBe('￥ 79.00');
    expect(s.findAll('.pay-status__code').map((c) => c.text())).toEqual(Array(6).fill('8889  6542  5432'));
    expect(s.text()).toContain('发给朋友');
    expect(s.text()).toMatch(/招商热线：\S+/);
    expect(h.routes()).toEqual([]);
    await h.tap('订单详情');
    expect(h.top()).toEqual({ path: 'pages/orderDetail/orderDetail', query: {} });
  });
});
