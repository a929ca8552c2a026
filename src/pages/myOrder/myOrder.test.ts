import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRow } from '@/api/orders';
import { interceptStandIn, openScreen, networkSwitch } from '@/platform/testing/harness';
import { createStandIn, type StandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { CONSUMER, MERCHANT, rowLabel, rowTarget } from './myOrder';

// With shouldAdvanceTime off the fake clock stands still by itself, so time passes only where a
// step advances it.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/**
 * A paid order without a refund, with id 7, which is why the expected targets below end in id=7.
 * The overrides are spread last and win.
 */
const row = (over: Partial<OrderRow>): OrderRow => ({
  id: '7',
  status: '1',
  refundstate: '0',
  statusstr: '待使用',
  time: '',
  goods_num: '1',
  price: '10.00',
  goods: [{ goods: [{ title: 't', thumb: '' }] }],
  ...over,
});

describe('row labels and targets', () => {
  // The cases follow the order of the checks. Expiry comes first: status 0 would read 去付款, but 已过期
  // leaves label and target empty. A refund under way comes before the status, so status 3 with
  // refundstate 1 reads 退款中. Status -1 has no entry in the label table and falls back to 已退款.
  it.each([
    // status, refundstate, statusstr, consumer label, consumer target
    ['0', '0', '待付款', '去付款', '../orderDetail/orderDetail?id=7'],
    ['1', '0', '待使用', '查看卷码', '../orderDetail/orderDetail?id=7'],
    ['3', '0', '已完成', '查看详情', '../orderDetail/orderDetail?id=7'],
    ['-1', '0', '已退款', '已退款', '../tuikDetail/tuikDetail?id=7'],
    ['1', '1', '退款中', '退款中', '../tuikDetail/tuikDetail?id=7'],
    ['3', '1', '退款中', '退款中', '../tuikDetail/tuikDetail?id=7'],
    ['0', '0', '已过期', '', ''],
  ])('status %s refundstate %s (%s): "%s" to %s', (status, refundstate, statusstr, label, target) => {
    const r = row({ status, refundstate, statusstr });
    expect(rowLabel(r, CONSUMER)).toBe(label);
    expect(rowTarget(r, CONSUMER)).toBe(target);
    // A merchant's row has no label and leads to the merchant's own detail, unless expired.
    expect(rowLabel(r, MERCHANT)).toBe('');
    // MERCHANT is 0 and still has to appear in the address as type=0. Refunds make no difference
    // here: a merchant's refunded row goes to merchOrder too.
    expect(rowTarget(r, MERCHANT)).toBe(statusstr === '已过期' ? '' : '../merchOrder/merchOrder?id=7&type=0');
  });
});

function signedIn(mobile: string): { standIn: StandIn; token: string } {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  return { standIn, token: issueToken(standIn.store, user) };
}

const consumer = () => signedIn('13800000001');
/**
 * Also serves as a user without orders of its own, when the list is opened without a merchid.
 */
const merchant = () => signedIn('13900000002');

describe('my orders, consumer', () => {
  it('opens on the tab of its query, lists its rows and follows a row to its detail', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/myOrder/myOrder?id=1', { standIn, store: { token } });
    // The id in the query becomes the status of the request and, below, the selected tab.
    expect(h.lastRequest('api.order.index.get_list')).toEqual({ status: '1', token });
    expect(h.screen().find('.order-tabs .tab-strip__tab--on').text()).toBe('待使用');
    const cards = h.screen().findAll('.order-card');
    expect(cards).toHaveLength(2);
    expect(cards.map((c) => c.find('.order-card__label').text())).toEqual(['查看卷码', '查看卷码']);
    const first = cards[0].text();
    expect(first).toMatch(/下单时间：\d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(first).toMatch(/数量：\d+/);
    expect(first).toMatch(/总价：￥\d+\.\d\d/);
    expect(h.toastTitles()).toEqual(['加载中']);
    expect(h.platform.hiddenToasts).toBe(1);

    await h.tap('.order-card');
    expect(h.top().path).toBe('pages/orderDetail/orderDetail');
    // The query carries the id as text, so the store's id is turned into a string before
    // comparing. Status 1 confirms that the opened order belongs to the 待使用 tab.
    expect(standIn.store.orders.find((o) => String(o.id) === h.top().query.id)?.status).toBe(1);
  });

  it('a tab sends its status; the all tab shows every state, the expired row inert and without a label', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/myOrder/myOrder?id=', { standIn, store: { token } });
    expect(h.lastRequest('api.order.index.get_list')?.status).toBe('');
    const rows = h
      .screen()
      .findAll('.order-card')
      .map((c) => [
        c.find('.order-card__state').text(),
        c.find('.order-card__label').exists() ? c.find('.order-card__label').text() : '',
      ]);
    // Keyed by state, so several rows in one state collapse into a single entry and the number of
    // orders does not matter. Where a state repeats, the label of its last row is the one
    // compared.
    expect(new Map(rows as Array<[string, string]>)).toEqual(
      new Map([
        ['待付款', '去付款'],
        ['已过期', ''],
        ['待使用', '查看卷码'],
        ['已完成', '查看详情'],
        ['退款中', '退款中'],
        ['已退款', '已退款'],
      ]),
    );
    // The expired row must ignore the click: the stack still holds the list alone afterwards.
    const expired = h.screen().find('.order-card--inert');
    await expired.trigger('click');
    await h.settle(20);
    expect(h.paths()).toEqual(['pages/myOrder/myOrder']);

    // Tab id 4 is a filter, not a status that a row carries: it brings both the refunds under way
    // and the finished ones.
    await h.tap('退款/售后');
    expect(h.lastRequest('api.order.index.get_list')?.status).toBe('4');
    expect(h.screen().find('.order-tabs .tab-strip__tab--on').text()).toBe('退款/售后');
    expect(
      h
        .screen()
        .findAll('.order-card__state')
        .map((s) => s.text()),
    ).toEqual(['退款中', '已退款']);
    await h.tap('.order-card');
    expect(h.top().path).toBe('pages/tuikDetail/tuikDetail');
  });

  it('shows the empty state for a user without orders, and again for a tab that comes back empty', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/myOrder/myOrder?id=0', { standIn, store: { token } });
    expect(h.screen().findAll('.order-card')).toHaveLength(1);
    // Changes the orders on the server alone. The tab tapped next is the one already open, so this
    // also requires a tap on the current tab to load again.
    for (const o of standIn.store.orders) if (o.status === 0) o.status = 3;
    await h.tap('待支付');
    expect(h.screen().findAll('.order-card')).toHaveLength(0);
    expect(h.screen().text()).toContain('暂时没有任何订单哦');

    const other = merchant();
    const h2 = await openScreen('/pages/myOrder/myOrder?id=', {
      standIn: other.standIn,
      store: { token: other.token },
    });
    expect(h2.screen().find('.empty-state__pic').attributes('src')).toContain('no_order');
    expect(h2.screen().text()).toContain('暂时没有任何订单哦');
  });

  it('shows the rows of the tab tapped last, whatever order the replies come in', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/myOrder/myOrder?id=', { standIn, store: { token } });
    // The 待使用 reply is held back until after the 已完成 one.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver by the time the
    // interceptor is installed.
    const held = new Promise<void>((r) => (release = r));
    interceptStandIn(standIn, async (req, real) => {
      // The answer is fetched first and then withheld, so only its arrival is delayed. Requests
      // for other tabs pass straight through.
      const answer = await real();
      if (new URL(req.url).searchParams.get('r') === 'api.order.index.get_list' && req.url.includes('status=1'))
        await held;
      return answer;
    });
    const screen = h.screen();
    // Indexes 2 and 3 are 待使用 (status 1, held back) and 已完成 (status 3). The second is tapped while
    // the first has no reply.
    await screen.findAll('.order-tabs .tab-strip__tab')[2].trigger('click');
    await screen.findAll('.order-tabs .tab-strip__tab')[3].trigger('click');
    await h.settle(20);
    // The older reply now arrives after the newer one. It must be dropped, or the 已完成 tab would
    // show 待使用 rows.
    release();
    await h.settle(20);
    expect(h.screen().find('.order-tabs .tab-strip__tab--on').text()).toBe('已完成');
    expect(
      h
        .screen()
        .findAll('.order-card__state')
        .map((s) => s.text()),
    ).toEqual(['已完成']);
  });

  it('says so when the list could not be loaded, and loads it again on request', async () => {
    const { standIn, token } = consumer();
    // Cuts the network before the screen opens; the same two rows as in the first test are
    // expected once it is back.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/myOrder/myOrder?id=1', { standIn, store: { token } });
    expect(h.screen().text()).toContain('订单加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().findAll('.order-card')).toHaveLength(2);
  });
});

