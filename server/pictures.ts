// Every picture the stand-in serves under /attachment/: the seeded demo pictures (they belong to the
// stand-in's data, so the app's build never carries them) and the pictures users upload.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { CACHE_PICTURE, serveFolder } from './static';
import { readPicture, UPLOAD_PATH } from './uploads';

export const PICTURE_PATH = '/attachment/';
export const SEED_PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'attachment');

export function servePictures(app: Hono): void {
  app.get(`${UPLOAD_PATH}:name`, async (c) => {
    const pic = await readPicture(c.req.param('name'));
    if (!pic) return c.notFound();
    return c.body(pic.body as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': pic.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });
  app.use(`${PICTURE_PATH}*`, ...serveFolder(SEED_PICTURES, PICTURE_PATH, CACHE_PICTURE));
  // A missing picture is a 404, never the app's page.
  app.get(`${PICTURE_PATH}*`, (c) => c.notFound());
}
