import type { Hono } from 'hono';
import { findByMobile } from '../accounts';
import { approveApplication, pendingApplication } from '../merchants';
import type { Store } from '../store';

/** Development hooks of this area: the platform's review of a store application. */
export function merchantDevHooks(dev: Hono, store: Store, now: () => number): void {
  void now;
  // POST /dev/merchant/approve?mobile=<applicant>: the review approves the pending application.
  dev.post('/dev/merchant/approve', (c) => {
    const user = findByMobile(store, c.req.query('mobile') ?? '');
    const app = user && pendingApplication(store, user.id);
    if (!app) return c.json({ ok: false, message: '没有待审核的入驻申请' }, 409);
    const merchant = approveApplication(store, app);
    return c.json({ ok: true, merchid: merchant.id });
  });
  // GET /dev/merchant/applications: what is waiting for review.
  dev.get('/dev/merchant/applications', (c) => c.json(store.storeApplications));
}
