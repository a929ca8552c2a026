import type { Hono } from 'hono';
import type { Store } from '../store';
import { readPicture, UPLOAD_PATH } from '../uploads';

/** Development hooks of this area, and the uploaded pictures served back from our origin. */
export function personalDevHooks(dev: Hono, store: Store, now: () => number): void {
  void now;
  dev.get(`${UPLOAD_PATH}:name`, async (c) => {
    const pic = await readPicture(c.req.param('name'));
    if (!pic) return c.notFound();
    return c.body(pic.body as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': pic.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });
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
