/*
 * Checks how a merchant looks up a voucher order, by typed code or by scanned content, and redeems
 * it. `open` starts on a plain screen, creates two paid orders in the server's store, signs the
 * merchant in and only then pushes the verification screen, so that a scan query can name an order
 * that already exists. The tests then search, confirm and compare three things: the requests sent,
 * the order's status in the store and what the screen shows. A successful redemption goes home
 * after a delay, so those tests switch to fake timers before confirming and run the clock past
 * that delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen, type OpenOptions, networkSwitch } from '@/platform/testing/harness';
import { screenUrl } from '@/platform/stack/url';
import { MERCHANT, orderAt, seededShopId, tokenOf } from '../../../server/routes/merchant.fixtures';
import type { Order, Store } from '../../../server/store';
import { createStandIn } from '../../../server/app';
import defaultThumb from '@/static/images/default.png';

/**
 * Typed by the one call the cleanup needs, so it can hold whatever harness `open` returned last.
 */
let opened: { wrapper: { unmount(): void } } | undefined;
afterEach(() => {
  // The home screen a redemption relaunches keeps working after its test; close it.
  opened?.wrapper.unmount();
  opened = undefined;
  vi.useRealTimers();
});

/** The verification screen pushed over a plain screen, signed in as the seeded merchant, with two paid orders. */
async function open(
  query: (orders: Order[], s: Store) => Record<string, string> = () => ({}),
  options: OpenOptions = {},
) {
  const h = await openScreen('/pages/ydQuestion/ydQuestion', options);
  opened = h;
  const s = h.standIn.store;
  const shop = seededShopId(s);
  // The totals follow from amount times unit price: 2 × 64 gives the 128.00 checked further down,
  // and 1 × 39 gives 39.
  const orders = [orderAt(s, shop, { total: 2, unitPrice: 64 }), orderAt(s, shop, { total: 1, unitPrice: 39 })];
  // The token has to be stored before the push, because a scanned order is requested as soon as
  // the screen opens.
  h.platform.store.set('token', tokenOf(s, MERCHANT));
  await h.platform.nav.push('/' + screenUrl('pages/hexiaoma/hexiaoma', query(orders, s)));
  await h.settle(20);
  return { h, orders };
}

type H = Awaited<ReturnType<typeof open>>['h'];
/**
 * The confirm button serves as the sign that an order is ready to be redeemed; a refusal has to
 * take it away.
 */
const confirmShown = (h: H) => h.screen().find('.verify__confirm').exists();

async function search(h: H, code: string) {
  await h.type('.verify-search__input', code);
  await h.tap('.verify-search__go');
}

describe('voucher verification by typed code', () => {
  it('a product picture that will not load shows the default one', async () => {
    const { h, orders } = await open();
    await search(h, orders[0].verifyCode);
    const img = h.screen().find('.verify-goods__thumb');
    // First makes sure that the product has a picture of its own; otherwise finding the default
    // one after the error would prove nothing.
    expect(img.attributes('src')).not.toBe(defaultThumb);
    await img.trigger('error');
    expect((img.element as HTMLImageElement).src).toContain(defaultThumb);
  });

  it('shows only the search bar, then the found order, and redeems it once', async () => {
    const { h, orders } = await open();
    const [order] = orders;
    expect(confirmShown(h)).toBe(false);
    // Without scanned content in the query there is no order to fetch on opening.
    expect(h.routes()).not.toContain('api.order.verify.detail');

    await search(h, order.verifyCode);
    expect(h.lastRequest('api.order.verify.verifycode')).toEqual({
      token: h.platform.store.get('token'),
      verifycode: order.verifyCode,
    });
    expect(h.standIn.requests.at(-1)?.method).toBe('GET');
    const page = h.screen();
    expect(page.find('.verify-goods__name').text()).toBe(order.title);
    expect(page.find('.verify-goods__price').text()).toBe('￥128.00');
    expect(page.find('.verify-rows__ordersn').text()).toBe(order.ordersn);
    expect(page.text()).toContain('下单手机：13800000001');
    expect(page.find('.verify-rows__money').text()).toBe('128.00');
    expect((page.find('.verify-search__input').element as HTMLInputElement).value).toBe(order.verifyCode);

    // Faked only now, after the search has finished, so that the delay before going home runs on
    // the test's clock.
    vi.useFakeTimers();
    const btn = page.find('.verify__confirm');
    // Two clicks without settling in between imitate a double tap; only one redemption request may
    // result.
    await btn.trigger('click');
    await btn.trigger('click');
    await h.settle(10);
    expect(h.routes().filter((r) => r === 'api.order.verify.verify')).toHaveLength(1);
    expect(h.lastRequest('api.order.verify.verify')).toMatchObject({ orderid: String(order.id) });
    expect(order.status).toBe(3);
    expect(h.toastTitles().at(-1)).toBe('核销成功');
    // The screen stays open for a while after success, so a third click must be ignored too. The
    // request count at the end of the test covers it.
    await btn.trigger('click');
    // By now 10 + 1900 = 1910 ms have been settled since the clicks and the screen must still be
    // there; another 150 ms, 2060 in all, must have brought the home screen.
    await h.settle(1900);
    expect(h.top().path).toBe('pages/hexiaoma/hexiaoma');
    await h.settle(150);
    expect(h.paths()).toEqual(['pages/index/index']);
    expect(h.routes().filter((r) => r === 'api.order.verify.verify')).toHaveLength(1);
  });

  it('an empty, unknown or redeemed code is refused with its message; the order shown before goes and cannot be redeemed', async () => {
    const { h, orders } = await open();
    // An empty code is not stopped on the screen: it goes to the server, whose refusal supplies
    // the message.
    await search(h, '');
    expect(h.lastRequest('api.order.verify.verifycode')).toMatchObject({ verifycode: '' });
    expect(h.toastTitles().at(-1)).toBe('请输入核销码');
    expect(confirmShown(h)).toBe(false);

    await search(h, orders[0].verifyCode);
    expect(h.screen().find('.verify-rows__ordersn').text()).toBe(orders[0].ordersn);
    // Redeems the second order directly in the store, so no redemption request is recorded and the
    // check for none below stays meaningful.
    orders[1].status = 3;
    await search(h, orders[1].verifyCode);
    expect(h.toastTitles().at(-1)).toBe('该订单已核销，不能重复核销');
    expect(confirmShown(h)).toBe(false);
    // Brings a valid order back on screen, so that the unknown code that follows has something to
    // remove.
    await search(h, orders[0].verifyCode);
    await search(h, '999999999999');
    expect(h.toastTitles().at(-1)).toBe('核销码不存在');
    expect(h.screen().find('.verify-rows__ordersn').exists()).toBe(false);
    expect(confirmShown(h)).toBe(false);
    expect(h.routes()).not.toContain('api.order.verify.verify');
    expect(orders[0].status).toBe(1);
  });
});

