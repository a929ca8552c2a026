// The main journey on two phones, by taps and typing only: a consumer starts the app for the first
// time, logs in, buys a product from the home screen and a deal, each paid from the balance with the
// pay password; the merchant logs in, redeems the first by its typed code and the second by a picture
// of its QR code; the consumer then sees both used, the balance down by what they cost, and a second
// redemption is refused. The stand-in is only read, to check what the screens say.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readQrCodes } from './qr.ts';
import { api, CONSUMER, openPhone, screenReady, shot, topAddress, type Page } from './support.ts';

const MERCHANT = { mobile: '13900000002', password: 'lzx123456' };
/** The demo merchant's store: its products are the ones its dashboard redeems. */
const STORE = '蜀香小馆';
/** One of the store's packages. */
const DEAL_ID = 1001;

const top = (page: Page) => page.locator('.screen-frame--top');

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.fb-toast__text', { hasText: text }).waitFor({ timeout: 5000 });
}

/** Taps, then waits for the screen at `path` to be drawn on top. */
async function go(page: Page, path: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  await screenReady(page, path);
  await expect.poll(() => topAddress(page), { timeout: 5000 }).toMatch(new RegExp(`^${path}`));
}

/** A picture of the phone once the top screen has slid in and its popups have opened. */
async function look(page: Page, name: string): Promise<Buffer> {
  return readFileSync(await shot(page, name));
}

const tab = (page: Page, label: string) => top(page).locator('.my-tab__item', { hasText: label });

/**
 * From the home screen: 我的 sends a logged-out phone to the login, which comes back to 我的 logged in
 * (where the user was); its tab bar leads home again.
 */
async function logIn(page: Page, who: { mobile: string; password: string }, name: string): Promise<void> {
  await go(page, 'pages/login/login', () => tab(page, '我的').tap());
  await go(page, 'pages/loginCode/loginCode', () => top(page).getByText('密码登录').tap());
  await top(page).locator('.login-form__phone').fill(who.mobile);
  await top(page).locator('.login-form__pwd').fill(who.password);
  await look(page, `${name}-login`);
  await top(page).getByRole('button', { name: '登录', exact: true }).tap();
  await toast(page, '登录成功');
  await expect.poll(() => topAddress(page), { timeout: 5000 }).toBe('pages/my/my');
  await expect.poll(() => top(page).locator('.my-member__nick').innerText()).not.toBe('点击登录');
  await go(page, 'pages/index/index', () => tab(page, '首页').tap());
}

async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lzx:token') ?? '""') as string);
  expect(token).toMatch(/^[0-9a-f]{40}$/);
  return token;
}

/** The balance as the stand-in keeps it. */
async function balance(token: string): Promise<number> {
  const reply = await api('api.member.index', { token }, 'GET');
  return Number((reply.result.member as { credit2: string }).credit2);
}

async function orderStatus(id: string, token: string): Promise<number> {
  const reply = await api('api.order.index.detail', { id, token }, 'GET');
  return Number((reply.result.order as { status: number | string }).status);
}

/** Types the pay password into the six boxes and waits for the paid order's detail; gives its id. */
async function payPassword(page: Page, name: string): Promise<string> {
  await expect.poll(() => top(page).locator('.my-code').isVisible()).toBe(true);
  await look(page, `${name}-pay-password`);
  await top(page).locator('.validcode__input').pressSequentially(CONSUMER.payPassword);
  await toast(page, '支付成功');
  // A detail opened earlier has its mark already: the address tells this one.
  await expect.poll(() => topAddress(page), { timeout: 5000 }).toMatch(/^pages\/orderDetail\/orderDetail\?id=\d+$/);
  await screenReady(page, 'pages/orderDetail/orderDetail');
  const id = /id=(\d+)$/.exec(await topAddress(page))?.[1];
  expect(page.url()).not.toContain(CONSUMER.payPassword);
  return id!;
}

