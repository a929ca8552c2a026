// Order journeys on a phone: a paid order under 我的订单, its detail with the redemption QR code
// (read back from a screenshot by the app's own decoder), a refund asked and followed until the
// platform grants it, the balance paid back once; and a delivery address added and deleted.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readQrCodes } from './qr.ts';
import { api, CONSUMER, openPhone, screenReady, shot, signIn, topAddress, topScreen, type Page } from './support.ts';

const MERCHANT = { mobile: '13900000002', password: 'lzx123456' };
/** A product of the demo merchant. */
const GOODS_ID = 1002;

/** A screenshot once the screen has slid in and its popups have opened. */
async function look(page: Page, name: string): Promise<Buffer> {
  // shot gives the path of the picture it wrote. The bytes are read back for the QR check, which
  // decodes them; the other callers use this just for the picture.
  return readFileSync(await shot(page, name));
}

/** Buys the product from the balance, as the payment screens do; gives the order's id. */
async function paidOrder(token: string, total: number): Promise<string> {
  // Paying takes two calls: submit makes the order, and complete pays it with the id and number
  // that submit returned. A status of 1 is checked after each, so a failure stops here and not
  // later on a screen.
  const made = await api('api.attestation.order.submit', { goodsid: GOODS_ID, total, token });
  expect(made.status).toBe(1);
  const order = made.result.order as { id: number | string; ordersn: string };
  const paid = await api('api.attestation.order.complete', {
    id: String(order.id),
    ordersn: order.ordersn,
    token,
    type: 'credit',
    pwd: CONSUMER.payPassword,
  });
  expect(paid.status).toBe(1);
  // The id may come as a number or as text. As text it can be compared with the address and the QR
  // code.
  return String(order.id);
}

/**
 * The amount arrives as text, so it is converted before the refund test adds to it: "12.50"
 * becomes 12.5.
 */
async function balance(token: string): Promise<number> {
  const reply = await api('api.member.index', { token });
  return Number((reply.result.member as { credit2: string }).credit2);
}

/**
 * Hands back the raw response without checking it, because the test expects the second call for
 * the same order to be turned down.
 */
async function grantRefund(baseURL: string, id: string): Promise<Response> {
  return fetch(`${baseURL}/dev/orders/${id}/grant-refund`, { method: 'POST' });
}

/**
 * The tap is passed in as a function so that the waiting starts after it. The path goes into the
 * pattern unescaped and is matched at the start only, so a query may follow; it must hold no
 * characters special to a pattern.
 */
async function openScreen(page: Page, path: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  await screenReady(page, path);
  await expect.poll(() => topAddress(page)).toMatch(new RegExp(`^${path}`));
}

