// Every screen as assistive technology meets it: one page load walks all screens (the consumer
// signed in), and on each one counts what reacts to a tap but cannot get focus, and runs axe's
// WCAG 2.1 A/AA rules over it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { routes } from '../src/pages.ts';
import { SCREEN_QUERIES as QUERIES } from '../src/platform/testing/screenQueries.ts';
import { cutTexts } from './cutTexts.ts';
import { api, CONSUMER, openPhone, paidOrder, signIn, type Page } from './support.ts';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The entry screen only relaunches; it has no screen of its own.
const SCREENS = routes.filter((r) => r.load && r.name !== 'nullPage').map((r) => r.name);

/** Records every element given a click listener, and counts requests in flight, before the app starts. */
function instrument() {
  const clicky = new WeakSet<EventTarget>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) clicky.add(this);
    return (add as (...a: unknown[]) => void).call(this, type, ...rest);
  };
  EventTarget.prototype.removeEventListener = function (type: string, ...rest: unknown[]) {
    if (type === 'click') clicky.delete(this);
    return (remove as (...a: unknown[]) => void).call(this, type, ...rest);
  };
  let inflight = 0;
  const fetchIt = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    inflight += 1;
    return fetchIt(...args).finally(() => (inflight -= 1));
  };
  Object.assign(window, { __clicky: clicky, __inflight: () => inflight });
}

/**
 * What on the top screen reacts to a tap yet Tab cannot reach: shown, enabled, not inside a control
 * that takes the focus itself. Left out: a backdrop that closes a dialog (Escape does that), a box
 * that only passes the tap to its field, server HTML that catches the clicks of its own links, and
 * the parts Vant always listens on whether anyone acts on them or not (steps, a field's icons).
 */
const NOT_TARGETS =
  '.van-overlay, .fb-mask, label, .rich-text, .van-step__title, .van-step__circle-container, .van-field__left-icon, .van-field__right-icon';

function unreachable(exempt: string): string[] {
  const clicky = (window as unknown as { __clicky: WeakSet<Element> }).__clicky;
  const top = document.querySelector('.screen-frame--top');
  if (!top) return ['no top screen'];
  const out: string[] = [];
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    if (!clicky.has(el) || !el.getClientRects().length) continue;
    if (getComputedStyle(el).visibility === 'hidden' || (el as HTMLButtonElement).disabled) continue;
    if (el.closest(exempt) || el.querySelector('input, textarea, select')) continue;
    if (el.tabIndex >= 0) continue;
    // A radio of a group is reached with the arrows from the group's one Tab stop.
    const group = el.getAttribute('role') === 'radio' ? el.closest('[role="radiogroup"]') : null;
    if (group && [...group.querySelectorAll<HTMLElement>('[role="radio"]')].some((r) => r.tabIndex >= 0)) continue;
    const focusableAbove = el.parentElement?.closest<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
    if (focusableAbove && top.contains(focusableAbove)) continue;
    out.push(`<${el.tagName.toLowerCase()} class="${el.className}">${(el.textContent ?? '').trim().slice(0, 20)}`);
  }
  return out;
}

/**
 * Colours the product fixes although they fail AA, kept as they stand: the tab bar's labels
 * (#AAAAAA 2.32:1, the current one #FFA873 1.89:1 on white), the orange prices (#FF5A1F 3.11:1 on
 * white) and white titles on the fixed bar colours (#FF8048 2.49:1, #15B2A3 2.64:1, #FD7B5E 2.56:1).
 */
const FIXED_BARS = ['#ff8048', '#15b2a3', '#fd7b5e'];
function fixedColour(v: { target: string; fg: string; bg: string }): boolean {
  if (/my-tab__label/.test(v.target) && ['#aaaaaa', '#ffa873'].includes(v.fg)) return true;
  if (v.fg === '#ff5a1f') return true;
  return v.fg === '#ffffff' && FIXED_BARS.includes(v.bg);
}

/** The screens a user meets most: large text must not cut anything on them. */
const MAIN = [
  'index',
  'indexList',
  'detail',
  'qgDetail',
  'productDetail',
  'pay2',
  'myOrder',
  'orderDetail',
  'my',
  'bbs',
  'articleDetail',
];

interface Finding {
  screen: string;
  unreachable: string[];
  violations: Array<{
    rule: string;
    impact: string;
    target: string;
    html: string;
    fg: string;
    bg: string;
    ratio: number;
    server: boolean;
  }>;
}

/** Waits until the screen at `path` was ready after `since` (the page's clock) and no request is out. */
async function settled(page: Page, path: string, since: number) {
  await page.waitForFunction(
    ([p, t]) =>
      performance.getEntriesByName(`screen-ready:${p}`, 'mark').some((m) => m.startTime > (t as number)) &&
      (window as unknown as { __inflight: () => number }).__inflight() === 0,
    [path, since] as const,
    { timeout: 15_000 },
  );
  // Two frames, so what the replies changed is drawn, and the top screen no longer sliding in (a
  // screen may open another one meanwhile).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(
    () =>
      !document
        .querySelector('.screen-frame--top')
        ?.getAnimations()
        .some((a) => a.playState === 'running'),
    null,
    { timeout: 5_000 },
  );
}

