/*
 * Feeds a small hand-made bundle through the plugin's hooks, runs the inline script found in the
 * returned page against the test's own DOM, and compares the links or the request it produced. The
 * script reads the address and localStorage once, as it runs, so each case sets both before
 * calling `preloads(build())`. Head links, storage and hash are shared between cases and reset
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenPreload } from './firstScreenPreload';

/**
 * Module ids get an `/app/` prefix because the plugin matches a screen by the end of the id. With
 * neither `facade` nor `carries` the id list is empty, so such a chunk can be reached through
 * imports but not found as a screen.
 */
const chunk = (
  fileName: string,
  o: { facade?: string; carries?: string[]; entry?: boolean; imports?: string[]; css?: string[] } = {},
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.facade ? '/app/' + o.facade : null,
  moduleIds: [o.facade, ...(o.carries ?? [])].filter(Boolean).map((m) => '/app/' + m),
  isEntry: !!o.entry,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});
/**
 * Pictures carry no prefix: unlike modules, they are matched by the whole source path.
 */
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, originalFileNames: [source] });

/**
 * Keyed by file name, since the plugin follows each import with `bundle[name]`. `main.js` imports
 * `vue.js`, so both count as already loaded and neither appears in the expected lists.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', { entry: true, imports: ['assets/vue.js'] }),
    chunk('assets/vue.js'),
    chunk('assets/entry.js', { facade: 'src/pages/entry/entry.vue', imports: ['assets/vue.js'] }),
    chunk('assets/guide.js', {
      facade: 'src/pages/guide/guide.vue',
      imports: ['assets/swipe.js'],
      css: ['assets/guide.css'],
    }),
    // Put with its imports into a chunk of their own, the home screen is no chunk's facade.
    chunk('assets/home.js', {
      carries: ['src/pages/home/useHome.ts', 'src/pages/home/home.vue'],
      imports: ['assets/swipe.js', 'assets/tools.js'],
      css: ['assets/home.css'],
    }),
    chunk('assets/swipe.js', { imports: ['assets/vue.js'], css: ['assets/swipe.css'] }),
    chunk('assets/tools.js'),
    chunk('assets/deal.js', {
      facade: 'src/pages/deal/deal.vue',
      imports: ['assets/tools.js'],
      css: ['assets/deal.css'],
    }),
    asset('assets/slide-1.png', 'src/images/slide.png'),
    asset('assets/banner-1.png', 'src/images/banner.png'),
  ].map((f) => [f.fileName, f]),
);

function build() {
  // `fontsFrom` is read from disk, not from the bundle: the stylesheet must exist under the
  // working directory and set `--font-text`, or the handler throws.
  const plugin = firstScreenPreload({
    entry: 'src/pages/entry/entry.vue',
    firstStart: { path: 'pages/guide/guide', module: 'src/pages/guide/guide.vue', pictures: ['src/images/slide.png'] },
    returning: { path: 'pages/home/home', module: 'src/pages/home/home.vue', pictures: ['src/images/banner.png'] },
    linked: [{ path: 'pages/deal/deal', module: 'src/pages/deal/deal.vue', pictures: [] }],
    reads: {
      byPath: { 'pages/deal/deal': { route: 'api.deal', keys: ['id', 'lat'] } },
      apiBase: (env) => (env.VITE_API_HOST ?? '') + '/api?r=',
      tokenKey: 'app:token',
      global: '__read',
      timeoutMs: 6000,
    },
    startedKey: 'app:first',
    fontsFrom: 'src/static/css/common.css',
  });
  // Has to come before the handler, which writes the base and the API address worked out here into
  // the script. With an empty `env` that address is `/api?r=`.
  (plugin.configResolved as (config: object) => void)({ base: '/', env: {} });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string };
  const html = '<head><title>t</title><script type="module" src="/assets/main.js"></script></head>';
  return hook.handler(html, { bundle });
}

/** Runs the page's inline script as the browser would and lists the links it added. */
function preloads(html: string) {
  // The bare `<script>` in the pattern passes over the entry tag, which has attributes.
  const code = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  new Function(code)();
  // `getAttribute` gives the address as written; the `href` property would give it resolved
  // against the page's origin.
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
}

// Pictures first, then code, then styles; nothing the entry script brings itself, nothing twice.
const GUIDE = [
  'modulepreload /assets/entry.js',
  'preload /assets/slide-1.png',
  'modulepreload /assets/guide.js',
  'modulepreload /assets/swipe.js',
  'preload /assets/guide.css',
  'preload /assets/swipe.css',
];
/**
 * Imports are followed depth first in their listed order, hence `swipe.js` before `tools.js`. The
 * entry screen's chunk is left out, so the list also serves an address that names the home screen.
 */