describe('voucher verification by scan', () => {
  it('a scanned order shows without typing; a later search decides which order is redeemed', async () => {
    // The scan content is JSON with the order id as a string, passed to the screen in the `con`
    // query value.
    const { h, orders } = await open((o) => ({ con: JSON.stringify({ orderid: String(o[0].id) }) }));
    expect(h.lastRequest('api.order.verify.detail')).toMatchObject({ orderid: String(orders[0].id) });
    expect(h.screen().find('.verify-rows__ordersn').text()).toBe(orders[0].ordersn);
    expect(h.platform.hiddenToasts).toBeGreaterThanOrEqual(1);

    // The typed search replaces the scanned order, so confirming must send the second order's id
    // and leave the first at status 1.
    await search(h, orders[1].verifyCode);
    vi.useFakeTimers();
    await h.tap('确认核销');
    expect(h.lastRequest('api.order.verify.verify')).toMatchObject({ orderid: String(orders[1].id) });
    expect([orders[0].status, orders[1].status]).toEqual([1, 3]);
    // The fresh start must happen inside this test, on its own phone.
    await h.settle(2100);
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('the order of a code typed before another, answered late, is neither shown nor redeemed', async () => {
    const { h, orders } = await open();
    let release = () => {};
    interceptStandIn(h.standIn, async (req, real) => {
      // Holds back only the first order's lookup. The real handler runs after `release`, so its
      // reply is sure to come later than the second order's.
      if (new URL(req.url).searchParams.get('verifycode') === orders[0].verifyCode)
        await new Promise<void>((go) => (release = go));
      return real();
    });
    await search(h, orders[0].verifyCode);
    await search(h, orders[1].verifyCode);
    release();
    await h.settle(20);
    expect(h.screen().find('.verify-rows__ordersn').text()).toBe(orders[1].ordersn);
    vi.useFakeTimers();
    await h.tap('确认核销');
    expect(h.lastRequest('api.order.verify.verify')).toMatchObject({ orderid: String(orders[1].id) });
    // Lets the delayed move to the home screen happen before the cleanup unmounts the harness and
    // restores the clock.
    await h.settle(2100);
  });

  // The cases fail at different points: the web address does not parse as JSON, while the others
  // parse but yield a list, null, a record lacking the id or an empty id. All must end in the same
  // single message and without a rendering error.
  it.each([
    ['not JSON', 'https://example.com/?orderid=1'],
    ['a list', '[1]'],
    ['a record without orderid', '{"id":"1"}'],
    ['null', 'null'],
    ['an empty order id', '{"orderid":""}'],
  ])('a scan of %s loads nothing and says so', async (_, con) => {
    const { h } = await open(() => ({ con }));
    expect(h.routes()).not.toContain('api.order.verify.detail');
    expect(h.toastTitles()).toEqual(['无法识别该二维码，请扫描顾客订单详情中的二维码']);
    expect(confirmShown(h)).toBe(false);
    expect(h.renderErrors).toEqual([]);
  });

  it('a scanned order that could not be loaded says so, and loads on retry', async () => {
    const standIn = createStandIn({ log: () => {} });
    const net = networkSwitch(standIn, false);
    const { h, orders } = await open(
      (o) => {
        // The network works while the first screen opens. It goes down here, after the orders
        // exist and before the verification screen is pushed, so the scanned order's request is
        // the one that fails.
        net.down = true;
        return { con: JSON.stringify({ orderid: String(o[0].id) }) };
      },
      { standIn },
    );
    expect(h.screen().text()).toContain('订单加载失败');
    expect(confirmShown(h)).toBe(false);
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().find('.verify-rows__ordersn').text()).toBe(orders[0].ordersn);
    expect(h.screen().text()).not.toContain('订单加载失败');
  });

  it('a scanned order of another store is refused and nothing is shown', async () => {
    const { h } = await open((_, s) => {
      // Takes any merchant other than the signed-in one and creates an order there. The refusal
      // reads the same as for an unknown code.
      const other = s.merchants.find((m) => m.id !== seededShopId(s))!;
      return { con: JSON.stringify({ orderid: String(orderAt(s, other.id).id) }) };
    });
    expect(h.toastTitles().at(-1)).toBe('核销码不存在');
    expect(confirmShown(h)).toBe(false);
  });
});
