/*
 * Exercises the invitation list screen, whose title parameter decides which route it asks and
 * whether it has tabs. The helper opens it for the seeded consumer and hands back the harness with
 * the user and the server, so expected rows can be worked out from the store or replies held up.
 * The merchant list carries the harder rules: paging within a tab, a fresh start on a new tab, and
 * late replies that must not overwrite newer ones. Fake time makes the moment of each reply a
 * matter of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, networkSwitch, openScreen } from '@/platform/testing/harness';
import { issueToken } from '../../../server/accounts';
import { createStandIn } from '../../../server/app';
import { DEMO } from '../../../server/seed/accounts';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
// The fake clock is global, so it is given back after each test.
afterEach(() => vi.useRealTimers());

/**
 * The title is encoded because it travels in the page address. The settle lets the first list
 * arrive, so tests start from a drawn screen.
 */
async function open(title: string) {
  const standIn = createStandIn({ log: () => {} });
  const me = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  const token = issueToken(standIn.store, me);
  const h = await openScreen(`/pages/yaoqing/yaoqing?title=${encodeURIComponent(title)}`, {
    standIn,
    store: { token },
  });
  await h.settle(20);
  return { h, me, standIn };
}

const rowNames = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h
    .screen()
    .findAll('.invites__name span')
    .map((n) => n.text());

