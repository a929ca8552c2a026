import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import validcode from '@/components/validcode/validcode.vue';
import { interceptStandIn, openScreen, type Harness } from '@/platform/testing/harness';
import type { TestScript } from '@/platform/testing';
import { createStandIn } from '../../../server/app';
import { BUYING_DEMO } from '../../../server/seed/buying';
import { unpaidOrder } from '@/platform/testing/mountOnScreen';

// `Date` is faked along with the timers, so no time passes between creating the order and drawing
// the countdown, and an exact value such as 24:00:00 can be expected.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const HOUR = 3600_000;

/**
 * `mobile` and `createdAgoMs` shape the order; whatever else is passed goes on to the phone as its
 * script, such as the outcomes of provider payments. A larger `createdAgoMs` leaves less time to
 * pay.
 */
async function payment(options: { mobile?: string; createdAgoMs?: number } & TestScript = {}) {
  const { mobile = '13800000001', createdAgoMs = 0, ...script } = options;
  const standIn = createStandIn({ log: () => {} });
  const { user, order, token } = unpaidOrder(standIn, mobile, Date.now() - createdAgoMs);
  const h = await openScreen(`/pages/pay2/pay2?orderid=${order.id}`, { standIn, store: { token }, ...script });
  return { h, standIn, user, order };
}

const labels = (h: Harness) =>
  h
    .screen()
    .findAll('.pay-method__label')
    .map((l) => l.text());
const count = (h: Harness, route: string) => h.routes().filter((r) => r === route).length;

