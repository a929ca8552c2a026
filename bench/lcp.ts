// `npx tsx bench/lcp.ts [LABEL ...]`: what each main screen's largest paint waits on: its element
// (each candidate the browser reported, unthrottled) and the requests of one Lighthouse run, in order
// (the chain to cut). The figures of one run are noisy; this is for finding the chain, and
// `bench/compare.ts` for judging a change.
import { join } from 'node:path';
import { chromium as playwright, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/phone.ts';
import { findChromium } from '../scripts/chromium.ts';
import { OUT } from '../e2e/paths.ts';
import { buildApp, startStandIn } from '../e2e/standin.ts';
import { lighthouseReport } from './lighthouse.ts';
import { mainScreens, storedPairs } from './screens.ts';

interface NetworkRow {
  url: string;
  networkRequestTime: number;
  networkEndTime: number;
  transferSize: number;
  resourceType?: string;
  priority?: string;
}
interface TableDetails<T> {
  type: string;
  items: T[];
}

/**
 * The largest paint's element as the browser reports it, on Lighthouse's phone (412 px, density
 * 1.75); Lighthouse's own element audit fails on this Chromium.
 */
async function lcpElement(browser: Browser, url: string, store: Record<string, string>): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
      const w = window as unknown as { lcpEntries: PerformanceEntry[] };
      w.lcpEntries = [];
      new PerformanceObserver((list) => w.lcpEntries.push(...list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
    }, store);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    return await page.evaluate(() => {
      type Lcp = PerformanceEntry & { element?: Element | null; url: string; size: number };
      const entries = (window as unknown as { lcpEntries: Lcp[] }).lcpEntries;
      return entries
        .map((e) => {
          const el = e.element;
          const what = el
            ? `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">` +
              (e.url
                ? ` ${new URL(e.url).pathname}${new URL(e.url).search}`
                : ` "${(el.textContent ?? '').trim().slice(0, 30)}"`)
            : '(removed)';
          return `${e.startTime.toFixed(0)} ms, ${e.size} px²: ${what}`;
        })
        .join('\n            then ');
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium: install "chromium" or set CHROME_PATH');
  const dist = join(OUT, 'lcp-dist');
  await buildApp(dist);
  const server = await startStandIn(dist, join(OUT, 'lcp.log'));
  const browser = await playwright.launch({ executablePath: chromium, args: CHROMIUM_ARGS });
  try {
    const wanted = process.argv.slice(2);
    const screens = (await mainScreens(server.baseURL)).filter((s) => !wanted.length || wanted.includes(s.label));
    for (const s of screens) {
      const lhr = await lighthouseReport(chromium, `${server.baseURL}/#/${s.path}`, storedPairs(s.store));
      const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
      console.log(`\n== ${s.label}: LCP ${lcp.toFixed(0)} ms, score ${lhr.categories.performance?.score}`);
      console.log(`   element: ${await lcpElement(browser, `${server.baseURL}/#/${s.path}`, storedPairs(s.store))}`);
      // Observed (unthrottled) times; the order and overlap of the requests is what matters.
      const rows = ((lhr.audits['network-requests']?.details as TableDetails<NetworkRow> | undefined)?.items ?? [])
        // The worker's second fetch of what the page showed comes after the paint and tells nothing.
        .filter((r) => !r.url.startsWith('data:') && r.transferSize > 0)
        .sort((a, b) => a.networkRequestTime - b.networkRequestTime);
      const t0 = rows[0]?.networkRequestTime ?? 0;
      for (const r of rows) {
        const u = new URL(r.url);
        const name = (u.pathname + u.search).replace(/^\/app\/index\.php\?.*r=/, 'api:').slice(0, 70);
        console.log(
          `   ${(r.networkRequestTime - t0).toFixed(0).padStart(5)}–${(r.networkEndTime - t0).toFixed(0).padEnd(5)} ` +
            `${(r.transferSize / 1024).toFixed(1).padStart(6)} KB ${(r.priority ?? '').padEnd(8)} ${name}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
