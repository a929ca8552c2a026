import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, screenReady, shot, topAddress, type Phone } from './support.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const framesOn = (p: Phone) => p.page.locator('.screen-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

describe('launch', () => {
  it('a fresh start shows the loading toast, then the guide; its button leaves the home screen alone', async () => {
    phone = await openPhone();
    const { page } = phone;
    await expect.poll(() => page.getByText('加载中').isVisible(), { timeout: 5000 }).toBe(true);
    await screenReady(page, 'pages/yindao/yindao');
    expect(await topAddress(page)).toBe('pages/yindao/yindao');
    expect(await page.locator('.van-swipe-item').count()).toBe(3);
    await page.waitForTimeout(1600); // the toast has gone
    await shot(page, 'guide');

    await page.getByText('立即开启').tap();
    await screenReady(page, 'pages/index/index');
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    expect(await framesOn(phone)).toEqual(['pages/index/index']);

    expect(phone.errors).toEqual([]);
    // Nothing is behind the home screen: the browser's back button leaves the app rather than showing the guide.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
