// Renders our own artwork (scripts/artwork/svg/NAME.svg) to src/static/images/NAME.png
// in headless Chromium, at the size the SVG declares. Run: npm run artwork [NAME ...]
// Pictures the stand-in serves (scripts/artwork/attachment/DIR/NAME.svg) go to server/seed/attachment/DIR/NAME.png.
// Where zopflipng is installed (Debian's zopfli), each file is then recompressed losslessly.
// The large pictures (banners, adverts, posters) go out as NAME.webp at twice the width they are shown at
// on a 375 px phone (that is, their width in 750-unit layout units), since their PNGs were 2-4x that size.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium';

const here = fileURLToPath(new URL('.', import.meta.url));
const svgDir = join(here, 'svg');
const outDir = join(here, '../../src/static/images');

const attachmentSrc = join(here, 'attachment');
const attachmentOut = join(here, '../../server/seed/attachment');

const wanted = process.argv.slice(2);
const isWanted = (name: string) => !wanted.length || wanted.includes(name);
const svgsIn = (dir: string, out: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .filter(isWanted)
    .map((name) => ({ name, src: join(dir, `${name}.svg`), out: join(out, `${name}.png`) }));
/** Pictures shown large, by the width in layout units they are shown at (2x density on a 375 px phone). */
const SHOWN_WIDTH: Record<string, number> = {
  'my-yaoq': 702,
  'my-yaoq02': 702,
  ruzhu: 702,
  ruzhu_bigimg: 750,
  ruzhu_btn: 600,
  'pays-ad': 702,
  myf_vipts: 702,
};
const WEBP_QUALITY = 0.86;
type Job = { name: string; src: string; out: string; size?: number; webpWidth?: number };
const jobs: Job[] = svgsIn(svgDir, outDir).map((job) =>
  job.name in SHOWN_WIDTH ? { ...job, out: join(outDir, `${job.name}.webp`), webpWidth: SHOWN_WIDTH[job.name] } : job,
);
// Other renderings of a drawing, square: the page's icon is inlined into index.html, so it is kept
// small; the installed app's large icon is named by the web manifest, so it keeps a fixed address.
const publicImages = join(here, '../../public/static/images');
const resized = [
  { name: 'favicon', from: 'logo', size: 32, dir: outDir },
  { name: 'logo-512', from: 'logo', size: 512, dir: publicImages },
];
for (const r of resized.filter((r) => isWanted(r.name)))
  jobs.push({ name: r.name, src: join(svgDir, `${r.from}.svg`), out: join(r.dir, `${r.name}.png`), size: r.size });
if (existsSync(attachmentSrc)) {
  for (const sub of readdirSync(attachmentSrc)) {
    mkdirSync(join(attachmentOut, sub), { recursive: true });
    jobs.push(...svgsIn(join(attachmentSrc, sub), join(attachmentOut, sub)));
  }
}

const zopfli = spawnSync('zopflipng', ['-h']).error === undefined;
if (!zopfli) console.log('zopflipng not found: the pictures stay as Chromium wrote them');

const sized = /(<svg[^>]*\bwidth=")(\d+)("[^>]*\bheight=")(\d+)"/;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const { name, src, out, size: square, webpWidth } of jobs) {
  let svg = readFileSync(src, 'utf8');
  const size = sized.exec(svg);
  if (!size) throw new Error(`${src} needs width and height`);
  if (webpWidth) {
    const height = Math.round((webpWidth * Number(size[4])) / Number(size[2]));
    const url = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
    // The browser draws the SVG at the asked size and encodes it; no image tool needed.
    const data = await page.evaluate(
      async ({ url, w, h, q }) => {
        const img = new Image(w, h);
        img.src = url;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(img, 0, 0, w, h);
        return canvas.toDataURL('image/webp', q);
      },
      { url, w: webpWidth, h: height, q: WEBP_QUALITY },
    );
    writeFileSync(out, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
    console.log(`${name}.webp ${webpWidth}x${height}`);
    continue;
  }
  // The viewBox scales the drawing to the size asked for.
  if (square) svg = svg.replace(sized, `$1${square}$3${square}"`);
  const [w, h] = square ? [square, square] : [Number(size[2]), Number(size[4])];
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  if (zopfli) spawnSync('zopflipng', ['-y', '--iterations=10', '--filters=01234mepb', out, out]);
  console.log(`${name}.png ${w}x${h}`);
}
await browser.close();
