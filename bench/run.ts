// `npm run bench`: what the first screen costs (bytes, time to ready) and what a push/back costs,
// measured on a production build in Chromium, printed against the budgets.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium as playwright, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { OUT, ROOT } from '../e2e/paths.ts';
import { buildApp, startStandIn } from '../e2e/standin.ts';
import { CHROMIUM_ARGS, PHONE } from '../e2e/phone.ts';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { runLighthouse } from './lighthouse.ts';
import { homeLongestTask, phone } from './phonePage.ts';
import { mainScreens, storedPairs, type MainScreen } from './screens.ts';

const KB = 1024;
const BUDGET = {
  firstScreenKB: 60,
  firstScreenTotalKB: 150,
  pushP50Ms: 30,
  pushP95Ms: 50,
  heapGrowthMB: 1,
  lighthouseScore: 0.97,
  lcpMs: 1800,
  screenLcpMs: 2000,
  longestTaskMs: 120,
  firstOpenFiles: 15,
  tbtMs: 100,
  cls: 0.01,
  accessibility: 0.95,
};
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const REUSE = process.argv.includes('--reuse');
// `--files`: only what the budgets on files and bytes need (one cold start each, the first opens, each
// screen's files listed), a minute instead of the whole run.
const FILES_ONLY = process.argv.includes('--files');

const dist = join(OUT, 'bench-dist');
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesOf(p) : [p];
  });
}

/** What goes over the wire for a built file: its Brotli copy when the build wrote one, else the file. */
function sentOf(path: string): number {
  const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
  if (existsSync(file + '.br')) return statSync(file + '.br').size;
  return existsSync(file) && statSync(file).isFile() ? statSync(file).size : 0;
}

/** gzip size of a built file by its URL path ("/assets/x.js"). */
function gzipOf(path: string): number {
  const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
  return existsSync(file) && statSync(file).isFile() ? gz(readFileSync(file)) : 0;
}

interface Start {
  target: string;
  store: Record<string, unknown>;
  label: string;
}
const STARTS: Start[] = [
  { label: 'fresh start', target: 'pages/yindao/yindao', store: {} },
  { label: 'second start', target: 'pages/index/index', store: { first: '123' } },
];

function waitForMark(page: Page, name: string, timeout = 30_000) {
  return page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout });
}

/** One cold start: what it fetched until the target screen was ready and how long that took. */
async function coldStart(browser: Browser, baseURL: string, start: Start, throttle: number) {
  const { context, page } = await phone(browser, baseURL, start.store, throttle);
  const fetched: string[] = [];
  let ready = false;
  page.on('response', (res) => {
    if (ready) return;
    const url = new URL(res.url());
    if (url.origin === baseURL) fetched.push(url.pathname);
  });
  await page.goto(baseURL + '/', { waitUntil: 'commit' });
  await waitForMark(page, `screen-ready:${start.target}`);
  ready = true;
  const ms = await page.evaluate(
    (n) => performance.getEntriesByName(n, 'mark')[0].startTime,
    `screen-ready:${start.target}`,
  );
  await context.close();
  return { ms, fetched };
}

function firstScreenBytes(fetched: string[]) {
  const unique = [...new Set(fetched)];
  const of = (re: RegExp) => unique.filter((p) => re.test(p)).reduce((n, p) => n + gzipOf(p), 0);
  const html = gzipOf('/');
  const js = of(/\.js$/);
  const css = of(/\.css$/);
  const images = unique.filter((p) => /\.(png|jpe?g|svg|webp|gif)$/.test(p));
  const imageBytes = images.reduce((n, p) => n + (existsSync(join(dist, p)) ? statSync(join(dist, p)).size : 0), 0);
  const api = unique.filter((p) => p.startsWith('/app/')).length;
  const sent = unique.filter((p) => !p.startsWith('/app/')).reduce((n, p) => n + sentOf(p), sentOf('/'));
  const sentJsCss = unique.filter((p) => /\.(js|css)$/.test(p)).reduce((n, p) => n + sentOf(p), 0);
  return {
    html,
    js,
    css,
    imageBytes,
    images: images.length,
    api,
    sent,
    sentJsCss,
    files: unique.filter((p) => /\.(js|css)$/.test(p)),
  };
}

