import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import type { Order } from '../../../server/store';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/**
 * The default picks an order with status 1 and no refund begun, which the server accepts. A
 * condition that matches no order of this user makes the helper fail when it reads the id.
 */
async function openRefund(pick: (o: Order) => boolean = (o) => o.status === 1 && o.refundstate === 0) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13800000001')!;
  const order = standIn.store.orders.find((o) => o.userId === user.id && pick(o))!;
  const token = issueToken(standIn.store, user);
  const h = await openScreen(`/pages/sqTuiKuan/sqTuiKuan?id=${order.id}`, { standIn, store: { token } });
  return { h, order, standIn, token };
}

const reasons = (h: Awaited<ReturnType<typeof openRefund>>['h']) => h.screen().findAll('.refund-reasons__row');

describe('refund request', () => {
  it('shows the order, the amount back the way it came, the nine reasons and an empty counter', async () => {
    const { h, order, token } = await openRefund();
    expect(h.lastRequest('api.attestation.order.order_refund')).toEqual({ id: String(order.id), token });
    const text = h.screen().text();
    expect(text).toContain(order.title);
    expect(text).toContain('订单编号： ' + order.ordersn);
    expect(text).toContain('商品数量：' + order.total);
    // The amount has two decimals whatever the stored price looks like: a price of 12.5 would read
    // ￥12.50.
    expect(h.screen().find('.refund-card__amount').text()).toBe('￥' + order.price.toFixed(2));
    expect(text).toContain('退款方式：原路返还');
    expect(reasons(h).map((r) => r.text())).toEqual([
      '拍多拍错',
      '计划有变',
      '已用其他渠道支付',
      '店里活动更优惠',
      '联系不上店家',
      '商家营业但不接待',
      '去过了，不太满意',
      '买多了，买错了',
      '后悔了，不想要了',
    ]);
    expect(h.screen().find('.refund-text__count').text()).toBe('0/200');
  });

  it('sends nothing before a reason is chosen', async () => {
    const { h } = await openRefund();
    await h.tap('申请退款');
    // The one route is the loading of the order, so the tap added no request.
    expect(h.routes()).toEqual(['api.attestation.order.order_refund']);
    expect(h.toastTitles()).toEqual(['请选择退款原因']);
  });

  it('sends the last reason chosen with an empty text, once however fast it is tapped, then shows the progress', async () => {
    const { h, order, standIn } = await openRefund();
    await reasons(h)[1].trigger('click');
    // Choosing the ninth reason takes the mark off the second. The single marked box below, and
    // the reason in the request, both depend on that.
    await reasons(h)[8].trigger('click');
    expect(h.screen().findAll('.refund-reasons__box--on')).toHaveLength(1);
    expect(reasons(h)[8].find('img').exists()).toBe(true);
    const submit = h.screen().find('.refund-ask__submit');
    // Both clicks come before the answer has been waited for, so the second meets a request still
    // under way.
    await submit.trigger('click');
    await submit.trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.attestation.order.refund_submit')).toHaveLength(1);
    expect(h.lastRequest('api.attestation.order.refund_submit')).toMatchObject({
      id: String(order.id),
      reason: '后悔了，不想要了',
      content: '',
    });
    expect(standIn.store.orders.find((o) => o.id === order.id)?.refundstate).toBe(1);
    expect(h.paths()).toEqual(['pages/sqTuiKuan/sqTuiKuan', 'pages/tuikDetail/tuikDetail']);
    expect(h.top().query).toEqual({ id: String(order.id) });
  });

  it.each([
    ['taken', true, ['pages/sqTuiKuan/sqTuiKuan', 'pages/tuikDetail/tuikDetail'], 1],
    ['not taken', false, ['pages/sqTuiKuan/sqTuiKuan'], 0],
  ])('a request whose answer is lost is looked up on the order: %s', async (_case, served, paths, refundstate) => {
    const { h, order, standIn } = await openRefund();
    const http = h.platform.http;
    const real = http.request.bind(http);
    // Replaces the transport for the submit route alone; other requests, the later look-up of the
    // order included, pass through. With served true the server handles the request and then the
    // answer is lost; with false the request never reaches it. The screen sees the same timeout
    // both times and can tell the cases apart just by asking for the order.
    http.request = async (req) => {
      if (!req.url.endsWith('api.attestation.order.refund_submit')) return real(req);
      if (served) await real(req);
      throw new Error('timeout');
    };
    await reasons(h)[0].trigger('click');
    await h.screen().find('.refund-ask__submit').trigger('click');
    await h.settle(20);
    expect(h.toastTitles()).toContain('正在确认结果…');
    // Never sent again: the one that reached the server, or none.
    expect(h.routes().filter((r) => r === 'api.attestation.order.refund_submit')).toHaveLength(served ? 1 : 0);
    // When the request was taken, refundstate is 1 and the progress screen opens. Otherwise it
    // stays 0, the form remains and the user is told to try again.
    expect(standIn.store.orders.find((o) => o.id === order.id)?.refundstate).toBe(refundstate);
    expect(h.paths()).toEqual(paths);
    if (!served) expect(h.toastTitles().at(-1)).toBe('退款申请未提交，请重试');
  });

  it('counts the detailed reason and keeps at most 200 characters of it', async () => {
    const { h } = await openRefund();
    await h.type('.refund-text', '店里太远');
    expect(h.screen().find('.refund-text__count').text()).toBe('4/200');
    expect(h.screen().find('.refund-text').attributes('maxlength')).toBe('200');
    // The maxlength attribute limits a user's editing, not a value set by script, so the counter
    // and the sent text are checked as well: 230 characters become 200 in both.
    await h.type('.refund-text', '好'.repeat(230));
    expect(h.screen().find('.refund-text__count').text()).toBe('200/200');
    await reasons(h)[0].trigger('click');
    await h.tap('申请退款');
    expect(h.lastRequest('api.attestation.order.refund_submit')?.content).toBe('好'.repeat(200));
  });

  it("a refused request shows the server's message and keeps the form", async () => {
    // An order with status 3 still opens the form. The refusal comes from the server after the
    // submit, and the chosen reason and the text have to survive it.
    const { h } = await openRefund((o) => o.status === 3);
    await reasons(h)[2].trigger('click');
    await h.type('.refund-text', '不想去了');
    await h.tap('申请退款');
    expect(h.toastTitles()).toContain('订单已使用，无法退款');
    expect(h.paths()).toEqual(['pages/sqTuiKuan/sqTuiKuan']);
    expect(h.screen().find('.refund-reasons__box--on').exists()).toBe(true);
    expect((h.screen().find('.refund-text').element as HTMLTextAreaElement).value).toBe('不想去了');
  });
});
