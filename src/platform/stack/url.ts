import type { Query } from '../types';

/** Query keys whose values (passwords, codes) never reach the address bar or history. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'pwd',
  'password',
  'repwd',
  'newpwd',
  'paypwd',
  'verifycode',
  'smscode',
]);

export interface ParsedUrl {
  path: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    // A lone "%" in a value built by plain concatenation: keep the text as written.
    return text;
  }
}

/** Resolves a screen URL against the path of the screen that navigates ("pages/a/a"). */
export function resolvePath(target: string, fromPath = ''): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'));
  const base = fromPath.split('/').slice(0, -1);
  return normalise([...base, ...target.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '..') out.pop();
    else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string, fromPath = ''): ParsedUrl {
  const q = url.indexOf('?');
  const target = q < 0 ? url : url.slice(0, q);
  return { path: resolvePath(target, fromPath), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) };
}

export function buildQuery(params: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

/**
 * The one way to build a screen URL: every value is encoded, so a "&" or "#" in outside
 * text (a nickname, a scanned code) stays inside its value. The stack decodes on open.
 */
export function screenUrl(
  path: string,
  params: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const qs = buildQuery(params);
  return qs ? `${path}?${qs}` : path;
}

/** The address-bar form of a screen: secret values are left out. */
export function addressOf(path: string, query: Query): string {
  const shown = Object.fromEntries(Object.entries(query).filter(([k]) => !SECRET_KEYS.has(k)));
  return '#/' + screenUrl(path, shown);
}