/** The pause between a back and the next tap: a person's is longer. */
const NEXT_TAP_AFTER_MS = 100;

/** How a cycle opens the web-link screen and closes it again. */
type PushWay = 'tap' | 'address';

/**
 * One cycle in the page: push the web-link screen, time it to its ready mark, then go back.
 * By tap: the home's first promotion tile, and the bar's back arrow, as a user does.
 * By address: the address bar's hash, and the browser's back button.
 * A cycle ends once the back is over: the browser's history is at the home's address again (after
 * the arrow, the history moves a task or more after the screen has gone) and a person's pause has
 * passed, in which the home's show work runs. Without that, the next push was timed with the last
 * back's history events and show work inside it.
 * Plain text, so the page gets the code exactly as written here (no helpers the Node-side compiler adds).
 */
const pushBackCycle = (way: PushWay) => `(async () => {
  const byTap = ${way === 'tap'};
  const name = 'screen-ready:pages/jump/jump';
  // The app keeps one ready mark per screen (the latest), so the push's own mark comes from an observer.
  const marked = new Promise((resolve) => {
    const seen = new PerformanceObserver((list) => {
      const mine = list.getEntriesByName(name);
      if (mine.length) {
        seen.disconnect();
        resolve(mine[0].startTime);
      }
    });
    seen.observe({ type: 'mark' });
  });
  const within = (p) => {
    let timer;
    const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), 10000)));
    return Promise.race([p, late]).finally(() => clearTimeout(timer));
  };
  const oneFrameLeft = () => new Promise((resolve) => {
    const done = () => document.querySelectorAll('.screen-frame').length === 1;
    if (done()) return resolve();
    const watch = new MutationObserver(() => {
      if (done()) {
        watch.disconnect();
        resolve();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  const home = location.href;
  const historyBack = () => new Promise((resolve) => {
    if (location.href === home) return resolve();
    addEventListener('popstate', function landed() {
      if (location.href !== home) return;
      removeEventListener('popstate', landed);
      resolve();
    });
  });
  const t0 = performance.now();
  if (byTap) document.querySelector('button.home-cubes__tile').click();
  else location.hash = '#/pages/jump/jump?id=5';
  const ms = (await within(marked)) - t0;
  if (byTap) document.querySelector('.screen-frame--top .native-bar__back').click();
  else history.back();
  await within(oneFrameLeft());
  await within(historyBack());
  await new Promise((resolve) => setTimeout(resolve, ${NEXT_TAP_AFTER_MS}));
  return ms;
})()`;

/**
 * The host's speed by Lighthouse's own measure, taken unthrottled in the bench's page. The 4x
 * figures are 4x this host: on a shared machine the index can halve within the hour, and the
 * push times with it, so it is printed beside them.
 */
const hostIndex = (page: Page) => page.evaluate<number>(`(${pageFunctions.computeBenchmarkIndex.toString()})()`);

/** 100 pushes of the web-link screen over the home screen and backs, one way. */
async function pushBack(browser: Browser, baseURL: string, way: PushWay, throttle: number, cycles: number) {
  const { context, page, cdp } = await phone(browser, baseURL, { first: '123' }, 1);
  await page.goto(baseURL + '/');
  await waitForMark(page, 'screen-ready:pages/index/index');
  await page.waitForSelector('button.home-cubes__tile');
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const code = pushBackCycle(way);
  const cycle = () => page.evaluate<number>(code);
  // One warm-up cycle loads the screen's code, so the heap baseline counts it.
  await cycle();
  const heapBefore = await heap();
  const hostBefore = await hostIndex(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const times: number[] = [];
  for (let i = 0; i < cycles; i++) times.push(await cycle());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The last web page's request settles before the heap is read.
  await page.waitForTimeout(500);
  const heapAfter = await heap();
  const hostAfter = await hostIndex(page);
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: median(times),
    p90: sorted[Math.floor(times.length * 0.9)],
    p95: sorted[Math.min(times.length - 1, Math.floor(times.length * 0.95))],
    heapBefore,
    heapAfter,
    hostIndex: [hostBefore, hostAfter],
  };
}

