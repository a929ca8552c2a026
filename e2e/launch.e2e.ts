/*
 * Drives the app in a browser page through its start and its addresses: a first start, a repeated
 * one, links to a screen, the way back and a wide window. Each test opens a phone, waits until the
 * expected screen is ready, and then compares the mounted frames with the address of the top
 * screen. Storage steers a start without an address: the guide comes up on empty storage, the home
 * screen once `first` is stored. A check made before its screen is ready would read the page half
 * built, so the wait comes first.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenReady, shot, toastGone, topAddress, type Phone } from './support.ts';

/**
 * Lists the data-path of the frames in document order, so one toEqual checks which screens are
 * mounted, how many there are and which lies lowest. It reads once without waiting; callers poll
 * it when a frame is still about to leave.
 */
const framesOn = (p: Phone) =>
  p.page.locator('.screen-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

describe('launch', () => {
  it('a fresh start shows the loading toast, then the guide; its button leaves the home screen alone', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // Looked for before the wait for the guide, since the toast could be gone by the time that
    // wait ends.
    await expect.poll(() => page.getByText('加载中').isVisible(), { timeout: 5000 }).toBe(true);
    await screenReady(page, 'pages/yindao/yindao');
    expect(await topAddress(page)).toBe('pages/yindao/yindao');
    expect(await page.locator('.van-swipe-item').count()).toBe(3);
    await toastGone(page);
    await shot(page, 'guide');

    await page.getByText('立即开启').tap();
    await screenReady(page, 'pages/index/index');
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    // A single frame means the guide was replaced, not merely covered by the home screen.
    expect(await framesOn(phone)).toEqual(['pages/index/index']);

    expect(phone.errors).toEqual([]);
    // Nothing is behind the home screen: the browser's back button leaves the app rather than showing the guide.
    await page.goBack();
    // This is the history entry from before the app was opened, so the guide left none of its own.
    expect(page.url()).toBe('about:blank');
  });
});

describe('addresses', () => {
  it('a second start goes straight to the home screen', async () => {
    // First start in this phone, then the app is opened again on the same storage.
    let phone = await openPhone();
    await screenReady(phone.page, 'pages/yindao/yindao');
    await phone.page.goto(phone.baseURL + '/');
    await screenReady(phone.page, 'pages/index/index');
    expect(await framesOn(phone)).toEqual(['pages/index/index']);
    // Performance entries belong to one document. The goto above made a new one, so 0 means the
    // guide never became ready in this second start.
    expect(
      await phone.page.evaluate(() => performance.getEntriesByName('screen-ready:pages/yindao/yindao').length),
    ).toBe(0);
    await phone.close();

    phone = await openPhone({ store: { first: '123' } });
    await screenReady(phone.page, 'pages/index/index');
    expect(await topAddress(phone.page)).toBe('pages/index/index');
    expect(await framesOn(phone)).toEqual(['pages/index/index']);
  });

  it("the start's scripts ask to be compiled as they load; a screen opened later leaves its own to the engine", async () => {
    const { page } = await openPhone({ store: { first: '123' } });
    await screenReady(page, 'pages/index/index');
    // Lists the scripts this document has loaded so far. The list grows as screens open, which is
    // why it is taken before and after the tap.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\/assets\/[^/]+\.js$/.test(n)),
      );
    // Enough of each file's first line to tell.
    const firstLines = (urls: string[]) =>
      page.evaluate(
        (us) => Promise.all(us.map((u) => fetch(u).then(async (r) => (await r.text()).split('\n')[0].slice(0, 40)))),
        urls,
      );
    const atStart = await scripts();
    expect(atStart.length).toBeGreaterThan(3);
    // A set folds equal lines into one, so this holds only if every file starts with the marker.
    // The marker has 28 characters and fits in the 40 that are kept.
    expect(new Set(await firstLines(atStart))).toEqual(new Set(['//# allFunctionsCalledOnLoad']));

    await page.locator('.home-cubes__tile').first().tap();
    await screenReady(page, 'pages/jump/jump');
    const later = (await scripts()).filter((u) => !atStart.includes(u));
    // Without this check, the loop below would pass on an empty list.
    expect(later.length).toBeGreaterThan(0);
    for (const line of await firstLines(later)) expect(line).not.toContain('allFunctionsCalledOnLoad');
  });

  it('the web-link screen shows the page of link 111', async () => {
    const phone = await openPhone({ path: 'pages/jump/jump?id=111' });
    const { page } = phone;
    await screenReady(page, 'pages/jump/jump');
    const web = page.frameLocator('iframe.web-view');
    // Reading the text can fail while the inner page is loading; the catch turns that into an
    // empty string and the poll tries again.
    await expect
      .poll(
        () =>
          web
            .locator('body')
            .innerText()
            .catch(() => ''),
        { timeout: 10_000 },
      )
      .toContain('栗舟直播间');
    expect(await topAddress(page)).toBe('pages/jump/jump?id=111');
    // The web view fills the screen below the bar.
    const box = await page.locator('iframe.web-view').boundingBox();
    expect(box?.width).toBe(375);
    expect(box!.y + box!.height).toBeGreaterThan(800);
    await shot(page, 'jump-111');
    expect(phone.errors).toEqual([]);
  });

  it('an address opens its screen on top, the address follows the top screen and back is back', async () => {
    const phone = await openPhone({ store: { first: '123' } });
    const { page } = phone;
    await screenReady(page, 'pages/index/index');

    // Changing the hash does not reload the document, so the home screen stays mounted under the
    // new one.
    await page.evaluate(() => (location.hash = '#/pages/jump/jump?id=5'));
    await screenReady(page, 'pages/jump/jump');
    expect(await framesOn(phone)).toEqual(['pages/index/index', 'pages/jump/jump']);
    expect(await topAddress(page)).toBe('pages/jump/jump?id=5');
    await expect
      .poll(
        () =>
          page
            .frameLocator('iframe.web-view')
            .locator('body')
            .innerText()
            .catch(() => ''),
        { timeout: 10_000 },
      )
      .toContain('关于栗舟');

    await page.goBack();
    await expect.poll(() => framesOn(phone!)).toEqual(['pages/index/index']);
    expect(await topAddress(page)).toBe('pages/index/index');

    // The bar's own back control pops the same way and moves the address with it.
    await page.evaluate(() => (location.hash = '#/pages/jump/jump?id=6'));
    await screenReady(page, 'pages/jump/jump');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => framesOn(phone!)).toEqual(['pages/index/index']);
    expect(await topAddress(page)).toBe('pages/index/index');
    expect(phone.errors).toEqual([]);
  });

  it('the app is drawn in a column at most 480 px wide on a wide window', async () => {
    const phone = await openPhone({ store: { first: '123' } });
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenReady(page, 'pages/index/index');
    const column = await page.locator('#app-column').boundingBox();
    expect(column?.width).toBe(480);
    // The column is centred: (1280 - 480) / 2 leaves 400 px on its left.
    expect(column!.x).toBe((1280 - 480) / 2);
    const frame = await page.locator('.screen-frame--top').boundingBox();
    expect(frame!.width).toBeLessThanOrEqual(480);
    expect(frame!.x).toBeGreaterThanOrEqual(column!.x);
  });
});
