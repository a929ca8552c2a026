// A throttled phone page with stored values, and the home's longest task on one, for both benches.
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/phone.ts';
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';

/** A new phone context whose store holds `store`, its page's CPU slowed `throttle` times. */
export async function phone(browser: Browser, baseURL: string, store: Record<string, unknown>, throttle: number) {
  const context = await browser.newContext({ ...PHONE });
  const pairs = Object.entries(store).map(([k, v]) => [STORED_KEY_PREFIX + k, JSON.stringify(v)]);
  await context.addInitScript((p) => {
    if (window.top === window) for (const [k, v] of p) localStorage.setItem(k, v);
  }, pairs);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, baseURL };
}

/** The longest main-thread task of the home's first load, until its goods are drawn and the page is quiet. */
export async function homeLongestTask(browser: Browser, baseURL: string, throttle: number): Promise<number> {
  const { context, page } = await phone(browser, baseURL, { first: '123' }, throttle);
  await page.addInitScript(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(baseURL + '/');
  await page.waitForSelector('.goods-card');
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  await context.close();
  return ms;
}