/** The paid order's detail: 待使用 with a twelve-digit code; gives the code. */
async function unusedCode(page: Page): Promise<string> {
  await expect.poll(() => top(page).locator('.order-head').innerText()).toBe('订单待使用');
  const code = (await top(page).locator('.order-code__value').innerText()).trim();
  expect(code).toMatch(/^\d{12}$/);
  return code;
}

/** Opens 出示核销码 and gives a picture of the whole phone with the QR code and the code under it. */
async function showQr(page: Page, code: string, name: string): Promise<Buffer> {
  await top(page).locator('.order-bar__btn--main', { hasText: '出示核销码' }).tap();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.screen-frame--top .code-popup__img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  expect((await top(page).locator('.code-popup__code').innerText()).trim()).toBe(code);
  return look(page, name);
}

/** From any screen of the merchant's phone: 我的, 商户, the dashboard, and its verification menu opened. */
async function openStore(page: Page, firstTime = false): Promise<{ money: number; count: number }> {
  await backHome(page);
  await go(page, 'pages/my/my', () => tab(page, '我的').tap());
  const entry = top(page).locator('.my-member__store');
  await entry.waitFor();
  if (firstTime) await look(page, 'purchase-merchant-my');
  await go(page, 'pages/my-store/my-store', () => entry.tap());
  await expect.poll(() => top(page).locator('.store__name').innerText()).toBe(STORE);
  const figures = {
    money: Number(await top(page).locator('.store-card__figure--money').innerText()),
    count: Number(await top(page).locator('.store-card__figure--count').innerText()),
  };
  if (firstTime) await look(page, 'purchase-merchant-store');
  await top(page).locator('.store__add').tap();
  await expect.poll(() => top(page).locator('.store-menu').getAttribute('style')).toContain('scale(1)');
  if (firstTime) await look(page, 'purchase-merchant-menu');
  return figures;
}

/** Types a code on the verification screen key by key and searches. */
async function typeCode(page: Page, code: string): Promise<void> {
  await top(page).locator('.verify-search__input').pressSequentially(code);
  await top(page).locator('.verify-search__go').tap();
}

/** Confirms the redemption shown; the app then starts again at home. */
async function confirmRedemption(page: Page, name: string): Promise<void> {
  await top(page).locator('.verify__confirm').tap();
  await toast(page, '核销成功');
  await look(page, name);
  await expect.poll(() => topAddress(page), { timeout: 5000 }).toBe('pages/index/index');
  await screenReady(page, 'pages/index/index');
}

/** Taps the bar's back button until the home screen is on top. */
async function backHome(page: Page): Promise<void> {
  for (let n = 0; n < 10 && (await topAddress(page)) !== 'pages/index/index'; n++) {
    const before = await topAddress(page);
    await top(page).locator('.native-bar__back, [aria-label="返回"]').first().tap();
    await expect.poll(() => topAddress(page), { timeout: 5000 }).not.toBe(before);
  }
  expect(await topAddress(page)).toBe('pages/index/index');
}

