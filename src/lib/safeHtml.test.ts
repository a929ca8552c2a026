// @vitest-environment node
// The sanitiser runs in a real browser here: the test DOM's tree walking loses its place when nodes
// are removed, so there it would let through what a phone's browser never would.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/chromium';

/**
 * Looked up while the file loads, because describe.skipIf below reads it when the tests are
 * collected, before beforeAll has run.
 */
const CHROMIUM = findChromium();
let browser: Browser | undefined;
let page: Page;

// Bundles safeHtml.ts together with DOMPurify into one script and loads it into an empty page,
// which the tests then share. The 60 second limit covers both the build and the browser's start.
beforeAll(async () => {
  // Without a browser a developer's run skips the suite, but on CI the hook throws, so a skipped
  // suite cannot pass there unnoticed.
  if (!CHROMIUM) {
    if (process.env.CI) throw new Error('no Chromium for the sanitiser test');
    return;
  }
  // The project's own Vite config is left out and nothing is written to disk. The iife format
  // hangs the exports on the global lzxSafe, the name inBrowser reaches them by.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./safeHtml.ts', import.meta.url)), formats: ['iife'], name: 'lzxSafe' },
    },
  });
  // Vite may return one output or an array with one per format; only iife is asked for, so the
  // first holds the code.
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> };
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: chunk.output.find((o) => o.type === 'chunk')!.code! });
}, 60_000);
// The browser is still undefined when the suite was skipped, hence the optional call.
afterAll(() => browser?.close());

interface Parsed {
  out: string;
  found: boolean;
  /**
   * Null when the attribute is absent, and also when no element matched, so a null proves a
   * removal only together with found.
   */
  attrs: Record<string, string | null>;
}

/** Sanitises in the browser, parses the result there and reports on the first `selector` match. */
function inBrowser(html: unknown, selector = '*', attrs: string[] = []): Promise<Parsed> {
  // Playwright sends this function to the page as source text, so it cannot see the test's
  // variables; what it needs goes in as the second argument, and the result must be serialisable
  // too.
  return page.evaluate(
    ({ html, selector, attrs }) => {
      const out = (window as unknown as { lzxSafe: { safeHtml(h: unknown): string } }).lzxSafe.safeHtml(html);
      const box = document.createElement('div');
      // Parsing the output again checks the elements a browser would build from it, not just how
      // the string is spelled.
      box.innerHTML = out;
      const el = box.querySelector(selector);
      return { out, found: !!el, attrs: Object.fromEntries(attrs.map((a) => [a, el?.getAttribute(a) ?? null])) };
    },
    { html, selector, attrs },
  );
}

