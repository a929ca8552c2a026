// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { SEED_PICTURES } from './pictures';
import { CACHE_PICTURE } from './static';

const { app } = createStandIn();
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });
/**
 * Offers AVIF as well, yet the tests expect WebP in return.
 */
const WEBP = { Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' };
const original = (rel: string) => readFileSync(join(SEED_PICTURES, rel));

describe('seed pictures at an asked width', () => {
  it('sends WebP at the asked width to a browser that takes it, PNG to one that does not', async () => {
    // The last case sends no Accept header at all and must get PNG, the format that needs no
    // promise from the browser.
    const cases = [
      [WEBP, 'image/webp', 'webp'],
      [{ Accept: 'image/png,image/*' }, 'image/png', 'png'],
      [{}, 'image/png', 'png'],
    ] as const;
    for (const [headers, type, format] of cases) {
      const res = await get('/attachment/subcate/dish.png?w=96', headers);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe(type);
      // Expected for PNG as well as WebP: one address has two answers, and without Vary a cache
      // could hand the WebP copy to a browser that cannot show it.
      expect(res.headers.get('Vary')).toBe('Accept');
      expect(res.headers.get('Cache-Control')).toBe(CACHE_PICTURE);
      // The body is decoded, so a right Content-Type over wrong bytes or a wrong size still fails.
      const body = Buffer.from(await res.arrayBuffer());
      const meta = await sharp(body).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, 96, 96]);
      expect(body.length).toBeLessThan(original('subcate/dish.png').length);
    }
  });

  it('sends the original where the scaled-down PNG would weigh more', async () => {
    // This tightly packed PNG comes out larger at 240 px than at its own 320.
    const res = await get('/attachment/goods/hotpot.png?w=240');
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(original('goods/hotpot.png'))).toBe(true);
    // The fallback to the original concerns the PNG alone: the WebP copy of the same picture is
    // still scaled to 240.
    const webp = await get('/attachment/goods/hotpot.png?w=240', WEBP);
    expect((await sharp(Buffer.from(await webp.arrayBuffer())).metadata()).width).toBe(240);
  });

  it('never enlarges a picture narrower than the asked width', async () => {
    const res = await get('/attachment/category/meishi.png?w=750', WEBP);
    // 120 is the picture's own width, kept although 750 was asked for.
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(120);
  });

  it('answers a repeated ask by its ETag, one per width and format', async () => {
    const webp = await get('/attachment/goods/tea.png?w=240', WEBP);
    const png = await get('/attachment/goods/tea.png?w=240');
    const narrower = await get('/attachment/goods/tea.png?w=96', WEBP);
    // The first two differ only in format, the first and third only in width, so a tag that
    // ignored either would leave fewer than three.
    const tags = [webp, png, narrower].map((r) => r.headers.get('ETag'));
    expect(new Set(tags).size).toBe(3);
    const again = await get('/attachment/goods/tea.png?w=240', { ...WEBP, 'If-None-Match': tags[0]! });
    // The 304 has to repeat the ETag and Vary of the full answer, since a cache updates its stored
    // copy from these headers.
    expect([again.status, again.headers.get('ETag'), again.headers.get('Vary')]).toEqual([304, tags[0], 'Accept']);
    // The PNG's tag does not stand for the WebP copy.
    expect((await get('/attachment/goods/tea.png?w=240', { ...WEBP, 'If-None-Match': tags[1]! })).status).toBe(200);
  });

  // An unusable width is ignored rather than refused. These requests accept WebP, yet the
  // untouched PNG must come back, so the format is not converted either.
  it.each([
    ['a width that is not one of the steps', '/attachment/goods/bbq.png?w=161'],
    ['a width that is no number', '/attachment/goods/bbq.png?w=abc'],
    ['a negative width', '/attachment/goods/bbq.png?w=-160'],
  ])('serves the original for %s', async (_case, path) => {
    const res = await get(path, WEBP);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(original('goods/bbq.png'))).toBe(true);
  });

  // URL parsing resolves `..` and `%2e%2e` segments before routing, so the first two arrive as
  // /store.ts. With the slash encoded as `%2f` the segment survives parsing and reaches the
  // picture route. `%E0%A4%A` is a malformed escape that decodeURIComponent throws on, and the
  // last two name a missing file and a folder.
  it.each([
    '/attachment/../store.ts?w=160',
    '/attachment/%2e%2e/store.ts?w=160',
    '/attachment/%2e%2e%2fstore.ts?w=160',
    '/attachment/..%2f..%2fpackage.json?w=160',
    '/attachment/%E0%A4%A?w=160',
    '/attachment/goods/none.png?w=160',
    '/attachment/goods?w=160',
  ])('%s leaves the picture folder for nothing and answers 404', async (path) => {
    const res = await get(path, WEBP);
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).not.toMatch(/^image\//);
  });
});