/** JS and CSS files a screen's first open fetches: the home is loaded and ready first, then the address moves. */
async function firstOpen(
  browser: Browser,
  baseURL: string,
  screen: MainScreen,
): Promise<{ files: number; sent: number; urls: string[] }> {
  const { context, page } = await phone(browser, baseURL, screen.store, 1);
  await page.goto(baseURL + '/#/pages/index/index');
  await waitForMark(page, 'screen-ready:pages/index/index');
  const count = (urls: string[]) => ({
    files: urls.length,
    sent: urls.reduce((n, url) => n + sentOf(new URL(url).pathname), 0),
    urls,
  });
  if (screen.path === 'pages/index/index') {
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => /\.(js|css)$/.test(new URL(name).pathname)),
    );
    await context.close();
    return count(urls);
  }
  // Let the home's own later fetches (its goods, warm-ups) settle before counting.
  await page.waitForLoadState('networkidle');
  const files = new Set<string>();
  page.on('request', (req) => {
    if (/\.(js|css)$/.test(new URL(req.url()).pathname)) files.add(req.url());
  });
  await page.evaluate((p) => (location.hash = '#/' + p), screen.path);
  await waitForMark(page, `screen-ready:${screen.path.split('?')[0]}`);
  await page.waitForLoadState('networkidle');
  await context.close();
  return count([...files]);
}

/** The first-open table: files and bytes each main screen fetches when opened from the home. */
async function firstOpens(browser: Browser, baseURL: string, results: Record<string, unknown>, list: boolean) {
  const screens = await mainScreens(baseURL);
  const opens: Record<string, { files: number; sent: number; urls: string[] }> = {};
  for (const screen of screens) opens[screen.label] = await firstOpen(browser, baseURL, screen);
  results.firstOpen = opens;
  console.log(
    `\nfirst open from the home (JS and CSS fetched until ready, as served) — budget ${BUDGET.firstOpenFiles} files:`,
  );
  for (const [label, { files, sent, urls }] of Object.entries(opens)) {
    console.log(
      `  ${label.padEnd(20)} ${String(files).padStart(3)} files ${kb(sent).padStart(9)}  ${verdict(files <= BUDGET.firstOpenFiles)}`,
    );
    if (list) console.log(`    ${urls.map((u) => new URL(u).pathname.replace(/^\/assets\//, '')).join(' ')}`);
  }
  return screens;
}

/**
 * Whether Chromium would install the app from the home screen: its installability errors in an ordinary
 * (not private) profile once the service worker is in charge. The Lighthouse version here has no PWA
 * audits any more; this is the browser check its installable-manifest audit reported.
 */
