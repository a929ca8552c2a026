import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyMember, type MemberReply } from '@/api/personal';
import { openScreen, type Harness, networkSwitch } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';
import { moneyMoved } from '@/lib/memberRecord';

afterEach(() => {
  vi.useRealTimers();
});

function consumer(mobile: string = DEMO.consumer.mobile) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

/** A cached member record as the screen stores it, loaded with token. */
function cached(token: string, member: Partial<MemberReply['member']>, icon?: string) {
  // Starting from the empty record lets a test name just the fields it cares about; the rest keep
  // their empty values, so the screen still gets a whole record.
  const value = emptyMember();
  Object.assign(value.member, member);
  if (icon) value.icon = icon;
  // `request` holds the token the record was loaded with. It must equal the `token` put in the
  // store beside it, or the screen loads again; the expiry an hour ahead keeps age from being the
  // reason.
  return { 'simpleCache:mymember': { value, expires: Date.now() + 3_600_000, request: token } };
}

const memberLoads = (h: Harness) => h.routes().filter((r) => r === 'api.member.index').length;
const text = (h: Harness, sel: string) => h.screen().find(sel).text();

/**
 * The finger goes down at y 100 and moves to y 320, a pull of 220 pixels with no sideways
 * movement. The move is sent to the body inside the frame, while start and end go to the frame
 * itself; the reload is looked for after the release.
 */
async function pullDown(h: Harness) {
  const frame = h.screen();
  await frame.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
  await frame.find('.screen-body').trigger('touchmove', { touches: [{ clientX: 200, clientY: 320 }] });
  await frame.trigger('touchend');
  await h.settle(20);
}