const HOME = [
  'preload /assets/banner-1.png',
  'modulepreload /assets/home.js',
  'modulepreload /assets/swipe.js',
  'modulepreload /assets/tools.js',
  'preload /assets/home.css',
  'preload /assets/swipe.css',
];

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  localStorage.clear();
  window.location.hash = '';
});

describe('first-screen preload', () => {
  it('puts its script before the entry script', () => {
    const html = build();
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<title>'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script type="module"'));
  });

  // The stored value is parsed as JSON: `"123"` is truthy and means a later start, while a missing
  // key or a parse error leaves null, a first start. The deal row gives no `lat`, so no read is
  // sent there.
  it.each([
    ['a first start: the entry screen and the guide', '', null, GUIDE],
    ['a later start: the entry screen and the home screen', '', '"123"', ['modulepreload /assets/entry.js', ...HOME]],
    ['an address naming the home screen: that screen only, whatever was stored', '#/pages/home/home?x=1', null, HOME],
    [
      'an address naming a linked screen: its code and styles',
      '#/pages/deal/deal?id=1',
      '"123"',
      ['modulepreload /assets/deal.js', 'modulepreload /assets/tools.js', 'preload /assets/deal.css'],
    ],
    ['an address naming another screen: nothing', '#/pages/other/other', '"123"', []],
    ['an unreadable stored value counts as a first start', '', '{oops', GUIDE],
  ])('%s', (_, hash, stored, expected) => {
    window.location.hash = hash;
    if (stored !== null) localStorage.setItem('app:first', stored);
    // Faked before the script runs, so its zero-delay font task waits until the links have been
    // compared.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(preloads(build())).toEqual(expected);
    // The font warm-up, in a task of its own, lays its lines out and leaves nothing behind.
    const laidOut = vi.spyOn(document.documentElement, 'appendChild');
    vi.runAllTimers();
    vi.useRealTimers();
    // Links go to the head, so the only append counted on the root element is the warm-up's.
    expect(laidOut).toHaveBeenCalledOnce();
    laidOut.mockRestore();
    expect(document.documentElement.querySelector('input')).toBeNull();
  });

  // Parameters follow the order of `keys`, not of the address, and `x` is dropped. `30.6%2B` is
  // decoded to `30.6+` and encoded again; the stored `"t 1"` becomes `t%201`.
  it.each([
    [
      'all its keys given, decoded as the app does',
      '#/pages/deal/deal?lat=30.6%2B&id=7&x=1',
      '"t 1"',
      '/api?r=api.deal&id=7&lat=30.6%2B&token=t%201',
    ],
    ['without a login: an empty token', '#/pages/deal/deal?id=7&lat=3', null, '/api?r=api.deal&id=7&lat=3&token='],
    ['a key missing or empty: nothing', '#/pages/deal/deal?id=7&lat=', '"t"', null],
    ['a screen without a read: nothing', '#/pages/home/home?id=7&lat=3', '"t"', null],
  ])("the linked screen's first read goes out from the page: %s", async (_, hash, token, asked) => {
    window.location.hash = hash;
    if (token !== null) localStorage.setItem('app:token', token);
    const fetched = vi.fn((_url: string) => Promise.resolve({ text: () => Promise.resolve('{"status":1}') }));
    vi.stubGlobal('fetch', fetched);
    try {
      preloads(build());
      // Comparing the whole list also proves that no second request went out.
      expect(fetched.mock.calls.map(([url]) => url)).toEqual(asked ? [asked] : []);
      const left = (window as unknown as { __read?: { route: string; reply: Promise<string> } }).__read;
      if (asked) expect([left?.route, await left?.reply]).toEqual(['api.deal', '{"status":1}']);
      else expect(left).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
      // The script sets this global itself, so unstubbing does not remove it; left in place, it
      // would fail the next row that expects nothing.
      delete (window as unknown as { __read?: unknown }).__read;
    }
  });

  it('stops the build when a named screen or picture is missing from it', () => {
    const plugin = firstScreenPreload({
      entry: 'src/pages/entry/entry.vue',
      firstStart: { path: 'pages/guide/guide', module: 'src/pages/guide/guide.vue', pictures: ['src/images/gone.png'] },
      returning: { path: 'pages/home/home', module: 'src/pages/home/home.vue', pictures: [] },
      startedKey: 'app:first',
      fontsFrom: 'src/static/css/common.css',
    });
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string };
    // The picture lookup throws before the stylesheet is read, so `configResolved` is not needed
    // here.
    expect(() => hook.handler('<script type="module"></script>', { bundle })).toThrow(/gone\.png/);
  });
});