async function installability(chromium: string, baseURL: string): Promise<{ errors: string[]; controlled: boolean }> {
  const profile = join(OUT, 'bench-profile');
  rmSync(profile, { recursive: true, force: true });
  const context = await playwright.launchPersistentContext(profile, {
    executablePath: chromium,
    args: CHROMIUM_ARGS,
    headless: true,
    ...PHONE,
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL + '/#/pages/index/index');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('screen-ready:pages/index/index', 'mark').length > 0);
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
    // The app names its manifest a few seconds after the page's load.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return { errors: installabilityErrors.map((e) => e.errorId), controlled };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium: install "chromium" or set CHROME_PATH');
  mkdirSync(OUT, { recursive: true });
  if (!REUSE || !existsSync(join(dist, 'index.html'))) {
    console.log(`building into ${relative(ROOT, dist)} ...`);
    await buildApp(dist);
  }

  const all = filesOf(dist).filter((f) => /\.(js|css)$/.test(f));
  const whole = {
    js: all.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(readFileSync(f)), 0),
    css: all.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(readFileSync(f)), 0),
    files: all.length,
  };

  const logFile = join(OUT, 'bench-server.log');
  const server = await startStandIn(dist, logFile);
  const browser = await playwright.launch({ executablePath: chromium, args: CHROMIUM_ARGS, headless: true });
  const results: Record<string, unknown> = { at: new Date().toISOString(), runs: RUNS, whole };
  try {
    console.log(
      `\nWhole app: ${kb(whole.js + whole.css)} gzip (JS ${kb(whole.js)}, CSS ${kb(whole.css)}, ${whole.files} files)`,
    );
    for (const start of STARTS) {
      const first = await coldStart(browser, server.baseURL, start, 1);
      const bytes = firstScreenBytes(first.fetched);
      const jsCss = bytes.js + bytes.css;
      const times: Record<string, number> = {};
      for (const throttle of FILES_ONLY ? [] : [1, 4]) {
        const ms: number[] = [];
        for (let i = 0; i < RUNS; i++) ms.push((await coldStart(browser, server.baseURL, start, throttle)).ms);
        times[`x${throttle}`] = median(ms);
      }
      results[start.label] = { target: start.target, bytes, times };
      console.log(`\n${start.label} (until ${start.target} is ready):`);
      console.log(
        // The budget is on what is sent (the line below); gzip is what a browser that takes no Brotli gets.
        `  first screen JS+CSS: ${kb(jsCss)} gzip (JS ${kb(bytes.js)}, CSS ${kb(bytes.css)}; ${bytes.files.length} files), ` +
          `as a browser without Brotli gets it`,
      );
      console.log(
        `    with index.html (${kb(bytes.html)}): ${kb(jsCss + bytes.html)}; also ${bytes.images} pictures (${kb(bytes.imageBytes)}) and ${bytes.api} API calls`,
      );
      console.log(
        `  as served (Brotli): JS+CSS ${kb(bytes.sentJsCss)} — budget ${BUDGET.firstScreenKB} KB: ${verdict(bytes.sentJsCss <= BUDGET.firstScreenKB * KB)}; ` +
          `everything but the API ${kb(bytes.sent)} — budget ${BUDGET.firstScreenTotalKB} KB: ${verdict(bytes.sent <= BUDGET.firstScreenTotalKB * KB)}`,
      );
      console.log(`    files: ${bytes.files.join(' ')}`);
      if (!FILES_ONLY)
        console.log(
          `  navigation start → ready: median ${times.x1.toFixed(0)} ms unthrottled, ${times.x4.toFixed(0)} ms at 4x CPU throttle (mid-range phone), ${RUNS} runs each`,
        );
    }
    if (FILES_ONLY) {
      await firstOpens(browser, server.baseURL, results, true);
      return;
    }

    const push = {
      x1: await pushBack(browser, server.baseURL, 'tap', 1, CYCLES),
      x4: await pushBack(browser, server.baseURL, 'tap', 4, CYCLES),
      address: await pushBack(browser, server.baseURL, 'address', 4, CYCLES),
    };
    results.pushBack = { cycles: CYCLES, ...push };
    const growth = (push.x4.heapAfter - push.x4.heapBefore) / (KB * KB);
    console.log(`\npush/back of pages/jump/jump over the home screen, ${CYCLES} cycles each:`);
    console.log(`  tap → ready: p50 ${push.x1.p50.toFixed(1)} ms (p90 ${push.x1.p90.toFixed(1)}) unthrottled`);
    const host = (r: { hostIndex: number[] }) =>
      `host CPU benchmark index ${r.hostIndex.map((n) => n.toFixed(0)).join(' → ')}`;
    console.log(
      `  tap → ready: p50 ${push.x4.p50.toFixed(1)} ms (p95 ${push.x4.p95.toFixed(1)}) at 4x (${host(push.x4)}) — budget p50 ${BUDGET.pushP50Ms} ms: ${verdict(push.x4.p50 <= BUDGET.pushP50Ms)}, p95 ${BUDGET.pushP95Ms} ms: ${verdict(push.x4.p95 <= BUDGET.pushP95Ms)}`,
    );
    console.log(
      `  address → ready (the browser's own hash navigation on top): p50 ${push.address.p50.toFixed(1)} ms (p95 ${push.address.p95.toFixed(1)}) at 4x (${host(push.address)})`,
    );
    console.log(
      `  JS heap after GC over the taps: ${(push.x4.heapBefore / KB / KB).toFixed(2)} MB → ${(push.x4.heapAfter / KB / KB).toFixed(2)} MB ` +
        `(${growth >= 0 ? '+' : ''}${(growth * 1024).toFixed(0)} KB) — budget ${BUDGET.heapGrowthMB} MB: ${verdict(growth <= BUDGET.heapGrowthMB)}`,
    );

    const screens = await firstOpens(browser, server.baseURL, results, false);

    const longest = [];
    for (let i = 0; i < RUNS; i++) longest.push(await homeLongestTask(browser, server.baseURL, 4));
    results.homeLongestTask = longest;
    console.log(
      `\nhome's first load at 4x CPU, longest main-thread task until its goods are drawn: median ${median(longest).toFixed(0)} ms ` +
        `(max ${Math.max(...longest).toFixed(0)}, ${RUNS} runs) — budget ${BUDGET.longestTaskMs} ms: ${verdict(median(longest) <= BUDGET.longestTaskMs)}`,
    );

    if (LIGHTHOUSE_RUNS > 0) {
      const lh = [];
      const wanted = [{ label: 'first start', path: '', store: {} }, ...screens];
      for (const { label, path, store } of wanted) {
        const url = server.baseURL + (path ? `/#/${path}` : '/');
        const stored = storedPairs(store);
        lh.push(await runLighthouse(chromium, url, label, LIGHTHOUSE_RUNS, stored));
      }
      results.lighthouse = lh;
      console.log(
        `\nLighthouse, mobile profile, median of ${LIGHTHOUSE_RUNS} (budgets: score ${BUDGET.lighthouseScore}, LCP ${BUDGET.screenLcpMs} ms; ` +
          `home also TBT ${BUDGET.tbtMs} ms, CLS ${BUDGET.cls}):`,
      );
      console.log('  screen               score  FCP ms  LCP ms  TBT ms    CLS  a11y  host index  verdict');
      for (const f of lh) {
        const ok = f.score >= BUDGET.lighthouseScore && f.lcp <= BUDGET.screenLcpMs;
        console.log(
          `  ${f.label.padEnd(20)} ${f.score.toFixed(2).padStart(5)} ${f.fcp.toFixed(0).padStart(7)} ${f.lcp.toFixed(0).padStart(7)} ` +
            `${f.tbt.toFixed(0).padStart(7)} ${f.cls.toFixed(3).padStart(6)} ${f.accessibility.toFixed(2).padStart(5)} ` +
            `${f.hostBenchmarkIndex.toFixed(0).padStart(11)}  ${verdict(ok)}` +
            (f.hostBenchmarkIndex < 1000 ? ' (host below the 1000 Lighthouse expects: figures err slow)' : ''),
        );
      }
      const home = lh.find((f) => f.label === 'home');
      if (home)
        console.log(
          `  home: TBT ${verdict(home.tbt <= BUDGET.tbtMs)}, CLS ${verdict(home.cls <= BUDGET.cls)}; ` +
            `accessibility findings anywhere: ${[...new Set(lh.flatMap((f) => f.findings))].join(', ') || 'none'}`,
        );
    }

    const install = await installability(chromium, server.baseURL);
    results.installability = install;
    console.log(
      `\nInstallability (the browser's own check, as Lighthouse's installable-manifest audit made it): ` +
        (install.errors.length ? `FAILS: ${install.errors.join(', ')}` : 'passes') +
        `; service worker in charge: ${install.controlled}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
  const outDir = join(ROOT, 'bench', 'out');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'latest.json'), JSON.stringify(results, null, 2));
  console.log(`\nfigures saved to ${relative(ROOT, join(outDir, 'latest.json'))}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
