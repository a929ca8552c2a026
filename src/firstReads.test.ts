import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { findRoute, type RouteDef } from '@/pages';
import { createStandIn } from '../server/app';
import { signedInClient } from '../server/testClient';

const restore: Array<() => void> = [];
// splice(0) empties the list as it hands it over, so an undo runs once and not again after later
// tests.
afterEach(() => restore.splice(0).forEach((undo) => undo()));

describe('first reads', () => {
  it.each([
    ['/pages/qgDetail/qgDetail?isTaocan=true&id=1001&lat=30.66&lng=104.07&merchid=1', 'api.delicacy.goods'],
    ['/pages/pay2/pay2?orderid=1', 'api.attestation.order.payment'],
    ['/pages/orderDetail/orderDetail?id=1', 'api.order.index.detail'],
    ['/pages/indexList/indexList?cate=1&lat=30.66&lng=104.07', 'api.delicacy.list'],
    ['/pages/bbs/bbs', 'api.sns.posts'],
    ['/pages/myOrder/myOrder', 'api.order.index.get_list'],
    ['/pages/myOrder/myOrder?id=2', 'api.order.index.get_list'],
  ])('%s asks for its record while its code loads, and the screen takes that answer', async (url, route) => {
    const { standIn, token } = signedInClient('13800000001');
    const asked = () => standIn.requests.filter((r) => r.route === route);
    // '/pages/bbs/bbs' becomes 'pages/bbs/bbs': findRoute is given the path with no leading slash
    // and no query.
    const screen = findRoute(url.slice(1).split('?')[0]) as RouteDef;
    const load = screen.load!;
    // The code comes only once the read has been answered: the read did not wait for it.
    screen.load = async () => {
      await vi.waitFor(() => expect(asked()).toHaveLength(1));
      return load();
    };
    // Registered before the screen opens, so the changed route is put back even if an assertion
    // below fails.
    restore.push(() => (screen.load = load));
    const h = await openScreen(url, { standIn, store: { token } });
    await h.settle(10);
    expect(h.top().path).toBe(screen.path);
    // One ask in all: the screen's own read had exactly those parameters.
    expect(asked()).toHaveLength(1);
  });

  it('asks nothing early for an address without the keys the screen would fill from its defaults', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen('/pages/qgDetail/qgDetail?id=1001', { standIn });
    await h.settle(10);
    // The one request is the screen's own; an early one with other parameters would make it two.
    expect(standIn.requests.filter((r) => r.route === 'api.delicacy.goods')).toHaveLength(1);
  });
});
