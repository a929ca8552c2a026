/*
 * Checks the order detail in two layers. The pure rules for header, unit price, remaining time and
 * QR text are called directly with tables of values; then the whole screen is opened on a test
 * server, with a signed-in user and an order picked from its data. Tests change the server's order
 * objects in place, so the next detail request sees the new state. Time is faked throughout, and
 * the countdown moves as a test settles the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn, type StandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import type { Order } from '../../../server/store';
import { detailHeader, qrContent, remainingTime, unitPrice } from './orderDetail';

// The faked clock stands still between steps, so an order's age cannot drift while a test runs. It
// is installed before each server is created, so the Date.now() calls in the tests read the same
// clock as the countdown.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

describe('order detail rules', () => {
  // A refundstate of 1 wins over the status, which is why statuses 1 and 3 both read as refunding.
  // An empty refundstate is not "0", so status 1 then gives no header.
  it.each([
    ['0', '0', 'pay'],
    ['1', '0', '订单待使用'],
    ['3', '0', '订单已完成'],
    ['-1', '0', '已退款'],
    ['1', '1', '订单退款中'],
    ['3', '1', '订单退款中'],
    ['2', '0', ''],
    ['1', '', ''],
  ])('status %s with refundstate %s has the header "%s"', (status, refundstate, header) => {
    expect(detailHeader(status, refundstate)).toBe(header);
    // The same cases run with numbers, since both forms must give one result. The empty
    // refundstate is passed on as it is because Number('') is 0, which would turn the last case
    // into an order waiting to be used.
    expect(detailHeader(Number(status), refundstate === '' ? '' : Number(refundstate))).toBe(header);
  });

  // Division needs a count above zero. With 0 or an empty count the total comes back as sent, so
  // '12.5' keeps its single decimal, while 10 / 3 is rounded to '3.33'.
  it.each([
    ['10', 3, '3.33'],
    ['10.00', '4', '2.50'],
    ['88', 1, '88.00'],
    ['12.5', 0, '12.5'],
    ['12.5', '', '12.5'],
    ['', 2, ''],
  ])('a total of %s for %s pieces is ￥%s apiece', (price, total, shown) => {
    expect(unitPrice(price, total)).toBe(shown);
  });

  // A fixed moment keeps the table independent of the day it runs; months count from 0, so 11 is
  // December.
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  const created = (ageMs: number) => (now - ageMs) / 1000;
  // The time left is held between 0 and one second under 24 hours. A new order has 86,400,000 ms
  // left, is cut to 86,399,000 and reads 23:59:59; one made an hour ahead would have 25 hours and
  // is cut to the same. At 23 h 59 min, 60,000 ms remain and read 0:1:0, without padding.
  it.each([
    ['just made', '23:59:59', 0],
    ['23 h 59 min old', '0:1:0', (23 * 60 + 59) * 60_000],
    ['2 h old', '22:0:0', 2 * 3600_000],
    ['past its 24 hours', '0:0:0', 25 * 3600_000],
    ['made ahead of the clock', '23:59:59', -3600_000],
  ])('an order %s has %s left to pay', (_, left, age) => {
    const r = remainingTime(created(age), now);
    expect(r.syTime).toBe(left);
    expect([r.syTime1, r.syTime2, r.syTime3].join(':')).toBe(left);
  });

  it('the QR content of order 123 is the JSON text with the text value 123', () => {
    expect(qrContent('123')).toBe('{"orderid":"123"}');
  });
});

const DEMO = '13800000001';

/**
 * Gives one signed-in user with that user's goods orders. The filter returns the store's own order
 * objects, so a change to an entry of mine is a change on the server.
 */
function setup(): { standIn: StandIn; token: string; mine: Order[] } {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO)!;
  const mine = standIn.store.orders.filter((o) => o.userId === user.id && o.kind === 'goods');
  return { standIn, token: issueToken(standIn.store, user), mine };
}

/**
 * Opens the detail of the first order that pick accepts. The "!" does not check anything at run
 * time: if no order matches, the test fails on reading order.id.
 */
async function openOrder(pick: (o: Order) => boolean, script: { standIn?: StandIn; token?: string } = {}) {
  const s = script.standIn ? { standIn: script.standIn, token: script.token!, mine: [] } : setup();
  const order = (s.mine.length ? s.mine : s.standIn.store.orders).find(pick)!;
  const h = await openScreen(`/pages/orderDetail/orderDetail?id=${order.id}`, {
    standIn: s.standIn,
    store: { token: s.token },
  });
  return { h, order, ...s };
}