interface Walk {
  /** The consumer's login the screens open with. */
  token: string;
  /** Queries that replace the shared ones, by screen (a real order to show, say). */
  queries?: Record<string, string>;
  /** Sets the page up before the app starts. */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Opens every screen in turn on one page, signed in, without motion (a screen is judged as it
 * stands, not half slid in), and calls `visit` once each has settled.
 */
async function walkScreens({ token, queries = {}, prepare }: Walk, visit: (page: Page, name: string) => Promise<void>) {
  const { page, context } = await openPhone({ store: { first: '123', token } });
  await context.addInitScript(instrument);
  await context.addInitScript(AXE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await prepare?.(page);
  await page.reload();
  // The entry screen opens the home first.
  await settled(page, 'pages/index/index', -1);
  for (const name of SCREENS) {
    const path = `pages/${name}/${name}`;
    const q = queries[name] ?? QUERIES[name];
    const query = q ? `?${q}` : '';
    const hash = `#/${path}${query}`;
    // A screen already on top (its address showing) is swept as it is: the same address opens nothing.
    const since = await page.evaluate(
      ([p, h]) => {
        if (location.hash !== h) {
          const now = performance.now();
          location.hash = h;
          return now;
        }
        return document.querySelector(`.screen-frame--top[data-path="${p}"]`) ? -1 : performance.now();
      },
      [path, hash] as const,
    );
    await settled(page, path, since).catch(async (err: Error) => {
      const why = await page.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((m) => m.name),
        inflight: (window as unknown as { __inflight: () => number }).__inflight(),
        hash: location.hash,
        frames: [...document.querySelectorAll('.screen-frame')].map(
          (f) => f.getAttribute('data-path') + (f.classList.contains('screen-frame--top') ? '*' : ''),
        ),
      }));
      throw new Error(`${name} never settled: ${err.message} ${JSON.stringify(why)}`);
    });
    await visit(page, name);
  }
}

describe('every screen for keyboard and screen reader', () => {
  it('every screen: whatever acts on a tap takes focus, and axe finds nothing serious beyond the fixed colours', async () => {
    const findings: Finding[] = [];
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    await walkScreens({ token }, async (page, name) => {
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        const res = await axe.run(document.querySelector('.screen-frame--top')!, {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
          resultTypes: ['violations'],
        });
        return res.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) =>
            v.nodes.map((n) => ({
              rule: v.id,
              impact: String(v.impact),
              target: n.target.join(' '),
              html: n.html.slice(0, 120),
              // Contrast findings carry their colours and ratio.
              ...(() => {
                const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
                return { fg: d?.fgColor ?? '', bg: d?.bgColor ?? '', ratio: d?.contrastRatio ?? 0 };
              })(),
              // Inside server HTML, whose author chose its colours.
              server: !!document.querySelector(String(n.target[0]))?.closest('.rich-text'),
            })),
          );
      });
      findings.push({ screen: name, unreachable: await page.evaluate(unreachable, NOT_TARGETS), violations });
    });

    expect(findings.map((f) => f.screen)).toEqual(SCREENS);
    const unfocusable = findings
      .filter((f) => f.unreachable.length)
      .map((f) => `${f.screen}: ${f.unreachable.join(' | ')}`);
    expect.soft(unfocusable, 'clickable but out of reach of Tab').toEqual([]);
    const serious = findings.flatMap((f) =>
      f.violations
        .filter((v) => !(v.rule === 'color-contrast' && (v.server || fixedColour(v))))
        .map((v) => `${f.screen}: ${v.rule} ${v.target} ${v.fg && `${v.fg} on ${v.bg} ${v.ratio}`} ${v.html}`),
    );
    expect.soft(serious, 'serious or critical axe findings').toEqual([]);
  }, 240_000);

  it('at double text size, text grows with its rows and buttons: nothing is cut on the main screens', async () => {
    const cuts: Record<string, string[]> = {};
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    // The main screens show real records: a product, an order to pay and a paid one.
    const unpaid = await api('api.attestation.order.submit', { goodsid: 1001, total: 1, token });
    const queries = {
      productDetail: 'goodsid=1001',
      pay2: `orderid=${(unpaid.result.order as { id: number }).id}`,
      orderDetail: `id=${await paidOrder(token, 1001, CONSUMER.payPassword)}`,
    };
    // The browser's own text size setting, doubled: rem doubles, and the app's text with it.
    const prepare = async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    };
    await walkScreens({ token, queries, prepare }, async (page, name) => {
      const found = await page.evaluate(cutTexts);
      if (found.length) cuts[name] = found;
    });
    // Every screen is counted; the main ones must come out clean.
    console.log(
      `cut texts at double size: ${Object.values(cuts).flat().length} on ${Object.keys(cuts).length} screens\n` +
        Object.entries(cuts)
          .map(([name, list]) => `  ${name} ${list.length}: ${list.join(' | ')}`)
          .join('\n'),
    );
    expect(Object.fromEntries(Object.entries(cuts).filter(([name]) => MAIN.includes(name)))).toEqual({});
  }, 240_000);
});
