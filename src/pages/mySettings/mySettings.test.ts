import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

// The logout test fakes the clock and restores it near its end; this covers a failure before that
// point, which would otherwise leave later tests on a fake clock.
afterEach(() => {
  vi.useRealTimers();
});

function consumer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

/** What a signed-in member with a payment under way and a visited personal centre keeps. */
const PERSONAL = (token: string) => ({
  token,
  orderid: '10010',
  ordersn: 'LZ1',
  wxorderinfo: 'wxpay:LZ1',
  aporderinfo: 'alipay:LZ1',
  'simpleCache:mymember': { value: {}, expires: Date.now() + 3_600_000, request: token },
  curPos: '成都',
});

describe('personal settings', () => {
  it('shows the profile row and opens the profile, security with the phone, feedback and about', async () => {
    const { standIn, user, token } = consumer();
    // The user object is the one in the store, so the server sends this inviter ID and the row can
    // be checked against a fixed number.
    user.agentId = 10009;
    const h = await openScreen('/pages/mySettings/mySettings', { standIn, store: { token } });
    const s = h.screen();
    expect(s.find('.settings-profile__name').text()).toBe(user.nickname);
    expect(s.find('.settings-profile__agent').text()).toBe('邀请人ID:10009');
    expect(s.find('.settings-profile__avatar').attributes('src')).toMatch(
      /^http:\/\/127\.0\.0\.1\/attachment\/avatar\//,
    );

    // Each destination is recorded before going back, because the top of the stack is the settings
    // screen again afterwards.
    const opened = [];
    for (const target of ['编辑', '账号与安全', '意见反馈', '关于我们']) {
      await h.tap(target);
      opened.push(h.top());
      h.platform.nav.back();
      await h.settle(20);
    }
    expect(opened).toEqual([
      { path: 'pages/updateInfo/updateInfo', query: {} },
      { path: 'pages/safe/safe', query: { phone: user.mobile } },
      { path: 'pages/jump/jump', query: { id: '6' } },
      { path: 'pages/jump/jump', query: { id: '5' } },
    ]);
  });

  it('a title in the query replaces the bar title', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/mySettings/mySettings?title=设置', { standIn, store: { token } });
    expect(h.platform.nav.top()!.ctx.title.value).toBe('设置');
  });

  it('logout after the confirmation removes every personal value, then home alone; the centre is logged out', async () => {
    vi.useFakeTimers();
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/mySettings/mySettings', { standIn, store: PERSONAL(token) });
    await h.tap('退出登录');
    expect(h.platform.dialogs.at(-1)).toMatchObject({
      content: '是否退出登陆？',
      showCancel: true,
      confirmColor: '#0095CC',
      cancelColor: '#0095CC',
    });
    // With no answer preset the dialog counts as confirmed. The token, the order and payment
    // values and the cached member must all go; curPos stays because it is not personal.
    expect(Object.keys(h.platform.store.dump())).toEqual(['curPos']);
    expect(h.toastTitles()).toContain('退出成功');
    // The move to home is delayed: after 900 ms the settings are still there, and 200 ms later, at
    // 1100 ms, home has replaced the whole stack.
    await h.settle(900);
    expect(h.paths()).toEqual(['pages/mySettings/mySettings']);
    await h.settle(200);
    expect(h.paths()).toEqual(['pages/index/index']);

    // The centre loads and is polled in real time from here on.
    vi.useRealTimers();
    await h.platform.nav.push('/pages/my/my');
    await vi.waitFor(() => expect(h.screen().find('.my-mask').exists()).toBe(true), { timeout: 10_000 });
  });

  it('cancelling the logout keeps the member signed in and on the screen', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/mySettings/mySettings', {
      standIn,
      store: PERSONAL(token),
      dialogAnswers: [false],
    });
    await h.tap('退出登录');
    // Waits longer than the 1100 ms within which a confirmed logout reaches home, so a move that
    // was merely delayed would show up.
    await h.settle(1200);
    expect(h.platform.store.get('token')).toBe(token);
    expect(h.platform.store.get('orderid')).toBe('10010');
    expect(h.paths()).toEqual(['pages/mySettings/mySettings']);
  });
});
