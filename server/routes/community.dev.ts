import type { Hono } from 'hono';
import type { Store } from '../store';

/** Development hooks of this area: the stored reports and comments, for journeys to check. */
export function communityDevHooks(dev: Hono, store: Store, now: () => number): void {
  void now;
  dev.get('/dev/community/complaints', (c) => c.json(store.complaints));
  dev.get('/dev/community/posts/:id', (c) => {
    const post = store.posts.find((p) => String(p.id) === c.req.param('id'));
    return post ? c.json(post) : c.notFound();
  });
}