describe.skipIf(!CHROMIUM)('safeHtml', () => {
  // The third column is a selector. With a list such as form,input,button, one survivor of the
  // three is enough to fail the row.
  it.each([
    ['script tag', '<p>a</p><script>window.x=1</script>', 'script'],
    ['script inside svg', '<svg><script>window.x=1</script></svg>', 'script'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['iframe with a script URL', '<iframe src="javascript:alert(1)"></iframe>', 'iframe'],
    [
      'form with fields',
      '<form action="https://evil.example"><input name="pwd"><button>ok</button></form>',
      'form,input,button',
    ],
    ['style sheet', '<style>body{background:url(https://evil.example/t.png)}</style>', 'style'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object,embed'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['base', '<base href="https://evil.example/">', 'base'],
  ])('drops a %s', async (_name, html, tags) => {
    expect((await inBrowser(html, tags)).found).toBe(false);
  });

  // Here the element has to stay and lose just the named attribute. For the link with a tab in it,
  // the hook strips blanks first and tests JaVaScRiPt:alert(1), which SAFE_URL refuses because a
  // colon follows the first word. The HTML parser lowercases attribute names, so ONCLICK is looked
  // up as onclick.
  it.each([
    ['an event attribute', '<img src="/a.png" onerror="window.x=1">', 'img', 'onerror'],
    ['a handler in capitals', '<p ONCLICK="window.x=1">t</p>', 'p', 'onclick'],
    ['a script link', '<a href="javascript:window.x=1">go</a>', 'a', 'href'],
    ['a script link hidden by spaces and case', '<a href=" JaVa\tScRiPt:alert(1)">go</a>', 'a', 'href'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">go</a>', 'a', 'href'],
    ['a vbscript image', '<img src="vbscript:msgbox(1)">', 'img', 'src'],
    [
      'a style that loads a picture',
      '<div style="background-image:url(https://evil.example/t.png)">t</div>',
      'div',
      'style',
    ],
    [
      'an escaped url() in a style',
      '<div style="background:u\\rl(https://evil.example/t.png)">t</div>',
      'div',
      'style',
    ],
    ['a style import', '<p style="@import \'https://evil.example/x.css\'">t</p>', 'p', 'style'],
    ['a srcset', '<img src="/a.png" srcset="https://evil.example/t.png 2x">', 'img', 'srcset'],
  ])('removes %s', async (_name, html, tag, attr) => {
    const { found, attrs } = await inBrowser(html, tag, [attr]);
    // Checked first, since a dropped element would also give a null attribute and let the next
    // line pass for the wrong reason.
    expect(found).toBe(true);
    expect(attrs[attr]).toBeNull();
  });

  it('keeps reading matter: text, pictures, http(s) links and plain styles', async () => {
    const html =
      '<p>春熙路<strong>火锅</strong></p><img src="https://img.example/a.png" style="max-width: 100%;">' +
      '<img src="/attachment/goods/bbq.png"><a href="http://example.com/deal">活动页</a>' +
      '<span style="color:#FF8048">98 元</span>';
    const first = await inBrowser(html, 'img', ['src', 'style']);
    // The style must come back to the letter, final semicolon included: containedStyle rebuilds
    // the text only when it drops a declaration.
    expect(first.attrs).toEqual({ src: 'https://img.example/a.png', style: 'max-width: 100%;' });
    expect(first.out).toContain('<img src="/attachment/goods/bbq.png">');
    expect(first.out).toContain('<p>春熙路<strong>火锅</strong></p>');
    // The source link has no rel; the afterSanitizeAttributes hook adds it to links that keep
    // their href.
    expect((await inBrowser(html, 'a', ['href', 'rel'])).attrs).toEqual({
      href: 'http://example.com/deal',
      rel: 'noopener noreferrer',
    });
    expect((await inBrowser(html, 'span', ['style'])).attrs.style).toBe('color:#FF8048');
  });

  // The last column is the rebuilt style, each kept declaration as name, colon, space, value. In
  // the first row only width:100vw is left, as width: 100vw: position, top, left and z-index are
  // not in FORMATTING, and neither is the background shorthand, only background-color. Margins
  // pass by name but fall to DISPLACING, which matches -300px and calc(.
  it.each([
    ['a fixed overlay', 'position:fixed;top:0;left:0;width:100vw;z-index:99999;background:#fff', 'width: 100vw'],
    ['an absolute box', 'position: absolute; left: -200px; color: red', 'color: red'],
    ['a transform', 'transform: translate(0, -900px); font-weight: bold', 'font-weight: bold'],
    ['negative margins', 'margin: -300px 0 0; margin-top:-1em; padding: 8px', 'padding: 8px'],
    ['a computed margin', 'margin-top: calc(0px - 400px); text-align: center', 'text-align: center'],
    ['an important', 'color: red !important; min-width: 3000px', ''],
    ['a display without a box and an inset', 'display: contents; inset: 0', ''],
  ])('keeps only formatting of a style with %s', async (_name, style, kept) => {
    const { attrs } = await inBrowser(`<div style="${style}">t</div>`, 'div', ['style']);
    // With no declaration left the hook removes the whole attribute, so an empty expectation means
    // null, not an empty string.
    expect(attrs.style).toBe(kept || null);
  });

  it('drops what draws out of the flow or borrows the app’s own rules', async () => {
    const { out } = await inBrowser(
      '<dialog open>假弹窗</dialog><div class="van-overlay" popover="manual" id="artTop">t</div>',
    );
    expect(out).not.toMatch(/dialog|class=|popover/);
    // The div itself has to survive; only its class and popover go.
    expect(out).toContain('t</div>');
  });

  // Non-strings and the empty string return before DOMPurify is called, so a missing server field
  // renders as nothing rather than as the text null.
  it.each([null, 42, {}, ''])('gives "" for %s', async (v) => {
    expect((await inBrowser(v)).out).toBe('');
  });
});