describe('personal centre', () => {
  it('logged out: the placeholders under a mask that leads to login, and the load sent with an empty token', async () => {
    const h = await openScreen('/pages/my/my');
    // The server answers -2 to the empty token, which opens the login screen.
    expect(h.lastRequest('api.member.index')).toEqual({ token: '' });
    // The login screen opens on the server's reply, not on the tap of a user, so the test polls
    // for it. Going back afterwards uncovers the personal centre, whose placeholders are then
    // checked.
    await vi.waitFor(() => expect(h.top().path).toBe('pages/login/login'), { timeout: 15_000 });
    h.platform.nav.back();
    await h.settle(20);

    const s = h.screen();
    expect(s.find('.my-member__avatar').attributes('src')).toContain('my-nologin');
    expect(text(h, '.my-member__name')).toBe('点击登录');
    expect(text(h, '.my-member__id')).toBe('登录更精彩');
    expect(text(h, '.my-balance__figure')).toBe('0.00');
    expect(s.findAll('.my-earnings__figure').map((f) => f.text())).toEqual(['0', '0', '0']);
    expect(s.find('.my-member__vip').exists()).toBe(false);
    expect(s.find('.my-member__store').exists()).toBe(false);
    expect(s.text()).toContain('商家入驻');

    await h.tap('.my-mask');
    expect(h.top().path).toBe('pages/login/login');
  });

  it('logged in: the member, a VIP mark and badge, balance and counters; the record is cached with its token', async () => {
    const { standIn, user, token } = consumer();
    const h = await openScreen('/pages/my/my', { standIn, store: { token } });
    expect(h.lastRequest('api.member.index')).toEqual({ token });
    expect(text(h, '.my-member__nick')).toBe(user.nickname);
    expect(text(h, '.my-member__id')).toBe(`ID：${user.id}`);
    expect(text(h, '.my-balance__figure')).toBe(user.credit.toFixed(2));
    expect(h.screen().find('.my-member__vip').exists()).toBe(true);
    expect(h.screen().find('.my-member__badge').attributes('src')).toContain('/attachment/level/badge-yin.png');
    expect(h.screen().find('.my-mask').exists()).toBe(false);

    // A second visit with the same token shows the cache and asks nothing.
    const again = await openScreen('/pages/my/my', { standIn, store: { ...h.platform.store.dump() } });
    expect(memberLoads(again)).toBe(memberLoads(h));
    expect(text(again, '.my-member__nick')).toBe(user.nickname);

    // Another account within the hour: its own record, never the first one's.
    const other = standIn.store.users.find((u) => u.mobile === '13800000003')!;
    const otherToken = issueToken(standIn.store, other);
    // Just the token is replaced; the cached record still carries the first account's token. The
    // mismatch has to force the load, since the record itself has not expired.
    const third = await openScreen('/pages/my/my', {
      standIn,
      store: { ...h.platform.store.dump(), token: otherToken },
    });
    expect(third.lastRequest('api.member.index')).toEqual({ token: otherToken });
    expect(text(third, '.my-member__nick')).toBe(other.nickname);
  });

  it('money moved while 我的 was covered: back on it, the balance and VIP mark are loaded again', async () => {
    const { standIn, user, token } = consumer();
    const h = await openScreen('/pages/my/my', {
      standIn,
      store: { ...cached(token, { credit2: '500.00', agentlevel: '1' }), token },
    });
    expect(text(h, '.my-balance__figure')).toBe('500.00');
    await h.platform.nav.push('/pages/vip/vip');
    await h.settle(20);
    h.platform.nav.back();
    await h.settle(20);
    // Nothing moved: the cache still holds.
    expect(memberLoads(h)).toBe(0);

    // The same trip as before, with one difference: money moves while the other screen is on top.
    // The earlier return sent no request, so a count of 1 afterwards belongs to this return.
    await h.platform.nav.push('/pages/vip/vip');
    await h.settle(20);
    moneyMoved();
    h.platform.nav.back();
    await h.settle(20);
    expect(memberLoads(h)).toBe(1);
    expect(text(h, '.my-balance__figure')).toBe(user.credit.toFixed(2));
    expect(h.screen().find('.my-member__vip').exists()).toBe(true);
    expect(h.platform.store.get('simpleCache:mymember')).toMatchObject({ request: token });
  });

  it('a pull-down reloads despite the cache; a reload while the ID is masked keeps it masked', async () => {
    const { standIn, user, token } = consumer();
    const h = await openScreen('/pages/my/my', { standIn, store: { ...cached(token, { id: 'A1234' }), token } });
    expect(memberLoads(h)).toBe(0);
    await h.tap('.my-member__eye');
    // Masking replaces digits and keeps other characters: A1234 becomes A****.
    expect(text(h, '.my-member__id')).toBe('ID：A****');
    await h.tap('.my-member__eye');
    expect(text(h, '.my-member__id')).toBe('ID：A1234');

    // The ID is masked before the pull, so the reloaded record arrives while the mask is on.
    await h.tap('.my-member__eye');
    await pullDown(h);
    expect(memberLoads(h)).toBe(1);
    // The load has already been sent and counted here, yet the indicator is still open; it has to
    // be closed 1100 ms later.
    expect(h.screen().find('.pull-indicator').attributes('style')).not.toContain('height: 0px');
    await h.settle(1100);
    expect(h.screen().find('.pull-indicator').attributes('style')).toContain('height: 0px');
    // One star per digit of the reloaded ID, so an ID of 42 would read **. Its length comes from
    // the new record, not from A1234.
    expect(text(h, '.my-member__id')).toBe(`ID：${String(user.id).replace(/\d/g, '*')}`);
    await h.tap('.my-member__eye');
    expect(text(h, '.my-member__id')).toBe(`ID：${user.id}`);
  });

  // The VIP mark starts between 26 and 27, and a merchant is a member whose `merchid` is above
  // zero, such as 12. Text that is no number counts as neither, so a malformed record shows no
  // marks.
  it.each([
    ['26', '0', false, false],
    ['27', '0', true, false],
    ['27', '12', true, true],
    ['x', 'y', false, false],
  ])('agentlevel %s, merchid %s: VIP mark %s, merchant %s', async (agentlevel, merchid, vip, merchant) => {
    // The token need not belong to an account: the cached record names the same one, so the screen
    // can draw without asking a server about it.
    const token = 'T'.repeat(32);
    const h = await openScreen('/pages/my/my', {
      store: { ...cached(token, { agentlevel, merchid, nickname: '阿栗' }, '/badge.png'), token },
    });
    const s = h.screen();
    expect(s.find('.my-member__vip').exists()).toBe(vip);
    // The badge picture is in the record for each row, so its absence at level 26 shows that the
    // level decides, not whether a picture was sent.
    expect(s.find('.my-member__badge').exists()).toBe(vip);
    expect(s.find('.my-member__store').exists()).toBe(merchant);
    const services = s.findAll('.my-services__item').map((i) => i.text());
    expect(services.includes('商家入驻')).toBe(!merchant);
  });

  // A target starting with a dot is a selector; the others are the visible text to tap. The order
  // entries pass the `status` id of a tab in the order list, so 待评价 opens tab 3, which that list
  // titles 已完成. An empty id opens the tab for all orders.
  it.each([
    ['.my-bar__icon[aria-label="设置"]', 'pages/mySettings/mySettings', {}],
    ['.my-bar__icon[aria-label="消息"]', 'pages/messages/messages', {}],
    ['.my-member__store', 'pages/my-store/my-store', {}],
    ['本月预估', 'pages/shouyiMX/shouyiMX', {}],
    ['收入排行', 'pages/paihang/paihang', {}],
    ['全部订单', 'pages/myOrder/myOrder', { id: '' }],
    ['待付款', 'pages/myOrder/myOrder', { id: '0' }],
    ['待使用', 'pages/myOrder/myOrder', { id: '1' }],
    ['待评价', 'pages/myOrder/myOrder', { id: '3' }],
    ['退款／售后', 'pages/myOrder/myOrder', { id: '4' }],
    ['.my-banners__pic', 'pages/yaoqing_friends/yaoqing_friends', {}],
    ['邀请有礼', 'pages/yaoqYouli/yaoqYouli', {}],
    ['合作咨询', 'pages/hezuo/hezuo', {}],
    ['我的朋友', 'pages/myFriends/myFriends', {}],
    ['汽车加油', 'pages/jump/jump', { id: '1' }],
    ['常见问题', 'pages/jump/jump', { id: '6' }],
    ['关于栗舟', 'pages/jump/jump', { id: '5' }],
    ['银行卡', 'pages/jump/jump', { id: '4' }],
  ])('%s opens %s', async (target, path, query) => {
    // The merchant, so that its store screen stays open.
    const { standIn, token } = consumer(DEMO.merchant.mobile);
    // The cached `merchid` draws the store entry that one of the rows taps, while the merchant's
    // account lets the opened store screen remain on top.
    const h = await openScreen('/pages/my/my', { standIn, store: { ...cached(token, { merchid: '12' }), token } });
    await h.tap(target);
    expect(h.top()).toEqual({ path, query });
  });

  // A first picture that fails must release the second one just as a loaded one does, or a broken
  // image would leave the second banner blank.
  it.each(['load', 'error'])(
    'the second banner is asked for once the first is drawn (first banner: %s)',
    async (event) => {
      const { standIn, token } = consumer(DEMO.merchant.mobile);
      const h = await openScreen('/pages/my/my', { standIn, store: { ...cached(token, { merchid: '12' }), token } });
      const srcs = () =>
        h
          .screen()
          .findAll('.my-banners__pic')
          .map((img) => img.attributes('src'));
      // Both images are in the page from the start, but the second has no `src` yet and so reads
      // as undefined.
      expect(srcs()).toEqual([expect.stringContaining('my-yaoq'), undefined]);
      await h.screen().find('.my-banners__pic').trigger(event);
      await h.settle(50);
      expect(srcs()).toEqual([expect.stringContaining('my-yaoq'), expect.stringContaining('my-yaoq02')]);
    },
  );

  it('the tab bar shows "我的" as current; a merchant-less member is offered 商家入驻', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/my/my', { standIn, store: { ...cached(token, { merchid: '0' }), token } });
    expect(h.screen().find('.my-tab__item[aria-current="page"]').text()).toBe('我的');
    await h.tap('商家入驻');
    expect(h.top().path).toBe('pages/ruzhu/ruzhu');
  });

  it('"立即提现": open opens the withdrawal once per tap burst; closed toasts the reason and stays', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/my/my', { standIn, store: { token } });
    const button = h.screen().find('.my-balance__withdraw');
    // Both clicks are sent before the test gives the screen time to settle, so the second has to
    // be held back by the screen itself. One request and one withdrawal screen must result.
    await button.trigger('click');
    await button.trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.member.withdrawal.txsj')).toHaveLength(1);
    expect(h.lastRequest('api.member.withdrawal.txsj')).toEqual({});
    expect(h.paths().filter((p) => p === 'pages/tixian/tixian')).toHaveLength(1);

    h.platform.nav.back();
    await h.settle(20);
    // Withdrawals are closed after the first success, so the next tap has to ask the server again
    // rather than rely on the earlier answer.
    standIn.store.personal.withdrawal.open = false;
    await h.tap('.my-balance__withdraw');
    expect(h.toastTitles()).toContain(standIn.store.personal.withdrawal.reason);
    expect(h.top().path).toBe('pages/my/my');
  });

  it('a load without an answer says so and offers a reload', async () => {
    const { standIn, user, token } = consumer();
    // The switch is put in place before the screen opens because the member load is sent on
    // opening. Setting `down` to false later lets the retry through.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/my/my', { standIn, store: { token } });
    expect(h.screen().text()).toContain('加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().text()).not.toContain('加载失败');
    expect(text(h, '.my-member__nick')).toBe(user.nickname);
  });
});
