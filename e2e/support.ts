// What every browser journey uses: a phone in Chromium against the stand-in, its log, screenshots.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium as playwright, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeEach, inject, onTestFinished } from 'vitest';
import { OUT, SMS_LINE } from './paths.ts';
import { CHROMIUM_ARGS, PHONE } from './phone.ts';
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';
import { DEMO } from '../server/seed/accounts.ts';
import { BUYING_DEMO } from '../server/seed/buying.ts';

export type { Browser, BrowserContext, Page };

/** The seeded consumer most journeys are: its login and the pay password it pays with. */
export const CONSUMER = {
  mobile: DEMO.consumer.mobile,
  password: DEMO.consumer.password,
  payPassword: BUYING_DEMO.consumerPayPassword,
} as const;
export { CHROMIUM_ARGS, PHONE };

const CHROMIUM = inject('chromium');
const BASE_URL = inject('baseURL');
const SERVER_LOG = inject('serverLog');

// Without a browser every journey is skipped, and the run says so (global-setup.ts prints it; CI fails there).
beforeEach((ctx) => {
  if (!CHROMIUM) ctx.skip('no Chromium: browser journeys skipped');
});

let browser: Promise<Browser> | null = null;

/** One Chromium per journey file, started on first use. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= playwright.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS, headless: true });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = null;
});

export interface Phone {
  page: Page;
  context: BrowserContext;
  baseURL: string;
  /** Uncaught errors of the app's page, for asserting a journey ran clean. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenPhoneOptions {
  /** A screen address without "#/", e.g. "pages/jump/jump?id=111"; the root when absent. */
  path?: string;
  /** LocalStore values present before the app starts (written once per context). */
  store?: Record<string, unknown>;
}

/** A fresh phone (its own storage) opened on the app. */
export async function openPhone(opts: OpenPhoneOptions = {}): Promise<Phone> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE });
  if (opts.store) {
    // The app keeps key K in localStorage under its prefix, holding JSON. Seeded once, so a reload sees what the app wrote since.
    const entries = Object.entries(opts.store).map(([k, v]) => [STORED_KEY_PREFIX + k, JSON.stringify(v)] as const);
    await context.addInitScript((pairs) => {
      if (window.top !== window || localStorage.getItem('e2e:seeded')) return;
      for (const [k, v] of pairs) localStorage.setItem(k, v);
      localStorage.setItem('e2e:seeded', '1');
    }, entries);
  }
  // Closed when the journey that opened it ends, pass or fail.
  onTestFinished(() => context.close());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(opts.path ? `${BASE_URL}/#/${opts.path}` : `${BASE_URL}/`);
  return { page, context, baseURL: BASE_URL, errors, close: () => context.close() };
}

/** Resolves once the screen at `path` ("pages/x/x") has been drawn and is ready (the frame's performance mark). */
export async function screenReady(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => performance.getEntriesByName(`screen-ready:${p}`, 'mark').length > 0, path, {
    timeout,
  });
}

/** The screen on top of the stack, to look for what it shows. */
export const topScreen = (page: Page) => page.locator('.screen-frame--top');

/** The text of the toast showing now (waits up to 5 s for one). */
export const toastText = (page: Page) => page.locator('.fb-toast__text').innerText({ timeout: 5000 });

/** The top screen as the address shows it: "pages/x/x?..." ("" when the address names none). */
export async function topAddress(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash);
  return hash.startsWith('#/') ? hash.slice(2) : '';
}

/** The stand-in's log so far: its stdout and stderr. */
export function serverLog(): string {
  return SERVER_LOG && existsSync(SERVER_LOG) ? readFileSync(SERVER_LOG, 'utf8') : '';
}

/** A position in the log; pass it as `since` to wait for a line written after it. */
export function logMark(): number {
  return serverLog().length;
}

/**
 * The code of the latest SMS the stand-in "sent" to `mobile`. The stand-in prints each one as the line
 *   [SMS] <mobile> <type> <code>
 * (exactly `[SMS] ${mobile} ${type} ${code}`). Polls until such a line appears — after `since`
 * (from logMark(), taken before the tap that asks for a code) when given — or the time is up.
 */