describe('orders and refunds', () => {
  it('a paid order is under 待使用, its QR code reads back, a refund runs to 退款入账 and pays back once', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const id = await paidOrder(token, 2);
    // Read after the payment, so that the later difference is the refund alone.
    const before = await balance(token);

    const phone = await openPhone({ path: 'pages/myOrder/myOrder?id=', store: { token } });
    const { page } = phone;
    await screenReady(page, 'pages/myOrder/myOrder');
    // Looked up again on each use, so it still works after a return from the detail. The positions
    // count from 0: 1 is 待支付, 2 is 待使用 and 4 is 退款/售后, which is why the order of the names is
    // checked first.
    const tabs = topScreen(page).locator('.order-tabs .tab-strip__tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['全部', '待支付', '待使用', '已完成', '退款/售后']);
    await topScreen(page).locator('.order-card').first().waitFor();

    // An unpaid order counts down its time to pay. The seed has one; a journey that ran before this
    // one on the same consumer may have left another unpaid.
    await tabs.nth(1).tap();
    await expect
      .poll(async () => {
        const labels = await topScreen(page).locator('.order-card__label').allInnerTexts();
        // every is true for an empty list, so the length is checked too. Otherwise the poll could
        // pass while the tab's orders are still loading.
        return labels.length > 0 && labels.every((l) => l === '去付款');
      })
      .toBe(true);
    await openScreen(page, 'pages/orderDetail/orderDetail', () => topScreen(page).locator('.order-card').first().tap());
    await expect(topScreen(page).locator('.order-head').innerText()).resolves.toMatch(
      /^订单剩余付款时间：\s*\d+:\d+:\d+$/,
    );
    await expect(topScreen(page).locator('.order-bar__btn--main').innerText()).resolves.toBe('去支付');
    await look(page, 'orders-detail-unpaid');
    await page.goBack();
    await screenReady(page, 'pages/myOrder/myOrder');

    // The order just paid leads the 待使用 tab.
    await tabs.nth(2).tap();
    // Stands for the first card of whatever screen is on top, not for one fixed element, so it is
    // read and tapped while the list is showing.
    const newest = topScreen(page).locator('.order-card').first();
    await expect.poll(() => newest.locator('.order-card__label').innerText()).toBe('查看卷码');
    await expect(newest.locator('.order-card__state').innerText()).resolves.toBe('待使用');
    await look(page, 'orders-list');

    await openScreen(page, 'pages/orderDetail/orderDetail', () => newest.tap());
    // The id in the address proves that the first card was the order bought at the start and not
    // an older one.
    expect(await topAddress(page)).toBe(`pages/orderDetail/orderDetail?id=${id}`);
    await expect.poll(() => topScreen(page).locator('.order-head').innerText()).toBe('订单待使用');
    const code = (await topScreen(page).locator('.order-code__value').innerText()).trim();
    expect(code).toMatch(/^\d{12}$/);
    await look(page, 'orders-detail-paid');

    await topScreen(page).locator('.order-bar__btn--main', { hasText: '出示核销码' }).tap();
    const qr = topScreen(page).locator('.code-popup__img');
    await qr.waitFor();
    // A visible element may still be without its picture. complete is also true for an image that
    // failed to load, so the natural width has to be above 0 as well.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.screen-frame--top .code-popup__img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const box = (await qr.boundingBox())!;
    // Large enough for a merchant's camera: most of the screen's width, modules of several pixels.
    expect(box.width).toBeGreaterThanOrEqual(220);
    // The image is an SVG held in its own address, so the text after the comma is decoded and the
    // width taken from the viewBox: "0 0 33 33" gives 33 units.
    const modules = await qr.evaluate((img) => {
      const svg = decodeURIComponent((img as HTMLImageElement).src.split(',')[1]);
      return Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
    });
    // At 220 pixels, 33 units give about 6.7 pixels each and pass, while 37 give about 5.9 and
    // fail. If no viewBox was found the result is NaN, which fails too.
    expect(box.width / modules).toBeGreaterThanOrEqual(6);
    // What the merchant's scanner sees: the whole phone screen.
    const screenPng = await look(page, 'orders-detail-qr');
    // The whole list is compared, so exactly one code may be readable on the screen, and it must
    // carry this order's id as text.
    expect(await readQrCodes(screenPng)).toEqual([`{"orderid":"${id}"}`]);
    await topScreen(page).locator('.code-popup__close').tap();

    // Ask for the refund.
    await openScreen(page, 'pages/sqTuiKuan/sqTuiKuan', () => topScreen(page).getByText('我要退款').tap());
    await expect.poll(() => topScreen(page).locator('.refund-reasons__row').count()).toBe(9);
    // The goods are filled in after the screen opens, so the name is awaited before the picture is
    // taken.
    await expect.poll(() => topScreen(page).locator('.refund-goods__name').innerText()).not.toBe('');
    await look(page, 'orders-refund-ask-top');
    await topScreen(page).locator('.refund-reasons__row', { hasText: '计划有变' }).tap();
    await topScreen(page).locator('.refund-text').fill('临时出差，去不了了');
    // The text has nine characters, the full-width comma included.
    await expect(topScreen(page).locator('.refund-text__count').innerText()).resolves.toBe('9/200');
    await look(page, 'orders-refund-ask');
    await openScreen(page, 'pages/tuikDetail/tuikDetail', () => topScreen(page).locator('.refund-ask__submit').tap());
    await expect
      .poll(() => topScreen(page).locator('.van-step--process .refund-step__title').innerText())
      .toBe('栗舟审核中');
    await expect(topScreen(page).locator('.refund-sheet').first().innerText()).resolves.toContain('原路返还');
    await look(page, 'orders-refund-progress');

    // 返回 closes the request and its progress together; the detail follows the refund.
    await topScreen(page).getByText('返回', { exact: true }).tap();
    await screenReady(page, 'pages/orderDetail/orderDetail');
    await expect.poll(() => topScreen(page).locator('.order-head').innerText()).toBe('订单退款中');
    // With a refund under way it cannot be asked for a second time.
    expect(await topScreen(page).getByText('我要退款').count()).toBe(0);
    await look(page, 'orders-detail-refunding');

    // The platform grants it: once.
    expect((await grantRefund(phone.baseURL, id)).status).toBe(200);
    // The second grant must be refused. The balance is read after both calls, so a refund paid
    // twice would show there.
    expect((await grantRefund(phone.baseURL, id)).status).toBe(409);
    // With 100.00 before and a price of 36.00, this expects 136.00. Comparing to two decimals
    // allows for the rounding of fractions.
    expect(await balance(token)).toBeCloseTo(before + (await orderPrice(id, token)), 2);

    await page.goBack();
    await screenReady(page, 'pages/myOrder/myOrder');
    await tabs.nth(4).tap();
    // The inner locator is searched for within each card, so this keeps the cards whose own state
    // reads 已退款. Other refunded orders may be among them, so the first is opened without checking
    // its id.
    const refunded = topScreen(page).locator('.order-card', {
      has: page.locator('.order-card__state', { hasText: '已退款' }),
    });
    await expect.poll(() => refunded.count()).toBeGreaterThan(0);
    await openScreen(page, 'pages/tuikDetail/tuikDetail', () => refunded.first().tap());
    await expect
      .poll(() => topScreen(page).locator('.van-step--process .refund-step__title').innerText())
      .toBe('退款入账');
    await look(page, 'orders-refund-granted');
    expect(phone.errors).toEqual([]);
  });
});

