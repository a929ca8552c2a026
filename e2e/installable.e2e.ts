// The installable H5 app: after one visit it starts without network and shows the home's last content,
// marked; a money action offline sends nothing; a new deploy is taken on the next start. The shell
// journeys run on a stand-in of their own, so their worker and caches touch no other journey's origin,
// and so that stand-in can be stopped and started again on its own address, like a server and a network
// that come and go.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUT } from './paths.ts';
import { buildApp, startStandIn, type RunningStandIn } from './standin.ts';
import {
  api,
  openPhone,
  PHONE,
  screenReady,
  sharedBrowser,
  shot,
  signIn,
  topScreen,
  type BrowserContext,
  type Page,
} from './support.ts';
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';

const OFFLINE_COPY = '网络不可用，显示的是上次的内容';
const OFFLINE_SUBMIT = '网络不可用，请联网后重试';
const UPDATE_OFFER = '有新版本，点击刷新';

const dir = join(OUT, `installable-${process.pid}`);
const dist = join(dir, 'dist');
let server: RunningStandIn;
let port = 0;
const base = () => `http://127.0.0.1:${port}`;

async function serve(): Promise<void> {
  server = await startStandIn(dist, join(dir, 'server.log'), port || undefined);
  port = Number(new URL(server.baseURL).port);
}

beforeAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await buildApp(dist);
  await serve();
});

afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A phone that has started the app before (no guide), on this file's own stand-in. */
async function returningPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE });
  await context.addInitScript((key) => localStorage.setItem(key, JSON.stringify('123')), STORED_KEY_PREFIX + 'first');
  return { context, page: await context.newPage() };
}

/** Whether every picture the page shows is kept by the app's worker. */
async function shownPicturesKept(): Promise<boolean> {
  const shown = Array.from(document.images, (i) => (i.complete && i.naturalWidth ? i.currentSrc : ''));
  const kept = await Promise.all(
    shown.filter((s) => s.startsWith('http')).map((s) => caches.match(s, { ignoreVary: true })),
  );
  return kept.every(Boolean);
}

/** Opens the home and waits for its goods and for the app's worker to be in charge of the page. */
async function visitHome(page: Page): Promise<void> {
  await page.goto(`${base()}/#/pages/index/index`);
  await screenReady(page, 'pages/index/index');
  await topScreen(page).locator('.goods-card').first().waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The pictures this visit showed are kept once the worker has taken the page.
  await expect.poll(() => page.evaluate(shownPicturesKept), { timeout: 15_000 }).toBe(true);
}

const titles = (page: Page) => topScreen(page).locator('.goods-card__title').allInnerTexts();

