import type { Hono } from 'hono';
import type { Store } from '../store';

/** Development hooks of this area: what no app route does (a payment confirmed, a refund granted, ...). */
export function shopsDevHooks(dev: Hono, store: Store, now: () => number): void {
  void dev;
  void store;
  void now;
}
