// Buying journeys: a goods card of the home screen, the product, the order confirmation of two pieces,
// the balance with the pay password, the order detail of the paid order; WeChat Pay through the
// development sheet, paid and cancelled; the balance path of a consumer without pay password.
import { describe, expect, it } from 'vitest';
import {
  api,
  CONSUMER,
  openPhone,
  screenReady,
  settled,
  shot,
  signIn,
  toastText,
  topAddress,
  topScreen,
  type Page,
} from './support.ts';

/**
 * This account has no pay password, so paying by balance in the last journey leads to the security
 * settings instead of the password pad.
 */
const UNVERIFIED = { mobile: '13800000004', pwd: 'lzx123456' };

/**
 * Asks the server directly instead of reading a screen, so the journeys compare what was really
 * charged. The amount arrives as text and becomes a number here, ready for subtraction.
 */
async function balance(token: string): Promise<number> {
  const reply = await api('api.member.index', { token }, 'GET');
  return Number((reply.result.member as { credit2: string }).credit2);
}

async function orders(token: string): Promise<Array<{ id: string | number; status: string | number }>> {
  const reply = await api('api.order.index.get_list', { token, status: '' }, 'GET');
  return reply.result.list as Array<{ id: string | number; status: string | number }>;
}

/** Routes the page asked for so far, oldest first. */
async function routesSent(page: Page, route: string): Promise<number> {
  // The browser's resource timing list belongs to the loaded document, so the count resolved here
  // starts again with a new page. Screen changes that only alter the address fragment keep it
  // growing.
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  // The whole r parameter is compared, so a route whose name merely begins the same way is not
  // counted.
  return urls.filter((u) => new URL(u).searchParams.get('r') === route).length;
}

/** From the order confirmation of a product to the order payment screen; returns the new order's id. */
async function orderFromConfirmation(page: Page, pieces: number): Promise<string> {
  await screenReady(page, 'pages/pay1/pay1');
  await expect
    .poll(() => topScreen(page).locator('.order-submit__pay').innerText())
    .toMatch(/^￥\d+\.\d\d {2}立即支付$/);
  // The confirmation opens with one piece, so the loop taps plus one time fewer than asked: 2
  // pieces make one tap, 1 piece makes none. The stepper's value is checked afterwards either way.
  for (let n = 1; n < pieces; n++) {
    const before = await topScreen(page).locator('.order-submit__pay').innerText();
    await topScreen(page).locator('.quantity-stepper__plus').click();
    // The total on the button has to change before the next tap, otherwise a later round could
    // read an old amount as its starting point.
    await expect.poll(() => topScreen(page).locator('.order-submit__pay').innerText()).not.toBe(before);
  }
  expect(await topScreen(page).locator('.quantity-stepper__input').inputValue()).toBe(String(pieces));
  // A quick double tap creates one order.
  await topScreen(page).locator('.order-submit__pay').dblclick();
  await screenReady(page, 'pages/pay2/pay2');
  const address = await topAddress(page);
  // Without digits after orderid the optional chaining yields undefined, and the next assertion
  // stops the journey there. That is why the return below can drop the undefined with an
  // exclamation mark.
  const id = /orderid=(\d+)/.exec(address)?.[1];
  expect(id).toBeTruthy();
  // Exactly one submit is expected in the page's whole timing list, so a caller needs a page that
  // has not submitted an order before.
  expect(await routesSent(page, 'api.attestation.order.submit')).toBe(1);
  await expect
    .poll(() => topScreen(page).locator('.pay-method__label').allInnerTexts())
    .toEqual(['余额支付', '微信钱包', '支付宝']);
  return id!;
}

