// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { createStandIn } from './app';
import { CACHE_IMMUTABLE, CACHE_PICTURE, serveApp } from './static';

/**
 * Assigned in `beforeAll` and shared by the tests of the first suite, which only read from it; the
 * pictures suite builds its own app for each row.
 */
let app: Hono;
beforeAll(() => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(600));
  // The name has to match `HASHED` in static.ts: a hyphen and at least eight word characters
  // before the extension. `AbCdEf12` is exactly eight, so one character less would get `no-cache`
  // instead of the immutable rule.
  writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1);'.repeat(100));
  writeFileSync(join(dist, 'logo.png'), Buffer.alloc(700));
  // Runs after the files are written, since it works on what is in the folder, and before any
  // request asks for an encoded copy.
  precompressDir(dist);
  app = new Hono();
  // Order matters in the spread handlers: the 304 check and file lookup come first, then the same
  // pair for index.html.
  app.use('/*', ...serveApp(dist));
});

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', null],
  ])('sends the encoding the browser accepts (%j)', async (accept, encoding) => {
    // An empty `accept` sends no header at all, and the missing Content-Encoding then reads as
    // `null`.
    const res = await get('/assets/index-AbCdEf12.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    expect(res.headers.get('Cache-Control')).toBe(CACHE_IMMUTABLE);
  });

  it('revalidates index.html and unhashed files by ETag, and answers 304 when unchanged', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    expect(first.headers.get('Cache-Control')).toBe('no-cache');
    const etag = first.headers.get('ETag')!;
    expect(etag).toMatch(/^W\/"/);
    // No Accept-Encoding this time, yet the tag still matches, because it is built from the size
    // and change time of the uncompressed file.
    expect((await get('/', { 'If-None-Match': etag })).status).toBe(304);
    expect((await get('/', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
    const png = await get('/logo.png');
    expect(png.headers.get('Content-Encoding')).toBeNull();
    expect(png.headers.get('Cache-Control')).toBe('no-cache');
  });

  it('answers any other path with the app itself', async () => {
    // Nothing in dist has this path, so both folder handlers pass it on to the fallback.
    const res = await get('/pages/index/index');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>app</title>');
  });
});

describe('the stand-in’s pictures', () => {
  it.each([
    ['/attachment/category/meishi.png', 200],
    ['/attachment/category/none.png', 404],
    ['/attachment/../store.ts', 404],
    ['/attachment/%2e%2e/store.ts', 404],
  ])('%s answers %i, never the app page', async (path, status) => {
    const { app: standIn } = createStandIn();
    const res = await standIn.request(path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('Content-Type')).toBe('image/png');
      expect(res.headers.get('ETag')).toMatch(/^W\//);
      // Kept a month by the browser, then revalidated: a revisit asks for none of them again.
      expect(res.headers.get('Cache-Control')).toBe(CACHE_PICTURE);
      const again = await standIn.request(path, { headers: { 'If-None-Match': res.headers.get('ETag')! } });
      // The 304 must repeat Cache-Control so that the browser's stored copy counts as fresh for
      // another thirty days.
      expect([again.status, again.headers.get('Cache-Control')]).toEqual([304, CACHE_PICTURE]);
    }
  });
});
