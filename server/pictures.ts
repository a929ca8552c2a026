// Every picture the stand-in serves under /attachment/: the seeded demo pictures (they belong to the
// stand-in's data, so the app's build never carries them) and the pictures users upload.
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono, Next } from 'hono';
import sharp from 'sharp';
import { PICTURE_WIDTH_KEY, PICTURE_WIDTHS } from '../src/api/pictures';
import { CACHE_PICTURE, fileVersion, matches, serveFolder } from './static';
import { readPicture, UPLOAD_PATH } from './uploads';

export const PICTURE_PATH = '/attachment/';
export const SEED_PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'attachment');

type Format = 'png' | 'jpeg' | 'webp';

/** The format a resized picture keeps for a browser that takes no WebP. */
const ORIGINAL_FORMAT: Record<string, Format> = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.webp': 'webp',
};
const WEBP_QUALITY = 80;

interface Copy {
  body: Buffer;
  format: Format;
}

/** Each size of each seed picture is resized once, on its first request, and kept for the process. */
const resized = new Map<string, Promise<Copy>>();

/**
 * The picture at most `width` wide in `format`, or the original where that is no smaller: the seed
 * PNGs are packed tightly, and a scaled-down PNG (more shades at its edges) can come out larger.
 */
function resize(file: string, key: string, width: number, format: Format): Promise<Copy> {
  let out = resized.get(key);
  if (!out) {
    const pipeline = sharp(file).resize({ width, withoutEnlargement: true });
    const encoded =
      format === 'webp'
        ? pipeline.webp({ quality: WEBP_QUALITY })
        : format === 'jpeg'
          ? pipeline.jpeg({ quality: WEBP_QUALITY, mozjpeg: true })
          : pipeline.png({ compressionLevel: 9 });
    out = Promise.all([encoded.toBuffer(), readFile(file)]).then(([body, original]) =>
      body.length < original.length
        ? { body, format }
        : { body: original, format: ORIGINAL_FORMAT[extname(file).toLowerCase()] },
    );
    // A failed resize is not kept: the next request tries again.
    out.catch(() => resized.delete(key));
    resized.set(key, out);
  }
  return out;
}

/** The seed file a picture path names, or undefined for a path that is malformed or leaves the folder. */
function seedFile(path: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(path.slice(PICTURE_PATH.length));
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const file = resolve(SEED_PICTURES, rel);
  return file.startsWith(SEED_PICTURES + sep) ? file : undefined;
}

const acceptsWebp = (accept: string | undefined) => !!accept && /(^|[\s,])image\/webp\b/i.test(accept);

/**
 * `?w=` with one of the app's widths: the seed picture at most that wide, in WebP where the browser
 * takes it. Any other width, and any file that is no resizable picture, is left to the plain files.
 */
async function sized(c: Context, next: Next) {
  const width = Number(c.req.query(PICTURE_WIDTH_KEY));
  if (!(PICTURE_WIDTHS as readonly number[]).includes(width)) return next();
  const file = seedFile(c.req.path);
  if (!file || !(extname(file).toLowerCase() in ORIGINAL_FORMAT)) return next();
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return next();
  const webp = acceptsWebp(c.req.header('Accept'));
  const format = webp ? 'webp' : ORIGINAL_FORMAT[extname(file).toLowerCase()];
  const version = fileVersion(info);
  const etag = `"${version}-${width}-${format}"`;
  const headers = { 'Cache-Control': CACHE_PICTURE, ETag: etag, Vary: 'Accept' };
  if (matches(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  const copy = await resize(file, `${file}|${version}|${width}|${format}`, width, format);
  return c.body(new Uint8Array(copy.body), 200, {
    ...headers,
    'Content-Type': `image/${copy.format}`,
    'X-Content-Type-Options': 'nosniff',
  });
}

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
  app.get(`${PICTURE_PATH}*`, sized);
  app.use(`${PICTURE_PATH}*`, ...serveFolder(SEED_PICTURES, PICTURE_PATH, CACHE_PICTURE));
  // A missing picture is a 404, never the app's page.
  app.get(`${PICTURE_PATH}*`, (c) => c.notFound());
}
