// Renders our own artwork (scripts/artwork/svg/NAME.svg) to src/static/images/NAME.png
// in headless Chromium, at the size the SVG declares. Run: npm run artwork [NAME ...]
// Pictures the stand-in serves (scripts/artwork/attachment/DIR/NAME.svg) go to server/seed/attachment/DIR/NAME.png.
// Where zopflipng is installed (Debian's zopfli), each file is then recompressed losslessly.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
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
const jobs: { name: string; src: string; out: string; size?: number }[] = svgsIn(svgDir, outDir);
// Smaller renderings of a drawing, square: the page's icon is inlined into index.html, so it is kept small.
const resized = [{ name: 'favicon', from: 'logo', size: 32 }];
for (const r of resized.filter((r) => isWanted(r.name)))
  jobs.push({ name: r.name, src: join(svgDir, `${r.from}.svg`), out: join(outDir, `${r.name}.png`), size: r.size });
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
for (const { name, src, out, size: square } of jobs) {
  let svg = readFileSync(src, 'utf8');
  const size = sized.exec(svg);
  if (!size) throw new Error(`${src} needs width and height`);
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
