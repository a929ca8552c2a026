// The phone app's start-up in Chromium. With the flag the native runtime sets (window.Capacitor),
// the app takes its native ports; the plugins, finding no native side, fall back to their browser
// versions or refuse, which is what a plugin missing on a phone does.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { PHONE, screenReady, sharedBrowser, shot, type BrowserContext, type Page } from './support.ts';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function open(native: boolean, preferences: Record<string, string> = {}) {
  context = await (await sharedBrowser()).newContext({ ...PHONE });
  await context.addInitScript(
    ([isNative, stored]) => {
      if (isNative) (window as { Capacitor?: object }).Capacitor = { isNativePlatform: () => true };
      // The preferences plugin keeps its values in the browser under its group's name.
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.lzx:${k}`, v);
    },
    [native, preferences] as const,
  );
  const page: Page = await context.newPage();
  const errors: string[] = [];
  const scripts: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  await page.goto(`${inject('baseURL')}/`);
  return { page, errors, scripts };
}

const nativeChunk = (scripts: string[]) => scripts.some((s) => /\/native-[\w-]+\.js$/.test(s));

describe('native start-up', () => {
  it('reads the stored values before the entry screen decides, and opens home on a second start', async () => {
    const { page, errors, scripts } = await open(true, { first: '"123"' });
    await screenReady(page, 'pages/index/index');
    expect(nativeChunk(scripts)).toBe(true);
    // The browser address is the web's; inside the app the screens do not write it.
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(errors).toEqual([]);
    await page.waitForTimeout(1600);
    await shot(page, 'native-home');
  });

  it('a first start shows the guide, and what the app stores goes to the preferences', async () => {
    const { page, errors } = await open(true);
    await screenReady(page, 'pages/yindao/yindao');
    await page.getByText('立即开启').tap();
    await screenReady(page, 'pages/index/index');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lzx:first'))).toBe('"123"');
    expect(await page.evaluate(() => localStorage.getItem('lzx:first'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('in a browser nothing native loads', async () => {
    const { page, scripts } = await open(false, { first: '"123"' });
    // The preferences' values are not the browser store's: a first start.
    await screenReady(page, 'pages/yindao/yindao');
    expect(nativeChunk(scripts)).toBe(false);
  });
});