describe('invitation centre', () => {
  // An empty title and an unknown one both fall back to the list of users, including the title
  // shown. Only the merchant list has tabs.
  it.each([
    ['邀请的用户', 'api.commisson.commisson.user', 0, '邀请的用户'],
    ['邀请的会员', 'api.commisson.commisson.myteams', 0, '邀请的会员'],
    ['邀请的商家', 'api.commisson.follow', 4, '邀请的商家'],
    ['', 'api.commisson.commisson.user', 0, '邀请的用户'],
    ['邀请的朋友', 'api.commisson.commisson.user', 0, '邀请的用户'],
  ])('"%s" asks %s and shows %i tabs under the title %s', async (title, route, tabs, shown) => {
    const { h } = await open(title);
    // The full list of routes is compared, so opening the screen may send this one request and
    // nothing else.
    expect(h.routes()).toEqual([route]);
    expect(h.screen().find('.screen-bar__title').text()).toBe(shown);
    expect(h.screen().findAll('.invites__tabs .tab-strip__tab')).toHaveLength(tabs);
    expect(rowNames(h).length).toBeGreaterThan(0);
  });

  it('members: only VIP invitees, each with "+" and what they brought in', async () => {
    const { h, me, standIn } = await open('邀请的会员');
    // The expected rows come from the store itself: invited by this user, not a merchant, and with
    // a level above 26. Both sides are sorted, since the order of rows is not what is tested.
    const vip = standIn.store.users.filter((u) => u.agentId === me.id && !u.isMerchant && u.levelId > 26);
    expect(rowNames(h).sort()).toEqual(vip.map((u) => u.nickname).sort());
    expect(h.screen().find('.invites__money').text()).toMatch(/^\+\d+\.\d{2}$/);
  });

  it('merchants open on "待审核" with "审核中"; only a rejected row has the follow-up, which shows its reason and calls', async () => {
    const { h } = await open('邀请的商家');
    // Each tab is a status on the server: "0" for the one shown first, and "-1" for the rejected
    // merchants asked for below.
    expect(h.lastRequest('api.commisson.follow')).toMatchObject({ page: '1', status: '0' });
    expect(h.screen().find('.invites__tabs .tab-strip__tab--on').text()).toBe('待审核');
    expect(h.screen().find('.invites__status').text()).toBe('审核中');
    expect(h.screen().find('.invites__follow').exists()).toBe(false);
    await h.tap('审核未通过');
    expect(h.lastRequest('api.commisson.follow')).toMatchObject({ page: '1', status: '-1' });
    await h.tap('.invites__follow');
    await h.settle(20);
    // The popup is found in the document body, as it is not looked up within the screen.
    const popup = document.body.querySelector('.follow-up')!;
    expect(popup.textContent).toContain('邀请状态：已拒绝');
    expect(popup.textContent).toContain('拒绝原因：营业执照照片模糊');
    await h.tap('联系商家');
    // One call with one argument gives a list within a list; a second call would add another
    // entry.
    expect(h.platform.calls.filter((c) => c.name === 'call').map((c) => c.args)).toEqual([['15900000002']]);
  });

  it('paging: the next page of the tab replaces the rows; an empty page keeps them and stops asking; a new tab starts at page 1', async () => {
    const { h } = await open('邀请的商家');
    await h.tap('已完成');
    const shown = rowNames(h);
    expect(shown.length).toBeGreaterThan(0);
    // A position of 2000 in a height of 2100 is near enough to the end to ask for the next page.
    await h.scroll(2000, 2100);
    expect(h.lastRequest('api.commisson.follow')).toMatchObject({ page: '2', status: '4' });
    expect(rowNames(h)).toEqual(shown);
    // Page 2 was empty, which marks the end of this tab. The count of requests must therefore stay
    // the same after another scroll to the bottom.
    const asked = h.routes().length;
    await h.scroll(2100, 2100);
    expect(h.routes()).toHaveLength(asked);
    // A new tab forgets both the page number and the end reached by the previous one.
    await h.tap('待审核');
    expect(h.lastRequest('api.commisson.follow')).toMatchObject({ page: '1', status: '0' });
  });

  it('shows the rows of the tab tapped last, whatever order the replies come in', async () => {
    const { h, standIn } = await open('邀请的商家');
    // The "已入驻" reply is held back until after the "审核未通过" one.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Installed after opening, so the first list is not touched. The server works out its answer
    // at once and only the delivery waits, which gives exactly the case of an old reply overtaken
    // by a newer one.
    interceptStandIn(standIn, async (req, real) => {
      const answer = await real();
      const q = new URL(req.url).searchParams;
      if (q.get('r') === 'api.commisson.follow' && q.get('status') === '1') await held;
      return answer;
    });
    // The third tab is asked first and its reply held; the second tab, tapped next, is answered at
    // once. Releasing the old reply afterwards must change nothing.
    await h.tap('.invites__tabs .tab-strip__tab:nth-child(3)');
    await h.tap('.invites__tabs .tab-strip__tab:nth-child(2)');
    await h.settle(20);
    release();
    await h.settle(20);
    expect(h.screen().find('.invites__tabs .tab-strip__tab--on').text()).toBe('审核未通过');
    const badges = h
      .screen()
      .findAll('.invites__status')
      .map((b) => b.text());
    expect(badges.length).toBeGreaterThan(0);
    // The set folds equal badges together, so a single row from the late reply would add a second
    // value and fail the test.
    expect(new Set(badges)).toEqual(new Set(['审核未通过']));
  });

  // The two titles use different routes, one without tabs and one with them, so both ways of
  // loading are covered.
  it.each(['邀请的用户', '邀请的商家'])(
    '"%s" without an answer says so rather than "暂无记录", and reloads',
    async (title) => {
      const standIn = createStandIn({ log: () => {} });
      const me = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
      const net = networkSwitch(standIn);
      const h = await openScreen(`/pages/yaoqing/yaoqing?title=${encodeURIComponent(title)}`, {
        standIn,
        store: { token: issueToken(standIn.store, me) },
      });
      await h.settle(20);
      expect(h.screen().text()).toContain('记录加载失败');
      // An empty list and a lost answer must read differently, or the user would take a network
      // failure for having no invitations.
      expect(h.screen().text()).not.toContain('暂无记录');
      net.down = false;
      await h.tap('重新加载');
      await h.settle(20);
      expect(rowNames(h).length).toBeGreaterThan(0);
      expect(h.screen().text()).not.toContain('记录加载失败');
    },
  );

  it('the help icon opens the help text', async () => {
    const { h } = await open('邀请的用户');
    await h.tap('.screen-bar__help');
    expect(h.top()).toEqual({ path: 'pages/help/help', query: { id: '3' } });
  });
});