describe('order payment', () => {
  it('shows no method before the reply; confirming then does nothing', async () => {
    const standIn = createStandIn({ log: () => {} });
    const { order, token } = unpaidOrder(standIn, '13800000001');
    // The promise never settles, so the screen stays in the state before the reply for the whole
    // test.
    interceptStandIn(standIn, () => new Promise(() => {}));
    const h = await openScreen(`/pages/pay2/pay2?orderid=${order.id}`, { standIn, store: { token } });
    expect(labels(h)).toEqual([]);
    expect(h.screen().find('.order-payment-head__clock').text()).toBe('24:00:00');
    await h.tap('.order-payment__pay');
    expect(h.platform.payments).toEqual([]);
    expect(h.paths()).toEqual(['pages/pay2/pay2']);
  });

  it('shows the amount, the item and count, and the methods the order allows; a tap chooses one', async () => {
    const { h, order } = await payment();
    expect(h.screen().find('.order-payment-head__price').text()).toBe('￥ ' + order.price.toFixed(2));
    expect(h.screen().find('.order-payment-head__item').text()).toBe(`${order.title} X 2`);
    expect(labels(h)).toEqual(['余额支付', '微信钱包', '支付宝']);
    await h.tap('.order-payment__pay');
    // Confirming without a chosen method sends nothing: the one request is the load of the order.
    expect(h.routes()).toEqual(['api.attestation.order.payment']);
    await h.tap('微信钱包');
    expect(h.screen().find('.pay-method--on').text()).toBe('微信钱包');
    expect(h.screen().find('.pay-method--on .pay-method__check img').attributes('src')).toContain('pay-wgou');
    expect(
      h
        .screen()
        .findAll('[role="radio"]')
        .map((r) => r.attributes('aria-checked')),
    ).toEqual(['false', 'true', 'false']);
  });

  it('balance: a tap burst makes one check, the pay password pays once and the order detail replaces the screen', async () => {
    const { h, order, user } = await payment();
    const before = user.credit;
    await h.tap('余额支付');
    const pay = h.screen().find('.order-payment__pay');
    await Promise.all([pay.trigger('click'), pay.trigger('click')]);
    await h.settle(10);
    expect(count(h, 'api.member.withdrawal.attestation')).toBe(1);
    // The order's id and number have to be in the phone's store by the time the check is done,
    // before a password is entered.
    expect(h.platform.store.get('orderid')).toBe(String(order.id));
    expect(h.platform.store.get('ordersn')).toBe(order.ordersn);

    // The pay password entry is drawn once its code has come.
    await vi.waitFor(() => expect(h.screen().findComponent(validcode).exists()).toBe(true));
    const boxes = h.screen().findComponent(validcode);
    // The finish event is sent twice in a row with no wait, so the second comes before the first
    // payment is answered. Without a guard the order would be completed twice.
    boxes.vm.$emit('finish', BUYING_DEMO.consumerPayPassword);
    boxes.vm.$emit('finish', BUYING_DEMO.consumerPayPassword);
    await h.settle(10);
    expect(count(h, 'api.attestation.order.complete')).toBe(1);
    expect(h.lastRequest('api.attestation.order.complete')).toMatchObject({ id: String(order.id), type: 'credit' });
    expect(order.status).toBe(1);
    // Compared to two decimals, since subtracting prices as floating-point numbers can leave a
    // tiny remainder.
    expect(user.credit).toBeCloseTo(before - order.price, 2);
    expect(h.toastTitles().at(-1)).toBe('支付成功');
    await h.settle(1000);
    // The detail is the sole screen left, so going back cannot return to a payment that is already
    // done.
    expect(h.paths()).toEqual(['pages/orderDetail/orderDetail']);
    expect(h.top().query).toEqual({ id: String(order.id) });
  });

  it('balance without pay password and identity leads to the security settings; back again, it checks anew', async () => {
    const { h } = await payment({ mobile: BUYING_DEMO.unverified.mobile });
    await h.tap('余额支付');
    await h.tap('.order-payment__pay');
    expect(h.top()).toEqual({ path: 'pages/sfRenZ/sfRenZ', query: { setname: 'all', isShowM: '1' } });
    h.platform.nav.back();
    await h.settle(10);
    // The first answer must not be remembered: the user may have set the password and identity in
    // between, so confirming asks the server again.
    await h.tap('.order-payment__pay');
    expect(count(h, 'api.member.withdrawal.attestation')).toBe(2);
  });

  it('WeChat: the provider gets this order’s info; success lands on the order detail, failure stays', async () => {
    // `payments` scripts the provider's outcomes: true is a success, an Error a failed or
    // cancelled payment.
    const ok = await payment({ payments: [true] });
    await ok.h.tap('微信钱包');
    await ok.h.tap('.order-payment__pay');
    // The newest WeChat info of this order is expected, in case more than one was made for it.
    const info = ok.order.payInfos.filter((i) => i.startsWith('wxpay:')).at(-1);
    expect(ok.h.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: info }]);
    expect(ok.h.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'none' });
    // A tap while the success toast is read pays nothing more.
    await ok.h.tap('.order-payment__pay');
    expect(ok.h.platform.payments).toHaveLength(1);
    await ok.h.settle(1000);
    expect(ok.h.top()).toEqual({ path: 'pages/orderDetail/orderDetail', query: { id: String(ok.order.id) } });

    const failed = await payment({ payments: [new Error('cancelled')] });
    await failed.h.tap('支付宝');
    await failed.h.tap('.order-payment__pay');
    expect(failed.h.platform.payments[0].provider).toBe('alipay');
    await failed.h.settle(1000);
    // Loading toasts are left out of the comparison; apart from those a cancelled payment shows no
    // message. The chosen method stays selected, so the user can simply confirm again.
    expect(failed.h.platform.toasts.filter((t) => t.icon !== 'loading')).toEqual([]);
    expect(failed.h.paths()).toEqual(['pages/pay2/pay2']);
    expect(failed.h.screen().find('.pay-method--on').text()).toBe('支付宝');
  });

  // 25 hours lie beyond the 24 hours allowed for payment. The paid order is new, so its status
  // alone must end the countdown.
  it.each([
    ['paid', 0, '订单已支付', '查看订单', 'pages/orderDetail/orderDetail'],
    ['expired', 25 * HOUR, '订单已过期', '返回首页', 'pages/index/index'],
  ])('an order %s says so, with no countdown, and leads on', async (kind, ago, says, button, next) => {
    const standIn = createStandIn({ log: () => {} });
    const { order, token } = unpaidOrder(standIn, '13800000001', Date.now() - ago);
    // The status is changed before the screen opens, which is why this test does not use
    // `payment()`.
    if (kind === 'paid') order.status = 1;
    const h = await openScreen(`/pages/pay2/pay2?orderid=${order.id}`, { standIn, store: { token } });
    await h.settle(10);
    expect(labels(h)).toEqual([]);
    expect(h.screen().find('.order-payment-head__time').text()).toBe(says);
    expect(h.screen().find('.order-payment-head__clock').exists()).toBe(false);
    expect(h.screen().text()).not.toContain('订单信息获取失败');
    await h.tap(button);
    await h.settle(10);
    expect(h.top().path).toBe(next);
  });

  // 24 hours less 2.5 leaves 21.5, shown as 21:30:00.
  it.each([
    ['a new order', 0, '24:00:00'],
    ['an order made 2 h 30 min ago', 2.5 * HOUR, '21:30:00'],
  ])('the countdown of %s starts at %s', async (_n, ago, shown) => {
    const { h } = await payment({ createdAgoMs: ago });
    expect(h.screen().find('.order-payment-head__clock').text()).toBe(shown);
    await h.settle(1000);
    expect(h.screen().find('.order-payment-head__clock').text()).not.toBe(shown);
  });

  it('at zero the home screen replaces the whole stack', async () => {
    // Created 24 hours less 3000 ms ago, the order has three seconds left. Waiting 3100 ms passes
    // zero with a small margin.
    const { h } = await payment({ createdAgoMs: 24 * HOUR - 3000 });
    expect(h.screen().find('.order-payment-head__clock').text()).toBe('00:00:03');
    await h.settle(3100);
    expect(h.paths()).toEqual(['pages/index/index']);
    expect(h.toastTitles()).not.toContain('支付时间已到，请重新下单');
  });

  it('at zero while the pay password is typed it says the time is up before leaving', async () => {
    const { h } = await payment({ createdAgoMs: 24 * HOUR - 3000 });
    await h.tap('余额支付');
    await h.tap('.order-payment__pay');
    expect(h.screen().find('.my-code').isVisible()).toBe(true);
    await h.settle(3100);
    expect(h.toastTitles()).toContain('支付时间已到，请重新下单');
    // At zero the screen stays for about a second so that the message can be read; after the
    // further 1100 ms the home screen has replaced it. With the password entry closed, as in the
    // test before, it leaves at once and without a message.
    expect(h.paths()).toEqual(['pages/pay2/pay2']);
    await h.settle(1100);
    expect(h.paths()).toEqual(['pages/index/index']);
  });
});
