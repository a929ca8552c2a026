// A keyboard alone, no pointer: log in with the password, buy a deal and pay by balance with the
// pay password, show the order's code, and ask for a refund. Tab, Shift+Tab, arrows, Enter, Space,
// Escape and typing only.
import { describe, expect, it } from 'vitest';
import { api, CONSUMER, openPhone, screenReady, signIn, toastText, type Page } from './support.ts';

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  for (let i = 0; i < (opts.max ?? 80); i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** What has the focus: its class and text, to compare in assertions. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { cls: el?.className ?? '', text: (el?.innerText ?? '').trim(), top: !!el?.closest('.screen-frame--top') };
  });

describe('keyboard only', () => {
  it('logs in, pays by balance with the pay password, shows the code and asks for a refund', async () => {
    const { page, errors } = await openPhone({ path: 'pages/loginCode/loginCode', store: { first: '123' } });
    await screenReady(page, 'pages/loginCode/loginCode');

    await tabTo(page, '.login-form__phone');
    await page.keyboard.type(CONSUMER.mobile);
    await tabTo(page, '.login-form__pwd');
    await page.keyboard.type(CONSUMER.password);
    await page.keyboard.press('Enter');
    await expect.poll(() => toastText(page)).toBe('登录成功');
    await screenReady(page, 'pages/index/index');

    await tabTo(page, '.goods-card');
    await page.keyboard.press('Enter');
    await screenReady(page, 'pages/productDetail/productDetail');
    // The new screen names the page and has the focus.
    await expect.poll(() => page.title()).not.toBe('');
    await expect.poll(async () => (await focused(page)).top).toBe(true);

    await tabTo(page, '.product-bar__buy');
    await page.keyboard.press('Enter');
    await screenReady(page, 'pages/pay1/pay1');
    await expect.poll(() => page.locator('.screen-frame--top .order-submit__pay').innerText()).toMatch(/立即支付$/);
    await tabTo(page, '.order-submit__pay');
    await page.keyboard.press('Enter');
    await screenReady(page, 'pages/pay2/pay2');
    const orderid = /orderid=(\d+)/.exec(page.url())?.[1];
    expect(orderid).toBeTruthy();

    // The methods are one radio group: one Tab stop, arrows move, Space chooses.
    await tabTo(page, '.pay-method');
    expect((await focused(page)).text).toBe('余额支付');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).text).toBe('微信钱包');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press(' ');
    await expect.poll(() => page.locator('.pay-method[aria-checked="true"]').innerText()).toBe('余额支付');
    await tabTo(page, '.order-payment__pay');
    await page.keyboard.press('Enter');

    // The pay sheet takes the focus on its password field, and Tab stays inside it.
    const field = page.locator('input[aria-label="支付密码"]');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('type')).toBe('password');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'))).toBe(
      true,
    );
    await tabTo(page, 'input[aria-label="支付密码"]');
    await page.keyboard.type(CONSUMER.payPassword.slice(0, 3));
    await expect.poll(() => page.locator('.validcode .sr-only').innerText()).toBe('已输入3位，共6位');
    await page.keyboard.type(CONSUMER.payPassword.slice(3));
    await screenReady(page, 'pages/orderDetail/orderDetail');

    // The code opens as a dialog; Escape closes it and the focus is back on 出示核销码.
    await tabTo(page, '.order-bar__btn--main');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.code-popup[role="dialog"]')))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.code-popup').isVisible()).toBe(false);
    await expect.poll(async () => (await focused(page)).text).toBe('出示核销码');

    await tabTo(page, '.order-code__refund', { back: true });
    await page.keyboard.press('Enter');
    await screenReady(page, 'pages/sqTuiKuan/sqTuiKuan');
    await tabTo(page, '.refund-reasons__row');
    await page.keyboard.press('ArrowDown');
    const reason = (await focused(page)).text;
    await tabTo(page, '.refund-ask__submit');
    await page.keyboard.press('Enter');
    await screenReady(page, 'pages/tuikDetail/tuikDetail');

    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const detail = await api('api.order.index.detail', { id: orderid!, token }, 'GET');
    expect(String((detail.result.order as { refundstate: unknown }).refundstate)).toBe('1');
    expect(reason).not.toBe('');

    // Back: the focus returns to the control that opened the closed screen.
    await tabTo(page, '.native-bar__back', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).cls).toContain('refund-ask__submit');
    expect(errors).toEqual([]);
  }, 60_000);
});
