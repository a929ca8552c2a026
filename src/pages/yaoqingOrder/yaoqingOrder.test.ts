/*
 * Tests the invitation orders screen, where the title chooses the order type to ask for and the
 * label of the amount, and the tabs choose the status. Most tests open it through one helper and
 * reach the server through the harness. The later ones bend the replies, by holding one back or
 * cutting the network, to check that rows, tab and page number stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen, networkSwitch } from '@/platform/testing/harness';
import { issueToken } from '../../../server/accounts';
import { createStandIn } from '../../../server/app';
import { DEMO } from '../../../server/seed/accounts';

// With the clock standing still by itself, replies and timers move on only when a test settles.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/**
 * Returns the harness alone; tests that need the server take it from there.
 */
async function open(title: string) {
  const standIn = createStandIn({ log: () => {} });
  const token = issueToken(
    standIn.store,
    standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!,
  );
  const h = await openScreen(`/pages/yaoqingOrder/yaoqingOrder?title=${encodeURIComponent(title)}`, {
    standIn,
    store: { token },
  });
  await h.settle(20);
  return h;
}

/**
 * The labels of all the orders in one flat list, so the first entry is the amount label of the
 * first order.
 */
const labels = (h: Awaited<ReturnType<typeof open>>) =>
  h
    .screen()
    .findAll('.invite-order__figures dt')
    .map((d) => d.text());

describe('invitation orders', () => {
  // A title outside the three known ones sends an empty type and keeps the common amount label.
  // The empty status belongs to the first tab, which does not filter.
  it.each([
    ['商家订单', '1', '结算金额'],
    ['会员订单', '2', '订单金额'],
    ['订单提成', '3', '订单金额'],
    ['别的', '', '订单金额'],
  ])('"%s" asks type %j on the "全部" tab and labels the amount "%s"', async (title, type, amount) => {
    const h = await open(title);
    expect(h.lastRequest('api.commisson.commisson.get_order')).toMatchObject({ page: '1', type, status: '' });
    expect(h.screen().find('.invite-orders__tabs .tab-strip__tab--on').text()).toBe('全部');
    expect(labels(h)[0]).toBe(amount);
  });

  it('labels the own purchase "自购提成" and the others "佣金提成", with the rate in percent', async () => {
    const h = await open('订单提成');
    // Each order has several labels; the ending picks out the commission ones, whichever of the
    // two kinds they are.
    const rates = labels(h).filter((l) => l.endsWith('提成'));
    // The seeded orders hold exactly one purchase of the user's own, so a label given to the wrong
    // kind changes this count.
    expect(rates.filter((l) => l === '自购提成')).toHaveLength(1);
    expect(rates.filter((l) => l === '佣金提成').length).toBeGreaterThan(0);
    expect(h.screen().find('.invite-order__figures div:last-child dd').text()).toMatch(/%$/);
  });

  it('without an answer says so rather than "暂无订单", and reloads', async () => {
    const standIn = createStandIn({ log: () => {} });
    const token = issueToken(
      standIn.store,
      standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!,
    );
    // Placed before the opening, so that the first page itself is lost and there are no rows to
    // fall back on.
    const net = networkSwitch(standIn);
    const h = await openScreen(`/pages/yaoqingOrder/yaoqingOrder?title=${encodeURIComponent('订单提成')}`, {
      standIn,
      store: { token },
    });
    await h.settle(20);
    expect(h.screen().text()).toContain('订单加载失败');
    expect(h.screen().text()).not.toContain('暂无订单');
    net.down = false;
    await h.tap('重新加载');
    await h.settle(20);
    expect(h.screen().findAll('.invite-order').length).toBeGreaterThan(0);
    expect(h.screen().text()).not.toContain('订单加载失败');
  });

  it('shows the rows of the tab tapped last, whatever order the replies come in', async () => {
    const h = await open('订单提成');
    // The "待结算" reply is held back until after the "已失效" one.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The reply is fetched first and then kept waiting, and only for status "0". The other tab's
    // reply passes straight through and so arrives earlier, although it was asked for later.
    interceptStandIn(h.standIn, async (req, real) => {
      const answer = await real();
      const q = new URL(req.url).searchParams;
      if (q.get('r') === 'api.commisson.commisson.get_order' && q.get('status') === '0') await held;
      return answer;
    });
    // Counting from 1, the second tab is the one held back and the fourth is the one that must
    // win.
    await h.tap('.invite-orders__tabs .tab-strip__tab:nth-child(2)');
    await h.tap('.invite-orders__tabs .tab-strip__tab:nth-child(4)');
    await h.settle(20);
    release();
    await h.settle(20);
    expect(h.screen().find('.invite-orders__tabs .tab-strip__tab--on').text()).toBe('已失效');
    const badges = h
      .screen()
      .findAll('.invite-order__status')
      .map((b) => b.text());
    expect(badges.length).toBeGreaterThan(0);
    // Comparing sets checks the rows as well as the marked tab: a late reply could leave the tab
    // right and still swap the rows beneath it.
    expect(new Set(badges)).toEqual(new Set(['已失效']));
  });

  it('a page turn asks page 2 of the tab; its empty page keeps the rows; "已结算" then asks page 1 with status "1"', async () => {
    const h = await open('订单提成');
    // Order numbers identify the rows, so equal lists before and after mean that the empty page 2
    // neither cleared nor replaced them.
    const shown = h
      .screen()
      .findAll('.invite-order__no')
      .map((n) => n.text());
    await h.scroll(2000, 2100);
    expect(h.lastRequest('api.commisson.commisson.get_order')).toMatchObject({ page: '2', status: '' });
    expect(
      h
        .screen()
        .findAll('.invite-order__no')
        .map((n) => n.text()),
    ).toEqual(shown);
    // The page had moved to 2 on the first tab; the new tab must start again from 1 with its own
    // status.
    await h.tap('.invite-orders__tabs .tab-strip__tab:nth-child(3)');
    expect(h.lastRequest('api.commisson.commisson.get_order')).toMatchObject({ page: '1', status: '1' });
    expect(
      h
        .screen()
        .findAll('.invite-order__status')
        .every((b) => b.text() === '已结算'),
    ).toBe(true);
  });

  it('a page turn that got no answer asks the same page again, not the one after', async () => {
    const h = await open('订单提成');
    // Cut only after page 1 has arrived, so the request that gets lost is the one for page 2.
    const net = networkSwitch(h.standIn, true);
    await h.scroll(2000, 2100);
    net.down = false;
    // Back to the top first, so that the next scroll reaches the bottom anew and counts as another
    // page turn.
    await h.scroll(0, 2100);
    await h.scroll(2000, 2100);
    // The lost request never reached the server and is not in its list. Had the page number moved
    // on despite the failure, the retry would have asked for page 3 and the list would read 1, 3.
    expect(
      h.standIn.requests.filter((r) => r.route === 'api.commisson.commisson.get_order').map((r) => r.params.page),
    ).toEqual(['1', '2']);
  });
});
