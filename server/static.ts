// The built app as a phone on a slow network wants it: the smallest encoding it accepts,
// hashed assets cached for a year, everything else revalidated by its ETag.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler, Next } from 'hono';

/** Vite's hashed file names under assets/: their content never changes under a name. */
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
/**
 * Pictures whose names are not hashed but whose content does not change under a name (the seeded
 * ones): kept thirty days, then revalidated by ETag. Without it every revisit of the home asked for
 * seventeen of them again.
 */
export const CACHE_PICTURE = 'public, max-age=2592000';

/** A file's version as its size and change time: what its ETags name. */
export const fileVersion = (s: { size: number; mtimeMs: number }) =>
  `${s.size.toString(16)}-${Math.trunc(s.mtimeMs).toString(16)}`;

function etagOf(path: string): string | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? `W/"${fileVersion(s)}"` : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an If-None-Match header names `etag`, strong or weak, or any version. */
export function matches(header: string | undefined, etag: string): boolean {
  const bare = etag.replace(/^W\//, '');
  return !!header && header.split(',').some((t) => [bare, `W/${bare}`, '*'].includes(t.trim()));
}

/** Serves dist; `fallback` (the app's index.html) answers every other GET path. */
export function serveApp(dist: string, fallback = 'index.html'): MiddlewareHandler[] {
  const [notModified, serve] = serveFolder(dist);
  const fallbackNotModified = notModifiedBy(() => join(dist, fallback));
  return [
    notModified,
    serve,
    fallbackNotModified,
    serveStatic({ root: dist, path: fallback, precompressed: true, onFound: cacheRules }),
  ];
}

const cacheRules = (path: string, c: Context) => cacheBy(CACHE_REVALIDATE)(path, c);

/** Hashed names for a year; any other file with `unhashed` and its ETag. */
const cacheBy = (unhashed: string) => (path: string, c: Context) => {
  const hashed = HASHED.test(c.req.path);
  c.header('Cache-Control', hashed ? CACHE_IMMUTABLE : unhashed);
  if (!hashed) {
    // The ETag names the file as stored, whatever encoding goes out; Vary keeps the copies apart.
    const etag = etagOf(path.replace(/\.(br|gz)$/, ''));
    if (etag) c.header('ETag', etag);
  }
};

const notModifiedBy =
  (file: (c: Context) => string, unhashed = CACHE_REVALIDATE) =>
  async (c: Context, next: Next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    if (HASHED.test(c.req.path)) return next();
    const etag = etagOf(file(c));
    if (etag && matches(c.req.header('If-None-Match'), etag)) {
      c.header('ETag', etag);
      c.header('Cache-Control', unhashed);
      c.header('Vary', 'Accept-Encoding');
      return c.body(null, 304);
    }
    return next();
  };

/**
 * The files of `root` at the paths under `prefix`, with the same encodings and cache rules as the
 * app's; `unhashed` is the Cache-Control of files whose names carry no hash.
 */
export function serveFolder(root: string, prefix = '/', unhashed = CACHE_REVALIDATE): MiddlewareHandler[] {
  const rewrite = (path: string) => '/' + path.slice(prefix.length);
  const inRoot = (c: Context) => {
    let p: string;
    try {
      p = join(root, decodeURIComponent(rewrite(c.req.path)));
    } catch {
      // A malformed escape names no file; the next handler answers (never a 500).
      return '';
    }
    try {
      return statSync(p).isDirectory() ? join(p, 'index.html') : p;
    } catch {
      return p;
    }
  };
  return [
    notModifiedBy(inRoot, unhashed),
    serveStatic({ root, precompressed: true, onFound: cacheBy(unhashed), rewriteRequestPath: rewrite }),
  ];
}