describe("a store's orders", () => {
  it("the merchant sees its store's orders without labels, with the amount credited for the redeemed ones", async () => {
    const token = await signIn(MERCHANT.mobile, MERCHANT.password);
    const phone = await openPhone({ path: 'pages/myOrder/myOrder?merchid=1', store: { token } });
    const { page } = phone;
    await screenReady(page, 'pages/myOrder/myOrder');
    // count does not wait. Without a card on the screen first, the check for no labels would also
    // pass on a list that is still loading.
    await topScreen(page).locator('.order-card').first().waitFor();
    expect(await topScreen(page).locator('.order-card__label').count()).toBe(0);
    const done = topScreen(page).locator('.order-card', {
      has: page.locator('.order-card__state', { hasText: '已完成' }),
    });
    await expect(done.first().locator('.order-card__credited').innerText()).resolves.toMatch(/^已到账:\d+\.\d\d$/);
    await look(page, 'orders-list-merchant');
    await done.first().tap();
    await expect.poll(() => topAddress(page)).toMatch(/^pages\/merchOrder\/merchOrder\?id=\d+&type=0$/);
    expect(phone.errors).toEqual([]);
  });
});

/** What the order cost, from its refund record. */
async function orderPrice(id: string, token: string): Promise<number> {
  // The price comes as text in the refund record, so this can be used once a refund has been asked
  // for.
  const reply = await api('api.attestation.order.order_refund', { id, token });
  return Number((reply.result.order as { price: string }).price);
}

describe('delivery addresses', () => {
  it('an address is added with the region picker and deleted after the confirmation', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({ path: 'pages/addressList/addressList', store: { token } });
    const { page } = phone;
    await screenReady(page, 'pages/addressList/addressList');
    // The consumer starts with one address. The test ends on the same count, so it leaves the list
    // as it found it.
    await expect.poll(() => topScreen(page).locator('.address-card').count()).toBe(1);

    await openScreen(page, 'pages/exitAddress/exitAddress', () => topScreen(page).locator('.address-list__add').tap());
    await topScreen(page).locator('.address-form__realname').fill('李小栗');
    await topScreen(page).locator('.address-form__mobile').fill('13712345678');
    await topScreen(page).locator('.address-form__region').tap();
    const picker = topScreen(page).locator('.van-picker');
    await picker.waitFor();
    await look(page, 'addresses-picker');
    // Confirmed without turning a wheel, so the picker's own preselected region is taken.
    await picker.locator('.van-picker__confirm').tap();
    await expect
      .poll(() => topScreen(page).locator('.address-form__region .form-row__input').innerText())
      .toMatch(/^[^-]+-[^-]+-[^-]+$/);
    // Kept because the test does not fix which region that is. The form joins the three parts with
    // hyphens and the list with spaces: A-B-C is later looked for as "A B C" followed by the
    // street.
    const region = await topScreen(page).locator('.address-form__region .form-row__input').innerText();
    await topScreen(page).locator('.address-form__detail').fill('春熙路南段8号');
    await look(page, 'addresses-form');
    await topScreen(page).locator('.address-form__save').tap();
    await page.locator('.fb-dialog', { hasText: '保存成功' }).waitFor();
    await page.locator('.fb-dialog__btn--confirm').tap();
    await screenReady(page, 'pages/addressList/addressList');

    // The list is not reloaded on show: opened again, it has the new address.
    await page.reload();
    await screenReady(page, 'pages/addressList/addressList');
    const added = topScreen(page).locator('.address-card', { hasText: '李小栗' });
    await added.waitFor();
    expect(await added.locator('.address-card__where').innerText()).toBe(
      `${region.split('-').join(' ')} 春熙路南段8号`,
    );
    await look(page, 'addresses-list');

    await added.locator('.address-card__delete').tap();
    await page.locator('.fb-dialog', { hasText: '确认删除该收货地址？' }).waitFor();
    // Taps the button that is not the confirming one. The address must survive this, which shows
    // that the deletion waits for the answer.
    await page.locator('.fb-dialog__btn:not(.fb-dialog__btn--confirm)').tap();
    expect(await topScreen(page).locator('.address-card', { hasText: '李小栗' }).count()).toBe(1);
    await added.locator('.address-card__delete').tap();
    await page.locator('.fb-dialog__btn--confirm').tap();
    // The card goes some time after the confirmation, so its absence is polled. The count that
    // follows shows that the other address was left alone.
    await expect.poll(() => topScreen(page).locator('.address-card', { hasText: '李小栗' }).count()).toBe(0);
    await expect.poll(() => topScreen(page).locator('.address-card').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
