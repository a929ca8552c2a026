// Renders our own artwork (scripts/artwork/svg/NAME.svg) to src/static/images/NAME.png
// in headless Chromium, at the size the SVG declares. Run: npm run artwork [NAME ...]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium';

const here = fileURLToPath(new URL('.', import.meta.url));
const svgDir = join(here, 'svg');
const outDir = join(here, '../../src/static/images');

const wanted = process.argv.slice(2);
const names = readdirSync(svgDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((n) => !wanted.length || wanted.includes(n));

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const name of names) {
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
  const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
  if (!size) throw new Error(`${name}.svg needs width and height`);
  const [w, h] = [Number(size[1]), Number(size[2])];
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
  console.log(`${name}.png ${w}x${h}`);
}
await browser.close();
