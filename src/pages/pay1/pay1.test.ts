import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, networkSwitch, openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { unitPrice } from '../../../server/routes/buying';

// With `shouldAdvanceTime` off the clock stands still until a test moves it, so a slow machine
// cannot end the typing pause early.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/** The screen's rest before a typed quantity is priced. */
const PAUSE = 500;

/**
 * Opens the screen for one signed-in user and the first product. `options.store` is spread last,
 * so its entries win over the token set here; `signedIn: false` leaves the token out altogether.
 */
async function confirmation(options: { store?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13800000001')!;
  const goods = standIn.store.goods[0];
  const token = issueToken(standIn.store, user);
  const h = await openScreen(`/pages/pay1/pay1?goodsid=${goods.id}`, {
    standIn,
    store: { ...(options.signedIn === false ? {} : { token }), ...options.store },
  });
  // The price depends on the user as well as the product. It is rounded after multiplying, so a
  // unit price of 1.005 would not be rounded once per piece.
  const price = (n: number) => (unitPrice(goods, user) * n).toFixed(2);
  const input = () => h.screen().find('.quantity-stepper__input');
  // The list is filtered anew at each call, in the order the requests arrived, so a test can check
  // both the number of calculations and their quantities.
  const calcs = () => standIn.requests.filter((r) => r.route === 'api.attestation.order.caculate');
  const submits = () => standIn.requests.filter((r) => r.route === 'api.attestation.order.submit');
  return { h, standIn, user, goods, price, input, calcs, submits };
}

describe('order confirmation', () => {
  it('prices one piece and shows the product, the totals, the phone and the merchant as title', async () => {
    const { h, goods, price, standIn } = await confirmation();
    const text = h.screen().text();
    expect(text).toContain(goods.title);
    expect(text).toContain('周一至周日 | 免预约');
    expect(text).toContain('暂无优惠卷可用');
    expect(text).toContain('13800000001');
    expect(h.screen().find('.order-submit-row__total').text()).toBe('￥' + price(1));
    expect(h.screen().find('.order-submit-row__price').text()).toBe('￥' + price(1));
    expect(h.screen().find('.order-submit__pay').text()).toBe(`￥${price(1)}  立即支付`);
    const merchant = standIn.store.merchants.find((m) => m.id === goods.merchantId)!;
    expect(h.wrapper.find('.screen-frame').text()).toContain(merchant.name);
  });

  it('minus at 1 keeps 1 and still recalculates; plus adds one and recalculates', async () => {
    const { h, calcs, price, input } = await confirmation();
    await h.tap('.quantity-stepper__minus');
    // The first '1' is the calculation made on opening, the second comes from the minus tap. They
    // are strings because they are read from the request's parameters.
    expect(calcs().map((r) => r.params.total)).toEqual(['1', '1']);
    await h.tap('.quantity-stepper__plus');
    await h.tap('.quantity-stepper__plus');
    expect(calcs().map((r) => r.params.total)).toEqual(['1', '1', '2', '3']);
    expect((input().element as HTMLInputElement).value).toBe('3');
    expect(h.screen().find('.order-submit__pay').text()).toBe(`￥${price(3)}  立即支付`);
  });

  // Fractions are cut, not rounded, so 2.7 counts as 2. Zero, an empty field and negative input
  // count as the smallest order, 1.
  it.each([
    ['3', 3],
    ['2.7', 2],
    ['0', 1],
    ['', 1],
    ['-4', 1],
  ])('typing %j counts as %i, priced only after a pause', async (typed, n) => {
    const { h, calcs, input } = await confirmation();
    await input().setValue(typed);
    // 400 ms after typing the sole calculation is still the one from opening; the next step
    // reaches 600 ms, past the pause of 500.
    await h.settle(PAUSE - 100);
    expect(calcs()).toHaveLength(1);
    await h.settle(200);
    expect(calcs().map((r) => r.params.total)).toEqual(['1', String(n)]);
    // The text in the field is compared after it loses focus, when it has to show the quantity
    // that was priced: 2 for a typed 2.7.
    await input().trigger('blur');
    expect((input().element as HTMLInputElement).value).toBe(String(n));
  });

  it('the pay button waits for the price of the typed quantity, then one order of it opens the payment', async () => {
    const { h, input, submits, price, standIn } = await confirmation({
      store: { wxorderinfo: 'stale-wx', aporderinfo: 'stale-ap' },
    });
    // The price on screen still belongs to one piece until the pause is over and the reply is in.
    // A tap in between must not submit, or the user would order two at a price not yet shown.
    await input().setValue('2');
    await h.tap('.order-submit__pay');
    expect(submits()).toHaveLength(0);
    await h.settle(PAUSE + 50);
    expect(h.screen().find('.order-submit__pay').text()).toBe(`￥${price(2)}  立即支付`);

    const pay = h.screen().find('.order-submit__pay');
    // The three clicks are sent without waiting for one another, so the later ones come while the
    // first submission is still under way.
    await Promise.all([pay.trigger('click'), pay.trigger('click'), pay.trigger('click')]);
    await h.settle(20);
    expect(submits()).toHaveLength(1);
    expect(submits()[0].params.total).toBe('2');
    const order = standIn.store.orders.at(-1)!;
    expect(order.total).toBe(2);
    expect(h.top()).toEqual({ path: 'pages/pay2/pay2', query: { orderid: String(order.id) } });
    // The earlier order's provider infos are gone.
    expect(h.platform.store.get('wxorderinfo')).toBeUndefined();
    expect(h.platform.store.get('aporderinfo')).toBeUndefined();
  });

  it('the price of a quantity left while it was out is never shown nor paid', async () => {
    const { h, standIn, price, submits } = await confirmation();
    let release = () => {};
    // Holds back the reply for quantity 2 until `release` is called; other requests pass straight
    // through. `release` does nothing until that request has arrived and replaced it.
    interceptStandIn(standIn, async (req, real) => {
      if (new URL(req.url).searchParams.get('total') === '2') await new Promise<void>((go) => (release = go));
      return real();
    });
    await h.tap('.quantity-stepper__plus');
    await h.tap('.quantity-stepper__plus');
    // The reply for 2 now comes in after the one for 3. Were it accepted, the button would show
    // the price of two pieces while the stepper stands at three.
    release();
    await h.settle(20);
    expect(h.screen().find('.order-submit__pay').text()).toBe(`￥${price(3)}  立即支付`);
    await h.tap('.order-submit__pay');
    expect(submits().map((r) => r.params.total)).toEqual(['3']);
  });

  it('a refused submission says why and stays; a refused quantity goes back to the last priced one', async () => {
    const { h, goods, input, calcs } = await confirmation();
    await input().setValue('100');
    await h.settle(PAUSE + 50);
    expect(h.toastTitles()).toContain('每单最多购买99份');
    expect((input().element as HTMLInputElement).value).toBe('1');
    // One calculation from opening and the refused one for 100. Going back to 1 needs no third, as
    // its price is already known.
    expect(calcs()).toHaveLength(2);

    goods.onShelf = false;
    await h.tap('.order-submit__pay');
    expect(h.toastTitles().at(-1)).toBe('商品已售罄或已下架');
    expect(h.top().path).toBe('pages/pay1/pay1');
  });

  it('without login the calculation opens the login screen', async () => {
    const { h } = await confirmation({ signedIn: false });
    expect(h.top().path).toBe('pages/login/login');
  });

  it('a calculation with no answer says so and offers a retry', async () => {
    // Built by hand instead of through `confirmation()`, because the network has to be down before
    // opening sends the first calculation.
    const standIn = createStandIn({ log: () => {} });
    const net = networkSwitch(standIn);
    const h = await openScreen(`/pages/pay1/pay1?goodsid=${standIn.store.goods[0].id}`, {
      standIn,
      store: { token: issueToken(standIn.store, standIn.store.users[0]) },
    });
    expect(h.screen().text()).toContain('价格获取失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().find('.order-submit__pay').exists()).toBe(true);
    expect(h.screen().text()).not.toContain('价格获取失败');
  });
});
