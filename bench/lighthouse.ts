// Lighthouse's mobile profile on the production build: median score and vitals over a few runs,
// and the accessibility score with what it still finds.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/phone.ts';

export interface LighthouseFigures {
  label: string;
  score: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Accessibility audits that failed, by id, in the last run. */
  findings: string[];
  /**
   * Lighthouse's own measure of this machine's CPU (median). Its 4x slowdown assumes a fast host;
   * below 1000 it warns that the figures come out slower than the phone it stands for.
   */
  hostBenchmarkIndex: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Writes `store` (localStorage keys to text) into the launched browser for the URL's origin without
 * loading the app: the page is answered here, so the measured load stays a cold one.
 */
async function seedStorage(port: number, url: string, store: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const blank = new URL('/bench-storage-seed', url).href;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(blank);
    await page.evaluate((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    }, store);
    await page.close();
  } finally {
    await browser.close();
  }
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/** One Lighthouse run over `url` in a fresh browser; `store` is localStorage the app finds (a login). */
export async function lighthouseReport(
  chromePath: string,
  url: string,
  store?: Record<string, string>,
): Promise<Report> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (store) await seedStorage(chrome.port, url, store);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // A fresh profile per run has an empty cache anyway; a reset would also drop the seeded login.
      disableStorageReset: Boolean(store),
    });
    if (!result?.lhr) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse over `url`, `runs` times in fresh browsers; `store` is localStorage the app finds (a login). */
export async function runLighthouse(
  chromePath: string,
  url: string,
  label: string,
  runs = 3,
  store?: Record<string, string>,
): Promise<LighthouseFigures> {
  const samples: Omit<LighthouseFigures, 'label'>[] = [];
  for (let i = 0; i < runs; i++) {
    const lhr = await lighthouseReport(chromePath, url, store);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    samples.push({
      score: lhr.categories.performance?.score ?? 0,
      accessibility: lhr.categories.accessibility?.score ?? 0,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      hostBenchmarkIndex: lhr.environment.benchmarkIndex,
      findings: (lhr.categories.accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    });
  }
  const pick = (k: 'score' | 'accessibility' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'hostBenchmarkIndex') =>
    median(samples.map((s) => s[k]));
  return {
    label,
    score: pick('score'),
    accessibility: pick('accessibility'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    hostBenchmarkIndex: pick('hostBenchmarkIndex'),
    findings: samples.at(-1)?.findings ?? [],
  };
}