describe('my orders, merchant', () => {
  it("lists the store's orders by the token alone, shows the credited amount and opens the merchant detail", async () => {
    const { standIn, token } = merchant();
    // The merchid switches the screen to the merchant's list, but its value 5 is not sent: the
    // request below holds just the status and the token, so the server has to find the store by
    // the token.
    const h = await openScreen('/pages/myOrder/myOrder?merchid=5', { standIn, store: { token } });
    expect(h.routes()).toEqual(['api.merch.order.order_lists']);
    expect(h.lastRequest('api.merch.order.order_lists')).toEqual({ status: '', token });
    expect(h.screen().find('.order-tabs .tab-strip__tab--on').text()).toBe('全部');
    const cards = h.screen().findAll('.order-card');
    expect(cards.length).toBeGreaterThan(3);
    expect(h.screen().findAll('.order-card__label')).toHaveLength(0);
    const done = cards.find((c) => c.find('.order-card__state').text() === '已完成')!;
    expect(done.find('.order-card__credited').text()).toMatch(/^已到账:\d+\.\d\d$/);
    // Together with the check above, this ties the credited amount to completed orders: as many
    // rows show one as are in the state 已完成.
    expect(cards.filter((c) => c.find('.order-card__credited').exists())).toHaveLength(
      cards.filter((c) => c.find('.order-card__state').text() === '已完成').length,
    );
    // A refund is picked because a consumer's row in this state would open tuikDetail, while the
    // merchant's goes to merchOrder.
    const refunding = cards.find((c) => c.find('.order-card__state').text() === '退款中')!;
    await refunding.trigger('click');
    await h.settle(20);
    expect(h.top()).toEqual({ path: 'pages/merchOrder/merchOrder', query: { id: expect.any(String), type: '0' } });
  });
});
