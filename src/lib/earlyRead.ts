// A screen's first read, asked while the screen's code is still on its way. When the screen then
// asks the same route with the same parameters, it takes that answer instead of a second round
// trip: its largest paint (the record, its picture) no longer waits for the code and the reply one
// after the other. Reads only: nothing that changes anything is ever asked early.
import type { Params } from '@/api';
import { PAGE_READ_GLOBAL, type PageReadSent } from '@/pageReads';
import { parseBody } from '@/platform/web/http';

/** How long an early answer stays on offer: a screen that has not asked by then asks afresh. */
export const EARLY_READ_MS = 10_000;

const early = new Map<string, { at: number; reply: Promise<unknown> }>();

// The port sends a missing value as an empty one, so the key does too.
const keyOf = (route: string, params: Params) =>
  `${route}?${Object.keys(params)
    .sort()
    .map((k) => `${k}=${String(params[k] ?? '')}`)
    .join('&')}`;

/** Sends the read at once and keeps its answer for the screen that is opening; not if it is out already. */
export function readEarly(route: string, params: Params, send: () => Promise<unknown>, now = Date.now()): void {
  const key = keyOf(route, params);
  const found = early.get(key);
  if (found && now - found.at <= EARLY_READ_MS) return;
  const reply = send();
  // No answer: the screen's own ask goes out as if none had been made.
  reply.catch(() => undefined);
  early.set(key, { at: now, reply });
}

/** The read the page itself sent for the screen its address names, kept as an early one (web only). */
export function adoptPageRead(from: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const sent = from[PAGE_READ_GLOBAL] as PageReadSent | undefined;
  if (!sent) return;
  delete from[PAGE_READ_GLOBAL];
  const reply = sent.reply.then(parseBody);
  reply.catch(() => undefined);
  early.set(keyOf(sent.route, sent.params), { at: sent.at, reply });
}

/** The early answer to exactly this read, taken once; undefined when there is none, or it is too old. */
export function takeEarly(route: string, params: Params, now = Date.now()): Promise<unknown> | undefined {
  const key = keyOf(route, params);
  const found = early.get(key);
  if (!found) return undefined;
  early.delete(key);
  return now - found.at <= EARLY_READ_MS ? found.reply : undefined;
}