export async function lastSmsCode(
  mobile: string,
  opts: { since?: number; type?: string; timeout?: number } = {},
): Promise<string> {
  const until = Date.now() + (opts.timeout ?? 10_000);
  for (;;) {
    const lines = serverLog()
      .slice(opts.since ?? 0)
      .split('\n');
    for (let i = lines.length - 1; i >= 0; i--) {
      const m = SMS_LINE.exec(lines[i]);
      if (m && m[1] === mobile && (opts.type === undefined || m[2] === opts.type)) return m[3];
    }
    if (Date.now() > until) throw new Error(`no SMS code for ${mobile} in the stand-in's log (${SERVER_LOG})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Resolves once the page holds still: no slide, fade or popup animation is running (endless ones,
 * such as spinners, do not count), every picture in view has loaded or failed, and the top screen's
 * scroll position is the same two frames in a row.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { e2eStill?: string };
      const moving = document.getAnimations().some((a) => {
        const end = Number(a.effect?.getComputedTiming().endTime ?? 0);
        return Number.isFinite(end) && (a.pending || a.playState === 'running');
      });
      const loading = [...document.images].some((img) => {
        if (img.complete) return false;
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      });
      const body = document.querySelector('.screen-frame--top .screen-body');
      const still = `${body?.scrollTop ?? 0}:${scrollY}`;
      const was = w.e2eStill;
      w.e2eStill = moving || loading ? undefined : still;
      return !moving && !loading && was === still;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
}

/** Resolves once no toast is showing (the loading one included). */
export async function toastGone(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.fb-toast'), undefined, { timeout });
}

/** Saves a screenshot to .e2e/shots/<name>.png, once the page holds still, and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  await settled(page);
  const dir = join(OUT, 'shots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The envelope every route answers. */
export interface Reply {
  status: number;
  result: { message?: string; [field: string]: unknown };
}

/**
 * Calls a route of the stand-in directly, to arrange state for a journey (register a user, log in...).
 * Parameters go form-encoded in a POST body, as the app sends them; method "GET" puts them in the query.
 */
export async function api(
  route: string,
  params: Record<string, string | number | boolean> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<Reply> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const url = `${BASE_URL}/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${encodeURIComponent(route)}`;
  const res =
    method === 'GET'
      ? await fetch(`${url}&${body}`)
      : await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
  if (!res.ok) throw new Error(`${route}: HTTP ${res.status}`);
  return (await res.json()) as Reply;
}

/** Signs a seeded account in with its password; gives the token, or throws with the refusal. */
export async function signIn(mobile: string, pwd: string): Promise<string> {
  const reply = await api('api.login', { mobile, pwd });
  if (reply.status !== 1) throw new Error(`sign-in of ${mobile} refused: ${reply.result.message ?? reply.status}`);
  return String(reply.result.token);
}

/** The account's balance as its member record gives it. */
export async function balance(token: string): Promise<number> {
  const reply = await api('api.member.index', { token }, 'GET');
  return Number((reply.result.member as { credit2: string }).credit2);
}

/**
 * Buys `total` pieces of a product and pays from the balance with the pay password, as the payment
 * screens do; gives the order's id, or throws with the refusal.
 */
export async function paidOrder(token: string, goodsid: number, pwd: string, total = 1): Promise<string> {
  const made = await api('api.attestation.order.submit', { goodsid, total, token });
  if (made.status !== 1) throw new Error(`order of ${goodsid} refused: ${made.result.message ?? made.status}`);
  const order = made.result.order as { id: number | string; ordersn: string };
  const paid = await api('api.attestation.order.complete', {
    id: String(order.id),
    ordersn: order.ordersn,
    token,
    type: 'credit',
    pwd,
  });
  if (paid.status !== 1) throw new Error(`payment of ${order.ordersn} refused: ${paid.result.message ?? paid.status}`);
  return String(order.id);
}