describe('the installable app', () => {
  it('names itself to the browser as an app: standalone, 栗舟行, at the home, with its icons', async () => {
    const manifest = (await (await fetch(`${base()}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: '栗舟行', display: 'standalone', start_url: '/#/pages/index/index' });
    const icons = manifest.icons as { src: string; sizes: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of icons) expect((await fetch(base() + icon.src)).headers.get('content-type')).toBe('image/png');
    // The page itself names no manifest: the app links it once loaded, out of the first screen's way.
    expect(await (await fetch(`${base()}/`)).text()).not.toContain('rel="manifest"');

    const { context, page } = await returningPhone();
    try {
      await visitHome(page);
      await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A journey's browser context is a private window, where no app installs; nothing else may stand in the way.
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('after one visit, a start without network shows the shell and the home’s last goods, marked', async () => {
    const { context, page } = await returningPhone();
    try {
      await visitHome(page);
      const online = await titles(page);
      expect(online.length).toBeGreaterThan(0);

      await server.stop();
      await context.setOffline(true);
      await page.reload();
      await screenReady(page, 'pages/index/index');
      await expect.poll(() => topScreen(page).locator('.home-offline').innerText()).toContain(OFFLINE_COPY);
      expect(await titles(page)).toEqual(online);
      // The tab bar and its pictures came from the phone, not from the (gone) server.
      expect(
        await topScreen(page)
          .locator('.my-tab__icon')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      ).toBeGreaterThan(0);
      await shot(page, 'installable-offline-home');

      await context.setOffline(false);
      await serve();
      await topScreen(page).getByRole('button', { name: '重新加载' }).tap();
      await expect.poll(() => topScreen(page).locator('.home-offline').count()).toBe(0);
      expect(await titles(page)).toEqual(online);
    } finally {
      await context.setOffline(false);
      if (
        !(await fetch(base()).then(
          () => true,
          () => false,
        ))
      )
        await serve();
      await context.close();
    }
  });

  it('a new deploy is offered on the tab screens and taken on the next start', async () => {
    const { context, page } = await returningPhone();
    try {
      await visitHome(page);
      expect(await page.locator('meta[name="lzx-deploy"]').count()).toBe(0);

      // A deploy: a new page and a worker that names its new revision.
      const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(
        '<head>',
        '<head><meta name="lzx-deploy" content="2">',
      );
      const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
      const revision = /"?url"?:\s*"index\.html",\s*"?revision"?:\s*"([0-9a-f]+)"/.exec(worker)?.[1];
      expect(revision).toBeTruthy();
      for (const f of ['index.html.br', 'index.html.gz']) rmSync(join(dist, f), { force: true });
      writeFileSync(join(dist, 'index.html'), html);
      writeFileSync(join(dist, 'sw.js'), worker.replace(revision!, 'deploy2'));

      // The worker versions as the browser reports them, seen from a page that is no client of the app.
      const watcher = await context.newPage();
      const cdp = await context.newCDPSession(watcher);
      const versions = new Map<string, string>();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
        for (const v of updated) versions.set(v.versionId, v.status);
      });
      await cdp.send('ServiceWorker.enable');

      // This start finds it: still the version it started with, and the offer on the home.
      const second = await context.newPage();
      await page.close();
      await second.goto(`${base()}/#/pages/index/index`);
      await screenReady(second, 'pages/index/index');
      await expect
        .poll(() => second.getByRole('button', { name: UPDATE_OFFER }).isVisible(), { timeout: 10_000 })
        .toBe(true);
      expect(await second.locator('meta[name="lzx-deploy"]').count()).toBe(0);
      await shot(second, 'installable-update-offer');
      // A screen in use is not swapped: no offer away from the tab screens.
      await second.evaluate(() => (location.hash = '#/pages/hezuo/hezuo'));
      await screenReady(second, 'pages/hezuo/hezuo');
      expect(await topScreen(second).getByText(UPDATE_OFFER).count()).toBe(0);

      // The next start is the new version: once no page of the app is open, the browser swaps it in.
      await second.close();
      await expect.poll(() => [...versions.values()].sort().join(' '), { timeout: 10_000 }).toBe('activated redundant');
      const third = await context.newPage();
      await third.goto(`${base()}/#/pages/index/index`);
      await screenReady(third, 'pages/index/index');
      expect(await third.locator('meta[name="lzx-deploy"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe('money offline', () => {
  it('an order submitted without network is not sent, and says so', async () => {
    const token = await signIn('13800000001', 'lzx123456');
    const home = await api('api.home', { code: '010', page: 1, cate: 0, keyword: '', lat: 0, lng: 0 }, 'GET');
    const goodsid = (home.result.data as { goods: { id: number }[] }).goods[0].id;
    const phone = await openPhone({ store: { first: '123', token }, path: `pages/pay1/pay1?goodsid=${goodsid}` });
    const { page, context } = phone;
    await screenReady(page, 'pages/pay1/pay1');
    const pay = topScreen(page).locator('.order-submit__pay');
    await expect.poll(() => pay.getAttribute('aria-disabled')).toBe('false');

    const submits: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('r=api.attestation.order.submit')) submits.push(r.url());
    });
    await context.setOffline(true);
    await pay.tap();
    await page.locator('.fb-toast__text', { hasText: OFFLINE_SUBMIT }).waitFor();
    await context.setOffline(false);
    expect(submits).toEqual([]);
    expect(await topScreen(page).getAttribute('data-path')).toBe('pages/pay1/pay1');
  });
});
