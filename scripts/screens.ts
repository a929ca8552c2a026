// Screenshots of every screen at phone size, and a pixel-by-pixel comparison of two sets, so a change
// meant to be invisible (the style layer, a split screen) can be shown to be so:
//   npx tsx scripts/screens.ts shoot <out-dir> [--root <checkout>]   build <checkout> (this one by default),
//                                                                    serve it with its stand-in, shoot each screen
//   npx tsx scripts/screens.ts compare <dir-a> <dir-b> [--diff <dir>]  count differing pixels per screen,
//                                                                    apart from those inside its pictures
// Each screen opens in a fresh phone (signed in as the consumer, the merchant for the store's screens)
// with the page's clock standing still.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join, resolve } from 'node:path';
import { chromium as playwright, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE } from '../e2e/phone.ts';
import { DEMO } from '../server/seed/accounts.ts';
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';
import { SCREEN_QUERIES } from '../src/platform/testing/screenQueries.ts';
import { findChromium } from './chromium.ts';

const HERE = resolve(import.meta.dirname, '..');
const MERCHANT_SCREENS = new Set(['my-store', 'productMange', 'hexiaoma', 'merchOrder']);
// tsx names the functions it compiles with a helper of its own; functions sent to the page need it there too.
const KEEP_NAMES = 'globalThis.__name = (f) => f;';
/** How many windows further down a long screen is shot. */
const MAX_SCROLLS = 5;
const FIXED_TIME = new Date('2026-06-15T10:00:00+08:00');
const DOWNLOAD_PAGE = 'http://127.0.0.1/download.html';
/** How many shots a screen gets to hold still in (a picture still decoding, drawn at a lower quality first). */
const MAX_TAKES = 6;

/** Where a shot's pictures lie: `<name>.pictures.json` beside `<name>.png`. */
const picturesOf = (png: string) => png.replace(/\.png$/, '.pictures.json');

/**
 * Shoots until two shots in a row are the same, so a picture the browser is still decoding or
 * redrawing at its full quality is not taken for a change; a screen that never holds still is said.
 * Beside the shot it keeps the boxes of the pictures in view (CSS pixels), so a comparison can tell
 * a picture's own pixels (the server sending another size of it) from the screen around it.
 */
async function stillShot(page: Page, file: string): Promise<void> {
  let last: Buffer | undefined;
  for (let take = 1; take <= MAX_TAKES; take++) {
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (last?.equals(shot)) break;
    if (take === MAX_TAKES) console.log(`${basename(file)}: never held still over ${MAX_TAKES} shots`);
    last = shot;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  writeFileSync(file, last!);
  const boxes = await page.evaluate(() =>
    [...document.images]
      .map((img) => img.getBoundingClientRect())
      .map((r) => [
        Math.max(0, r.left),
        Math.max(0, r.top),
        Math.min(innerWidth, r.right),
        Math.min(innerHeight, r.bottom),
      ])
      .filter(([l, t, r, b]) => r > l && b > t),
  );
  writeFileSync(picturesOf(file), JSON.stringify(boxes));
}

function browser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROME_PATH or install chromium');
  return playwright.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/** The screen names in the checkout's route table, in its order. */
function screenNames(root: string): string[] {
  const table = readFileSync(join(root, 'src/pages.ts'), 'utf8');
  const names = [...table.matchAll(/^\s*\[\s*'([\w-]+)',/gm)].map((m) => m[1]);
  return names.filter((n) => n !== 'nullPage' && existsSync(join(root, `src/pages/${n}/${n}.vue`)));
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => done(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

async function serve(root: string, dist: string, log: string) {
  const port = await freePort();
  const fd = openSync(log, 'w');
  // The stand-in's clock stands still too: it seeds its orders and posts at times before "now".
  const clock = `const N=${FIXED_TIME.getTime()},R=Date;globalThis.Date=class extends R{constructor(...a){a.length?super(...a):super(N)}static now(){return N}};`;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'data:text/javascript,' + encodeURIComponent(clock),
      '--import',
      'tsx',
      join(root, 'e2e/server-child.ts'),
    ],
    {
      cwd: root,
      // Links the stand-in writes into pictures (the invitation QR) name a fixed page, not this run's port.
      env: { ...process.env, DIST_DIR: dist, PORT: String(port), VITE_DOWNLOAD_PAGE: DOWNLOAD_PAGE },
      stdio: ['pipe', fd, fd],
    },
  );
  closeSync(fd);
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited; see ${log}`);
    try {
      if ((await fetch(base + '/')).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the stand-in did not answer; see ${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, stop: () => child.kill('SIGTERM') };
}

async function token(base: string, mobile: string, pwd: string): Promise<string> {
  const res = await fetch(`${base}/app/index.php?i=1&c=entry&m=shop&do=mobile&r=api.login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, pwd }),
  });
  const reply = (await res.json()) as { result: { token?: string } };
  if (!reply.result.token) throw new Error(`sign-in of ${mobile} refused`);
  return reply.result.token;
}

