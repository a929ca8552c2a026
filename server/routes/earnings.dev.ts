import type { Hono } from 'hono';
import { withdrawable } from '../seed/earnings';
import type { Store } from '../store';

const DEFAULT_REASON = '收款账户信息有误，请核对后重新提现';

/**
 * Development hooks of the withdrawals: the payout that no app route makes.
 *   GET  /dev/withdrawals?mobile=M          the user's withdrawals, newest first
 *   POST /dev/withdrawals/:id/paid          pays one under review out
 *   POST /dev/withdrawals/:id/failed        fails one under review (form or query `reason`); its money is withdrawable again
 */
export function earningsDevHooks(dev: Hono, store: Store, now: () => number): void {
  dev.get('/dev/withdrawals', (c) => {
    const user = store.users.find((u) => u.mobile === c.req.query('mobile'));
    if (!user) return c.json({ error: 'no such user' }, 404);
    return c.json(
      store.withdrawals
        .filter((w) => w.userId === user.id)
        .sort((a, b) => b.id - a.id)
        .map(({ id, logno, money, applytype, status, reason }) => ({ id, logno, money, applytype, status, reason })),
    );
  });

  dev.post('/dev/withdrawals/:id/:outcome{paid|failed}', async (c) => {
    const w = store.withdrawals.find((x) => String(x.id) === c.req.param('id'));
    if (!w) return c.json({ error: 'no such withdrawal' }, 404);
    if (w.status !== 0) return c.json({ error: 'already settled', status: w.status }, 409);
    const user = store.users.find((u) => u.id === w.userId);
    if (c.req.param('outcome') === 'paid') {
      w.status = 1;
      w.paidAt = Math.floor(now() / 1000);
    } else {
      const form = c.req.header('content-type')?.includes('form') ? await c.req.parseBody() : {};
      const reason = String(form.reason ?? c.req.query('reason') ?? '').trim();
      w.status = -1;
      w.reason = reason || DEFAULT_REASON;
    }
    if (user) user.commission = withdrawable(store, user);
    return c.json({ id: w.id, status: w.status, reason: w.reason });
  });
}
