// The phone app's start-up in Chromium. With the flag the native runtime sets (window.Capacitor),
// the app takes its native ports; the plugins, finding no native side, fall back to their browser
// versions or refuse, which is what a plugin missing on a phone does.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { PHONE, screenReady, sharedBrowser, shot, toastGone, type BrowserContext, type Page } from './support.ts';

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
    await toastGone(page);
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

  it('the hardware back button closes the top screen, and on the root screen asks the shell to leave', async () => {
    const { page, errors } = await open(true, { first: '"123"' });
    await screenReady(page, 'pages/index/index');
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // The shell's back event, as the App plugin delivers it.
    const back = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
          }
        ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
      );
    // The scanner first asks camera or album; back closes that question and nothing else.
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await expect.poll(() => page.getByRole('dialog', { name: '扫一扫' }).isVisible()).toBe(true);
    await back();
    await expect.poll(() => page.getByRole('dialog', { name: '扫一扫' }).count()).toBe(0);
    const frames = () =>
      page.locator('.screen-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
    // Logged out, a goods card opens the product, which asks for the login on top of it.
    await page.locator('.goods-card').first().tap();
    await screenReady(page, 'pages/login/login');
    expect(await frames()).toEqual(['pages/index/index', 'pages/productDetail/productDetail', 'pages/login/login']);
    await back();
    await expect.poll(frames).toEqual(['pages/index/index', 'pages/productDetail/productDetail']);
    await back();
    await expect.poll(frames).toEqual(['pages/index/index']);
    await back();
    // A browser cannot close the app: the plugin refuses, the screen stays usable.
    await expect.poll(() => logs.some((l) => l.startsWith('exit failed'))).toBe(true);
    expect(await page.locator('.screen-frame.is-top').getAttribute('data-path')).toBe('pages/index/index');
    expect(errors).toEqual([]);
  });

  it('in a browser nothing native loads', async () => {
    const { page, scripts } = await open(false, { first: '"123"' });
    // The preferences' values are not the browser store's: a first start.
    await screenReady(page, 'pages/yindao/yindao');
    expect(nativeChunk(scripts)).toBe(false);
  });
});