describe('buying', () => {
  it('the consumer buys two pieces from the home screen and pays by balance once with the pay password', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    // Balance and number of orders are read before the phone opens, so the later differences come
    // from this purchase alone.
    const before = await balance(token);
    const ordersBefore = (await orders(token)).length;
    let phone = await openPhone({ store: { first: '123', token } });
    const { page } = phone;
    await screenReady(page, 'pages/index/index');
    await topScreen(page).locator('.goods-card').first().click();
    await screenReady(page, 'pages/productDetail/productDetail');
    // A member's button states the saving, while the non-member in the last journey gets 立即购买 on
    // the same element.
    await expect.poll(() => topScreen(page).locator('.product-bar__buy').innerText()).toMatch(/^自购省￥\d+\.\d\d$/);
    await expect.poll(() => topScreen(page).locator('.product-html').innerText()).toContain('套餐内容');
    await shot(page, 'buying-product-member');
    await topScreen(page).locator('.product-tabs__tab', { hasText: '精选点评' }).click();
    await shot(page, 'buying-product-reviews');

    await topScreen(page).locator('.product-bar__buy').click();
    const id = await orderFromConfirmation(page, 2);
    // The helper counted requests; this counts what the server stored, so one double tap must also
    // mean one more order in the list.
    expect((await orders(token)).length).toBe(ordersBefore + 1);
    const priceText = await topScreen(page).locator('.order-payment-head__price').innerText();
    // Everything but digits and the point is removed before conversion, so a text such as ￥59.80
    // becomes 59.8. The head shows the total for both pieces, which is the amount the balance must
    // lose.
    const price = Number(priceText.replace(/[^\d.]/g, ''));
    await topScreen(page).locator('.pay-method', { hasText: '余额支付' }).click();
    await shot(page, 'buying-pay2');
    await topScreen(page).locator('.order-payment__pay').dblclick();
    await expect.poll(() => topScreen(page).locator('.my-code').isVisible()).toBe(true);
    // The double tap on the pay button may ask only once whether a pay password is needed, just as
    // it may open only one order earlier.
    expect(await routesSent(page, 'api.member.withdrawal.attestation')).toBe(1);
    await shot(page, 'buying-pay-password');

    // The digits are typed key by key and no confirm button follows, so the success message has to
    // come from completing the entry.
    await topScreen(page).locator('.validcode__input').pressSequentially(CONSUMER.payPassword);
    await expect.poll(() => toastText(page)).toBe('支付成功');
    await screenReady(page, 'pages/orderDetail/orderDetail');
    expect(await topAddress(page)).toBe(`pages/orderDetail/orderDetail?id=${id}`);
    expect(await routesSent(page, 'api.attestation.order.complete')).toBe(1);
    // The pay password never showed in an address.
    expect(page.url()).not.toContain(CONSUMER.payPassword);

    // Compared to two decimals because subtracting decimal fractions is inexact in floating point:
    // 0.3 - 0.1 gives 0.19999999999999998.
    expect(await balance(token)).toBeCloseTo(before - price, 2);
    const paid = await api('api.order.index.detail', { id, token }, 'GET');
    expect((paid.result.order as { status: number | string }).status).toBe(1);
    // Repeats the payment straight at the server, past any guard in the page. The refusal and the
    // unchanged balance below show that the server itself charges an order once.
    const again = await api('api.attestation.order.complete', {
      id,
      ordersn: String((paid.result.order as { ordersn: string }).ordersn),
      token,
      type: 'credit',
      pwd: CONSUMER.payPassword,
    });
    expect(again).toMatchObject({ status: 0, result: { message: '订单已支付，请勿重复支付' } });
    expect(await balance(token)).toBeCloseTo(before - price, 2);

    // Read before closing, because the variable is about to hold another phone with its own error
    // list.
    expect(phone.errors).toEqual([]);

    // Opened again for payment, the paid order says so and offers no method.
    await phone.close();
    phone = await openPhone({ path: `pages/pay2/pay2?orderid=${id}`, store: { first: '123', token } });
    // The page constant taken at the start still belongs to the closed phone, so the checks from
    // here on go through phone.page.
    await expect.poll(() => toastText(phone.page)).toBe('订单已支付，请勿重复支付');
    // A plain count is enough here because the message has already appeared, so the screen has its
    // answer and missing methods are not just late ones.
    expect(await topScreen(phone.page).locator('.pay-method').count()).toBe(0);
  });

  it('WeChat through the development sheet: paid, the order detail opens; cancelled, the order stays unpaid', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const goodsid = 1001;
    let phone = await openPhone({ path: `pages/pay1/pay1?goodsid=${goodsid}`, store: { first: '123', token } });
    const { page } = phone;
    await shot(page, 'buying-pay1');
    const id = await orderFromConfirmation(page, 1);
    await topScreen(page).locator('.pay-method', { hasText: '微信钱包' }).click();
    await topScreen(page).locator('.order-payment__pay').click();
    // The sheet is looked up on the page and not inside the top screen, unlike the app's own
    // controls.
    const sheet = page.locator('.fb-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.locator('.fb-sheet__title').innerText()).toMatch(/^开发环境：微信支付 ￥\d+\.\d\d$/);
    await shot(page, 'buying-wechat-sheet');
    await sheet.locator('.fb-sheet__item', { hasText: '支付成功' }).click();
    await expect.poll(() => toastText(page)).toBe('支付成功');
    await screenReady(page, 'pages/orderDetail/orderDetail');
    expect(await topAddress(page)).toBe(`pages/orderDetail/orderDetail?id=${id}`);
    // The success message comes from the page; the order's status, 1 for paid, is read from the
    // server to confirm it.
    const paid = await api('api.order.index.detail', { id, token }, 'GET');
    expect((paid.result.order as { status: number | string }).status).toBe(1);

    expect(phone.errors).toEqual([]);

    await phone.close();
    phone = await openPhone({ path: `pages/pay1/pay1?goodsid=${goodsid}`, store: { first: '123', token } });
    const again = phone.page;
    const second = await orderFromConfirmation(again, 1);
    // A new confirmation must create its own order. If it reused the paid one, the unpaid status
    // expected below could not hold.
    expect(second).not.toBe(id);
    await topScreen(again).locator('.pay-method', { hasText: '微信钱包' }).click();
    await topScreen(again).locator('.order-payment__pay').click();
    const sheet2 = again.locator('.fb-sheet');
    await expect.poll(() => sheet2.isVisible()).toBe(true);
    await sheet2.locator('.fb-sheet__cancel').click();
    await expect.poll(() => sheet2.isVisible()).toBe(false);
    // Absence can't be polled for, since it is true before a late message appears. The page
    // therefore has to come to rest before the toast count and the address are checked.
    await settled(again);
    expect(await again.locator('.fb-toast').count()).toBe(0);
    expect(await topAddress(again)).toBe(`pages/pay2/pay2?orderid=${second}`);
    const unpaid = await api('api.order.index.detail', { id: second, token }, 'GET');
    expect((unpaid.result.order as { status: number | string }).status).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('a non-member sees 立即购买; without a pay password the balance leads to the security settings', async () => {
    const token = await signIn(UNVERIFIED.mobile, UNVERIFIED.pwd);
    const phone = await openPhone({
      path: 'pages/productDetail/productDetail?goodsid=1001',
      store: { first: '123', token },
    });
    const { page } = phone;
    await screenReady(page, 'pages/productDetail/productDetail');
    await expect.poll(() => topScreen(page).locator('.product-bar__buy').innerText()).toBe('立即购买');
    // The membership block is polled because it depends on loaded data.
    await expect.poll(() => topScreen(page).locator('.product-vip').count()).toBe(1);
    await expect.poll(() => topScreen(page).locator('.product-html').innerText()).toContain('套餐内容');
    await shot(page, 'buying-product-buyer');
    await topScreen(page).locator('.product-bar__buy').click();
    await orderFromConfirmation(page, 1);
    await topScreen(page).locator('.pay-method', { hasText: '余额支付' }).click();
    await topScreen(page).locator('.order-payment__pay').click();
    await screenReady(page, 'pages/sfRenZ/sfRenZ');
    // The full query is compared, so a changed or missing parameter for the settings screen fails
    // here as well.
    expect(await topAddress(page)).toBe('pages/sfRenZ/sfRenZ?setname=all&isShowM=1');
    expect(phone.errors).toEqual([]);
  });
});
