import { describe, expect, it } from 'vitest';
import { networkSwitch, openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

/**
 * Leaving out levelId keeps the seeded level. The change is made on the user object in the store,
 * so it must come before the screen opens and loads it.
 */
function consumer(levelId?: number) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  if (levelId !== undefined) user.levelId = levelId;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

const back = async (h: Harness) => {
  h.platform.nav.back();
  await h.settle(20);
};

describe('my friends', () => {
  it('shows the member, the counts and the team by level; copies the invitation ID', async () => {
    const { standIn, user, token } = consumer();
    const h = await openScreen('/pages/myFriends/myFriends', { standIn, store: { token } });
    // One loading toast shown and one hidden: the load must close what it opened.
    expect(h.toastTitles()).toEqual(['加载中']);
    expect(h.platform.hiddenToasts).toBe(1);
    const screen = h.screen();
    expect(screen.find('.friends-card__id').text()).toContain(`邀请ID：${user.id}`);
    expect(screen.find('.friends-card__avatar').attributes('src')).toBeTruthy();
    // Merchants who name this user as their agent are not counted as direct referrals.
    const direct = standIn.store.users.filter((u) => u.agentId === user.id && !u.isMerchant).length;
    expect(screen.findAll('.friends-counts__figure')[0].text()).toBe(String(direct));
    // The second figure covers the whole team, so with the seeded users it must exceed the direct
    // referrals.
    expect(Number(screen.findAll('.friends-counts__figure')[1].text())).toBeGreaterThan(direct);
    const levels = screen.findAll('.friends-level__name').map((n) => n.text());
    expect(levels).toEqual(['栗舟', '金舟', '银舟', '栗粉']);
    expect(screen.findAll('.friends-level__num')[0].text()).toMatch(/^人数：\d+$/);
    // A VIP sees no prompt.
    expect(screen.find('.friends-vip').exists()).toBe(false);

    await h.tap('.friends-card__copy');
    expect(h.platform.calls).toContainEqual({ name: 'copy', args: [String(user.id)] });
    expect(h.toastTitles()).toContain('复制成功');
  });

  it('"直推用户" opens the direct referrals, the other entries the whole team, "详细" its level', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/myFriends/myFriends', { standIn, store: { token } });
    const opened: string[] = [];
    // Only the first entry opens the list on the direct tab; the other three share the tab for all
    // users. The tab text is read before going back, while the list is still the top screen.
    for (const name of ['直推用户', '团推用户', '栗粉用户', '全部']) {
      await h.tap(name);
      opened.push(h.screen().find('.team-tabs__tab--on').text());
      await back(h);
    }
    expect(opened).toEqual(['直推', '全部用户', '全部用户', '全部用户']);

    // Index 1 is the second level, 金舟, in the order 栗舟, 金舟, 银舟, 栗粉. Its id 28 travels in the query
    // and selects the matching tab.
    await h.screen().findAll('.friends-level__more')[1].trigger('click');
    await h.settle(20);
    expect(h.top()).toEqual({ path: 'pages/friendsList/friendsList', query: { id: '28' } });
    expect(h.screen().find('.team-tabs__tab--on').text()).toBe('金舟');
    await back(h);

    await h.tap('我的上级');
    expect(h.top().path).toBe('pages/myPrev/myPrev');
  });

  // The limit lies between the two cases: 26 still gets the prompt, 27 no longer does.
  it.each([
    [26, true],
    [27, false],
  ])('level %s: the "立即开通" prompt shown %s', async (level, shown) => {
    const { standIn, token } = consumer(level);
    const h = await openScreen('/pages/myFriends/myFriends', { standIn, store: { token } });
    expect(h.screen().find('.friends-vip').exists()).toBe(shown);
    if (shown) {
      await h.tap('立即开通');
      expect(h.top().path).toBe('pages/vip/vip');
    }
  });

  it('before any answer the prompt stays hidden and a reload is offered', async () => {
    // Level 1 would show the prompt, so its absence below proves that the screen waits for an
    // answer before it judges the level.
    const { standIn, token } = consumer(1);
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/myFriends/myFriends', { standIn, store: { token } });
    expect(h.screen().find('.friends-vip').exists()).toBe(false);
    expect(h.screen().text()).toContain('加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().find('.friends-vip').exists()).toBe(true);
  });
});
