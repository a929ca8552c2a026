// Readers for reply fields: a screen reads what the server sent through these, so a field of the
// wrong type becomes an empty value of the right one instead of a throw in the middle of a render.

/** Most rows a screen draws from one reply list; a longer list is cut. */
export const MAX_ROWS = 500;

export type Loose = Record<string, unknown>;

/** A text or a number as text; anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A finite number or a numeric text as a number; anything else fallback. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A plain object; anything else {}. */
export function record(v: unknown): Loose {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Loose) : {};
}

/** The object entries of a list, at most max of them; anything else []. */
export function list<T = Loose>(v: unknown, max = MAX_ROWS): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    if (out.length >= max) break;
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) out.push(item as T);
  }
  return out;
}

/** The texts of a list (numbers as text), at most max; anything else []. */
export function texts(v: unknown, max = MAX_ROWS): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .slice(0, max)
    .map(text)
    .filter((t) => t !== '');
}