async function shoot(out: string, root: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const work = join(out, '.build');
  rmSync(work, { recursive: true, force: true });
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // The demo build: served by the stand-in on its own origin, like the journeys'.
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: join(work, 'dist'), emptyOutDir: true },
  });
  const server = await serve(root, join(work, 'dist'), join(work, 'server.log'));
  const b = await browser();
  try {
    const tokens = {
      consumer: await token(server.base, DEMO.consumer.mobile, DEMO.consumer.password),
      merchant: await token(server.base, DEMO.merchant.mobile, DEMO.merchant.password),
    };
    for (const name of screenNames(root)) {
      const path = `pages/${name}/${name}`;
      const query = SCREEN_QUERIES[name] ? `?${SCREEN_QUERIES[name]}` : '';
      const context = await b.newContext({ ...PHONE, reducedMotion: 'reduce' });
      await context.addInitScript(KEEP_NAMES);
      const store = { first: '123', token: MERCHANT_SCREENS.has(name) ? tokens.merchant : tokens.consumer };
      const entries = Object.entries(store).map(([k, v]) => [STORED_KEY_PREFIX + k, JSON.stringify(v)] as const);
      await context.addInitScript((pairs) => {
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      }, entries);
      // Date stands still (the screen's timers still run), so dates and countdowns draw the same in both runs.
      await context.addInitScript((now) => {
        const Real = Date;
        class Fixed extends Real {
          constructor(...args: ConstructorParameters<DateConstructor>) {
            if (args.length) super(...args);
            else super(now);
          }
          static now() {
            return now;
          }
        }
        globalThis.Date = Fixed as DateConstructor;
      }, FIXED_TIME.getTime());
      const page = await context.newPage();
      await page.goto(`${server.base}/#/${path}${query}`);
      try {
        await page.waitForFunction((p) => performance.getEntriesByName(`screen-ready:${p}`, 'mark').length > 0, path, {
          timeout: 15_000,
        });
      } catch {
        console.log(`${name}: never ready (a screen that sends the phone elsewhere); shot as it stands`);
      }
      await page.waitForLoadState('networkidle');
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all(
          [...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => (i.onload = i.onerror = r))),
        );
      });
      await stillShot(page, join(out, `${name}.png`));
      // Then the rest of a long screen, a window at a time, so sections below the fold are compared too.
      for (let part = 1; part <= MAX_SCROLLS; part++) {
        const moved = await page.evaluate((p) => {
          const body = document.querySelector<HTMLElement>(`.screen-frame[data-path="${p}"] .screen-body`);
          if (!body || body.scrollTop + body.clientHeight >= body.scrollHeight - 1) return false;
          body.scrollTop += body.clientHeight - 100;
          return true;
        }, path);
        if (!moved) break;
        await page.waitForLoadState('networkidle');
        await page.evaluate(async () => {
          await Promise.all(
            [...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => (i.onload = i.onerror = r))),
          );
        });
        await stillShot(page, join(out, `${name}@${part}.png`));
      }
      await context.close();
    }
  } finally {
    await b.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function compare(a: string, b: string, diffDir: string | undefined): Promise<void> {
  const names = readdirSync(a).filter((f) => f.endsWith('.png'));
  const br = await browser();
  const page = await br.newPage();
  await page.addInitScript(KEEP_NAMES);
  await page.goto('about:blank');
  let changed = 0;
  let aroundPictures = 0;
  if (diffDir) mkdirSync(diffDir, { recursive: true });
  for (const file of names) {
    if (!existsSync(join(b, file))) {
      console.log(`${file}: only in ${a}`);
      changed++;
      continue;
    }
    const [x, y] = [join(a, file), join(b, file)].map(
      (f) => 'data:image/png;base64,' + readFileSync(f).toString('base64'),
    );
    // The pictures' boxes of both shots: a difference inside one is the picture's own.
    const pictures = [a, b].flatMap((dir) => {
      const f = picturesOf(join(dir, file));
      return existsSync(f) ? (JSON.parse(readFileSync(f, 'utf8')) as number[][]) : [];
    });
    // Chromium decodes both shots. The diff picture shows the two side by side and, third, the first
    // with each differing pixel painted: red around the pictures, blue inside one. The line names the
    // box the red ones lie in.
    const res = await page.evaluate(
      async ([x, y, cssWidth, pictures]) => {
        const load = (src: string) =>
          new Promise<HTMLImageElement>((done) => {
            const img = new Image();
            img.onload = () => done(img);
            img.src = src;
          });
        const [ia, ib] = await Promise.all([load(x), load(y)]);
        if (ia.width !== ib.width || ia.height !== ib.height)
          return { differ: -1, outside: -1, box: '', png: '', close: '' };
        const pixels = (img: HTMLImageElement) => {
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, c.width, c.height);
        };
        const pa = pixels(ia);
        const pb = pixels(ib).data;
        const { width, height } = ia;
        // In CSS pixels of the phone (the shots are at its device scale).
        const scale = width / cssWidth;
        const inPicture = new Uint8Array(width * height);
        // A device pixel more all round: a picture's edge is blended into the pixels beside it.
        for (const [l, t, r, b] of pictures) {
          const [x0, x1] = [Math.max(0, Math.floor(l * scale) - 1), Math.min(width, Math.ceil(r * scale) + 1)];
          for (let py = Math.max(0, Math.floor(t * scale) - 1); py < Math.min(height, Math.ceil(b * scale) + 1); py++)
            inPicture.fill(1, py * width + x0, py * width + x1);
        }
        let differ = 0;
        let outside = 0;
        let [left, top, right, bottom] = [width, height, -1, -1];
        const out = pa.data;
        for (let i = 0; i < out.length; i += 4) {
          if (out[i] === pb[i] && out[i + 1] === pb[i + 1] && out[i + 2] === pb[i + 2] && out[i + 3] === pb[i + 3])
            continue;
          differ++;
          if (inPicture[i / 4]) {
            out.set([0, 0, 255, 255], i);
            continue;
          }
          outside++;
          const px = (i / 4) % width;
          const py = Math.floor(i / 4 / width);
          [left, top, right, bottom] = [
            Math.min(left, px),
            Math.min(top, py),
            Math.max(right, px),
            Math.max(bottom, py),
          ];
          out.set([255, 0, 0, 255], i);
        }
        if (!differ) return { differ, outside, box: '', png: '', close: '' };
        const side = document.createElement('canvas');
        side.width = width * 3;
        side.height = height;
        const g = side.getContext('2d')!;
        g.drawImage(ia, 0, 0);
        g.drawImage(ib, width, 0);
        g.putImageData(pa, width * 2, 0);
        const css = (v: number) => Math.round(v / scale);
        const box = outside ? `x ${css(left)}-${css(right)}, y ${css(top)}-${css(bottom)}` : '';
        // And a close-up of that box, the three beside each other again, to see what moved.
        let close = '';
        if (outside) {
          const pad = Math.round(12 * scale);
          const [cl, ct] = [Math.max(0, left - pad), Math.max(0, top - pad)];
          const [cw, ch] = [Math.min(width, right + pad + 1) - cl, Math.min(height, bottom + pad + 1) - ct];
          const up = document.createElement('canvas');
          up.width = cw * 3 + 8;
          up.height = ch;
          const u = up.getContext('2d')!;
          for (let k = 0; k < 3; k++) u.drawImage(side, k * width + cl, ct, cw, ch, k * (cw + 4), 0, cw, ch);
          close = up.toDataURL('image/png');
        }
        return { differ, outside, box, png: side.toDataURL('image/png'), close };
      },
      [x, y, PHONE.viewport.width, pictures] as const,
    );
    if (res.differ === 0) continue;
    changed++;
    if (res.outside !== 0) aroundPictures++;
    console.log(
      `${file}: ` +
        (res.differ < 0
          ? 'sizes differ'
          : res.outside
            ? `${res.differ} pixels differ, ${res.outside} of them outside the pictures (${res.box})`
            : `${res.differ} pixels differ, all inside the pictures`),
    );
    const save = (name: string, url: string) =>
      diffDir && url && writeFileSync(join(diffDir, name), Buffer.from(url.split(',')[1], 'base64'));
    save(file, res.png);
    save(file.replace(/\.png$/, '.close.png'), res.close);
  }
  for (const file of readdirSync(b).filter((f) => f.endsWith('.png') && !names.includes(f))) {
    console.log(`${file}: only in ${b}`);
    changed++;
  }
  console.log(`${names.length} screens compared, ${changed} differ, ${aroundPictures} of them outside their pictures`);
  await br.close();
  if (changed) process.exitCode = 1;
}

const [cmd, ...args] = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args.splice(i, 2)[1] : undefined;
};
if (cmd === 'shoot') {
  const root = resolve(flag('--root') ?? HERE);
  await shoot(resolve(args[0] ?? 'screens'), root);
} else if (cmd === 'compare') {
  const diff = flag('--diff');
  await compare(resolve(args[0]), resolve(args[1]), diff && resolve(diff));
} else {
  console.error('usage: screens.ts shoot <out-dir> [--root <checkout>] | compare <dir-a> <dir-b> [--diff <dir>]');
  process.exitCode = 2;
}