describe('purchase', () => {
  it('a consumer buys a product and a deal, the merchant redeems both, the consumer sees them used', async () => {
    // Consumer phone: first start.
    const consumer = await openPhone();
    const cp = consumer.page;
    await screenReady(cp, 'pages/yindao/yindao');
    await look(cp, 'purchase-guide');
    await go(cp, 'pages/index/index', () => cp.getByText('立即开启').tap());
    await logIn(cp, CONSUMER, 'purchase-consumer');
    // The token the login stored, only to read the balance and the orders behind the screens.
    const consumerToken = await storedToken(cp);
    const start = await balance(consumerToken);

    // A product of the store from the home screen.
    const card = top(cp).locator('.goods-card', { hasText: STORE }).first();
    await card.waitFor();
    await look(cp, 'purchase-home');
    await go(cp, 'pages/productDetail/productDetail', () => card.tap());
    // The description is drawn a moment after the rest.
    await expect.poll(() => top(cp).locator('.product-html').innerText(), { timeout: 5000 }).toContain('套餐内容');
    const productTitle = await top(cp).locator('.product-info__title').innerText();
    expect(productTitle).toContain(STORE);
    await look(cp, 'purchase-product');
    await expect.poll(() => top(cp).locator('.product-bar__buy').innerText()).toMatch(/^自购省￥\d+\.\d\d$/);
    await go(cp, 'pages/pay1/pay1', () => top(cp).locator('.product-bar__buy').tap());
    const pay = top(cp).locator('.order-submit__pay');
    await expect.poll(() => pay.innerText()).toMatch(/^￥\d+\.\d\d {2}立即支付$/);
    const one = Number((await pay.innerText()).replace(/[^\d.]/g, ''));
    await top(cp).locator('.quantity-stepper__plus').tap();
    await expect.poll(() => top(cp).locator('.quantity-stepper__input').inputValue()).toBe('2');
    await expect.poll(() => pay.innerText()).toBe(`￥${(one * 2).toFixed(2)}  立即支付`);
    await look(cp, 'purchase-pay1');
    await go(cp, 'pages/pay2/pay2', () => pay.tap());
    const price = one * 2;
    await expect
      .poll(() => top(cp).locator('.order-payment-head__price').innerText(), { timeout: 5000 })
      .toMatch(new RegExp(`^￥?\\s*${price.toFixed(2)}$`));
    await top(cp).locator('.pay-method', { hasText: '余额支付' }).tap();
    await look(cp, 'purchase-pay2');
    await top(cp).locator('.order-payment__pay').tap();
    const productOrder = await payPassword(cp, 'purchase-product');
    const productCode = await unusedCode(cp);
    expect(await balance(consumerToken)).toBeCloseTo(start - price, 2);
    const productQr = await showQr(cp, productCode, 'purchase-product-qr');
    expect(await readQrCodes(productQr)).toEqual([`{"orderid":"${productOrder}"}`]);
    await top(cp).locator('.code-popup__close').tap();

    // A deal of the same store. No screen links to a deal: it opens from a shared link, as here.
    await cp.goto(`${consumer.baseURL}/#/pages/qgDetail/qgDetail?isTaocan=true&id=${DEAL_ID}&merchid=1`);
    await screenReady(cp, 'pages/qgDetail/qgDetail');
    const buyDeal = top(cp).locator('.deal__buy--self');
    await expect.poll(() => buyDeal.isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => top(cp).locator('.deal__one').innerText()).toContain(STORE);
    const dealTitle = await top(cp).locator('.deal__one').innerText();
    const listed = Number((await top(cp).locator('.deal__bar-now').innerText()).replace(/[^\d.]/g, ''));
    const saving = Number((await buyDeal.innerText()).replace(/[^\d.]/g, ''));
    await look(cp, 'purchase-deal');
    await buyDeal.tap();
    await expect.poll(() => top(cp).locator('.choose-zh__name').allInnerTexts()).toEqual(['余额', '微信', '支付宝']);
    await look(cp, 'purchase-deal-chooser');
    await top(cp).locator('.choose-zh__row', { hasText: '余额' }).tap();
    const dealOrder = await payPassword(cp, 'purchase-deal');
    expect(dealOrder).not.toBe(productOrder);
    const dealCode = await unusedCode(cp);
    expect(dealCode).not.toBe(productCode);
    // A member pays the listed price less the saving the button names.
    const dealPrice = listed - saving;
    expect(await balance(consumerToken)).toBeCloseTo(start - price - dealPrice, 2);
    const dealQr = await showQr(cp, dealCode, 'purchase-deal-qr');
    expect(await readQrCodes(dealQr)).toEqual([`{"orderid":"${dealOrder}"}`]);
    await top(cp).locator('.code-popup__close').tap();

    // Merchant phone: a phone used before, so no guide.
    const merchant = await openPhone({ store: { first: '123' } });
    const mp = merchant.page;
    await screenReady(mp, 'pages/index/index');
    await logIn(mp, MERCHANT, 'purchase-merchant');
    const today = await openStore(mp, true);
    await go(mp, 'pages/hexiaoma/hexiaoma', () => top(mp).getByText('输码验证').tap());
    await typeCode(mp, productCode);
    await expect.poll(() => top(mp).locator('.verify-goods__name').innerText()).toBe(productTitle);
    await expect(top(mp).locator('.verify-goods__price').innerText()).resolves.toBe(`￥${price.toFixed(2)}`);
    await look(mp, 'purchase-merchant-typed');
    await confirmRedemption(mp, 'purchase-merchant-typed-done');
    expect(await orderStatus(productOrder, consumerToken)).toBe(3);

    // The scanner, fed the picture of the consumer's phone from the album.
    // Headless Chromium has no camera: the scanner says so and offers the album.
    await openStore(mp);
    await top(mp).getByText('扫码验证').tap();
    await expect.poll(() => mp.locator('.lzx-scan__hint').innerText()).toBe('无法打开摄像头，可从相册选择二维码图片');
    await look(mp, 'purchase-merchant-scanner');
    const chooser = mp.waitForEvent('filechooser');
    await mp.locator('.lzx-scan__album').tap();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: dealQr });
    await expect.poll(() => topAddress(mp), { timeout: 10_000 }).toMatch(/^pages\/hexiaoma\/hexiaoma\?con=/);
    await screenReady(mp, 'pages/hexiaoma/hexiaoma');
    await expect.poll(() => top(mp).locator('.verify-goods__name').innerText()).toContain(STORE);
    await look(mp, 'purchase-merchant-scanned');
    await confirmRedemption(mp, 'purchase-merchant-scanned-done');
    expect(await orderStatus(dealOrder, consumerToken)).toBe(3);

    // The dashboard counts both; a second redemption of the same code is refused.
    const after = await openStore(mp);
    expect(after.count).toBe(today.count + 2);
    expect(after.money).toBeCloseTo(today.money + price + dealPrice, 2);
    await go(mp, 'pages/hexiaoma/hexiaoma', () => top(mp).getByText('输码验证').tap());
    await typeCode(mp, productCode);
    await toast(mp, '该订单已核销，不能重复核销');
    await look(mp, 'purchase-merchant-again');
    expect(await top(mp).locator('.verify__confirm').count()).toBe(0);

    // Consumer phone again: both orders done, the balance down once by each price.
    await backHome(cp);
    await go(cp, 'pages/my/my', () => tab(cp, '我的').tap());
    const left = start - price - dealPrice;
    await expect
      .poll(() => top(cp).locator('.my-balance__figure').innerText(), { timeout: 5000 })
      .toBe(left.toFixed(2));
    await look(cp, 'purchase-consumer-my');
    await go(cp, 'pages/myOrder/myOrder', () => top(cp).getByText('全部订单').tap());
    await top(cp).getByRole('button', { name: '已完成', exact: true }).tap();
    const done = top(cp).locator('.order-card');
    await expect.poll(() => done.count()).toBeGreaterThanOrEqual(2);
    // The two just redeemed lead the tab, newest first.
    const newest = async (n: number) => ({
      title: await done.nth(n).locator('.order-card__title').innerText(),
      state: await done.nth(n).locator('.order-card__state').innerText(),
      price: await done.nth(n).locator('.order-card__price').innerText(),
    });
    expect([await newest(0), await newest(1)]).toEqual([
      { title: dealTitle, state: '已完成', price: `￥${dealPrice.toFixed(2)}` },
      { title: productTitle, state: '已完成', price: `￥${price.toFixed(2)}` },
    ]);
    await look(cp, 'purchase-orders-done');
    const doneProduct = done.nth(1);
    await go(cp, 'pages/orderDetail/orderDetail', () => doneProduct.tap());
    await expect.poll(() => top(cp).locator('.order-head').innerText()).toBe('订单已完成');
    // A used order offers no code any more.
    expect(await top(cp).locator('.order-code').count()).toBe(0);
    expect(await top(cp).getByText('出示核销码').count()).toBe(0);
    await look(cp, 'purchase-order-done');
    expect(await balance(consumerToken)).toBeCloseTo(left, 2);

    expect(consumer.errors).toEqual([]);
    expect(merchant.errors).toEqual([]);
  }, 90_000);
});