/**
 * The status alone is not enough, because an order with status 1 can also have a refund under way
 * and then shows another header.
 */
const paidUnused = (o: Order) => o.status === 1 && o.refundstate === 0;
const text = (h: Awaited<ReturnType<typeof openOrder>>['h'], sel: string) => h.screen().find(sel).text();

describe('order detail', () => {
  it('a paid order shows its code, merchant, order data and unit price, and its QR code in the popup', async () => {
    const { h, order, standIn } = await openOrder((o) => paidUnused(o) && o.total === 3);
    expect(h.lastRequest('api.order.index.detail')).toMatchObject({ id: String(order.id) });
    expect(text(h, '.order-head')).toBe('订单待使用');
    expect(text(h, '.order-code__value')).toBe(order.verifyCode);
    // The order stores the price of all pieces, so this order of three shows a third of it.
    expect(text(h, '.order-product__price')).toBe('￥' + (order.price / 3).toFixed(2));
    expect(text(h, '.order-product__title')).toBe(order.title);
    const shop = standIn.store.merchants.find((m) => m.id === order.merchantId)!;
    expect(text(h, '.order-merchant__name')).toBe(shop.name);
    const info = text(h, '.order-info');
    expect(info).toContain('订单编号：' + order.ordersn);
    expect(info).toContain('下单手机：' + DEMO);
    expect(info).toContain('商品数量：3');
    // Six blanks pad the label to the width of the others, and the "$" requires the paid amount to
    // be the last text of the block.
    expect(info).toMatch(new RegExp(`实\\s{6}付：￥${order.price.toFixed(2)}$`));

    await h.tap('联系商家');
    expect(h.platform.calls).toContainEqual({ name: 'call', args: [shop.mobile] });

    expect(h.screen().find('.order-code__box--open').exists()).toBe(false);
    await h.tap('.order-code__toggle');
    expect(text(h, '.order-code__toggle')).toBe('收起');
    expect(h.screen().find('.order-code__box--open').exists()).toBe(true);

    await h.tap('出示核销码');
    expect(text(h, '.code-popup__head')).toBe('向商家扫码即可消费');
    // The QR picture is made after the popup opens, so the test gives it time before looking for
    // the image and for the end of the loading state.
    await h.settle(50);
    const img = h.screen().find('.code-popup__img');
    expect(img.attributes('src')).toMatch(/^data:image\/svg\+xml/);
    // The picture is a data address: what follows the comma is the percent-encoded SVG, and a path
    // in it shows that something was drawn.
    const svg = decodeURIComponent(img.attributes('src')!.split(',')[1]);
    expect(svg).toContain('<path');
    expect(h.screen().find('.code-popup__loading').exists()).toBe(false);
    await h.tap('.code-popup__close');
    // Closing hides the popup but leaves it in the page, so visibility is tested and not
    // existence.
    expect(h.screen().find('.code-popup__head').isVisible()).toBe(false);

    await h.tap('再来一单');
    expect(h.top()).toEqual({ path: 'pages/productDetail/productDetail', query: { goodsid: String(order.goodsId) } });
  });

  it('an unpaid order counts down its last minute, then the home screen replaces the whole stack', async () => {
    const { standIn, token, mine } = setup();
    const order = mine.find((o) => o.status === 0)!;
    // Starting from the order list puts a second screen under the detail, which makes the last
    // check prove that the whole stack is replaced.
    const h = await openScreen('/pages/myOrder/myOrder?id=0', { standIn, store: { token } });
    // The order is aged to 23 h 59 min after the list has loaded and before the detail asks for
    // it, leaving 60 seconds to pay.
    order.createtime = Math.floor(Date.now() / 1000) - (23 * 3600 + 59 * 60);
    await h.platform.nav.push(`/pages/orderDetail/orderDetail?id=${order.id}`);
    await h.settle(20);
    // The settling time itself runs the clock, so a few seconds less than a full minute are
    // accepted too.
    expect(text(h, '.order-head')).toMatch(/^订单剩余付款时间：00:(01:00|00:5\d)$/);
    expect(h.screen().find('.order-code').exists()).toBe(false);
    await h.settle(30_000);
    expect(text(h, '.order-head')).toMatch(/^订单剩余付款时间：00:00:(2\d|30)$/);
    // Together with the earlier steps a little over 61 seconds have passed, just beyond the 60
    // that were left.
    await h.settle(31_000);
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('"去支付" opens the payment of the order once, however fast it is tapped', async () => {
    // An age under 3 hours leaves at least 21 hours to pay, so the deadline cannot interfere.
    // createtime is in seconds and Date.now() in milliseconds, hence the factor 1000.
    const { h, order } = await openOrder((o) => o.status === 0 && o.createtime * 1000 > Date.now() - 3 * 3600_000);
    const pay = h.screen().find('.order-bar__btn--main');
    expect(pay.text()).toBe('去支付');
    await pay.trigger('click');
    // The second click comes before the harness settles, while the payment screen may still be
    // opening; a second copy on the stack would fail the next check.
    await pay.trigger('click');
    await h.settle(20);
    expect(h.paths()).toEqual(['pages/orderDetail/orderDetail', 'pages/pay2/pay2']);
    expect(h.top().query).toEqual({ orderid: String(order.id) });
  });

  it('an unpaid order past its 24 hours reads expired and offers no payment', async () => {
    const { h } = await openOrder((o) => o.status === 0 && o.createtime * 1000 < Date.now() - 24 * 3600_000);
    expect(text(h, '.order-head')).toBe('订单已过期');
    expect(h.screen().find('.order-bar').exists()).toBe(false);
    // An order that is already expired on opening must not behave like a countdown reaching zero:
    // two seconds later the detail is still there and the home screen has not taken over.
    await h.settle(2000);
    expect(h.paths()).toEqual(['pages/orderDetail/orderDetail']);
  });

  it.each([
    ['a refund under way', '订单退款中', (o: Order) => o.refundstate === 1],
    ['a refunded order', '已退款', (o: Order) => o.status === -1],
    ['a redeemed order', '订单已完成', (o: Order) => o.status === 3],
  ])('%s reads "%s" and offers neither a refund nor the code', async (_, header, pick) => {
    const { h } = await openOrder(pick);
    expect(text(h, '.order-head')).toBe(header);
    expect(h.screen().text()).not.toContain('我要退款');
    expect(h.screen().find('.order-code__value').exists()).toBe(false);
    expect(h.screen().find('.order-bar').exists()).toBe(false);
  });

  it('a refund under way links to its progress', async () => {
    const { h, order } = await openOrder((o) => o.refundstate === 1);
    await h.tap('退款中');
    expect(h.top()).toEqual({ path: 'pages/tuikDetail/tuikDetail', query: { id: String(order.id) } });
  });

  it('coming back after a refund was asked, it follows the refund and no longer offers one', async () => {
    const { h, order } = await openOrder(paidUnused);
    await h.tap('我要退款');
    expect(h.top()).toEqual({ path: 'pages/sqTuiKuan/sqTuiKuan', query: { id: String(order.id) } });
    // Plays the refund request being accepted while the other screen is open. Nothing tells the
    // detail screen about it, so it has to ask again on return.
    order.refundstate = 1;
    h.platform.nav.back();
    await h.settle(20);
    // One request is from opening the screen and one from coming back to it.
    expect(h.routes().filter((r) => r === 'api.order.index.detail')).toHaveLength(2);
    expect(text(h, '.order-head')).toBe('订单退款中');
    expect(h.screen().text()).not.toContain('我要退款');
  });

  it("someone else's order is refused, and the screen says so with a way back", async () => {
    const { standIn, mine } = setup();
    const other = standIn.store.users.find((u) => u.mobile === '13900000002')!;
    // The order belongs to the first user but the token to another, so the refusal must come from
    // the server's check of the owner.
    const h = await openScreen(`/pages/orderDetail/orderDetail?id=${mine[0].id}`, {
      standIn,
      store: { token: issueToken(standIn.store, other) },
    });
    expect(h.toastTitles()).toContain('订单不存在');
    expect(h.screen().text()).toContain('订单加载失败');
    expect(h.screen().find('.order-head').exists()).toBe(false);
    expect(
      h
        .screen()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['重新加载', '返回']);
  });
});
