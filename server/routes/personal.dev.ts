import type { Hono } from 'hono';
import type { Store } from '../store';

/** Development hooks of this area. */
export function personalDevHooks(dev: Hono, store: Store, now: () => number): void {
  void now;
  // Sets a member's level by phone number, so a journey can start from a non-member (level 1).
  dev.post('/dev/member-level', async (c) => {
    const user = store.users.find((u) => u.mobile === c.req.query('mobile'));
    const level = Number(c.req.query('level'));
    if (!user || !Number.isInteger(level) || level < 0) return c.json({ error: 'unknown member or level' }, 400);
    user.levelId = level;
    return c.json({ id: user.id, levelId: level });
  });
  // Opens or closes the withdrawal window that "立即提现" asks about.
  dev.post('/dev/withdrawal-window', async (c) => {
    const open = c.req.query('open') !== '0';
    store.personal.withdrawal.open = open;
    return c.json({ open });
  });
}
