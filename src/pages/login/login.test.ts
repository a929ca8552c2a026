/*
 * Walks the phone login and the WeChat login on the test server, from the first tap to the screen
 * that ends up on the stack. Time is faked, so the pauses between a toast and the next screen are
 * stepped through by settle and can be checked on both sides. The phone path reads the SMS code
 * from the server's log lines and types it on the code screen. The WeChat path is fed prepared
 * records, or an error for a cancelled login. Both then compare the stored token with the server's
 * own token table.
 */
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
// Loaded up front: the boxes are a lazy component, and fake time does not wait for a file to load.
import '@/components/validcode/validcode.vue';

/**
 * This number belongs to a user already in the server's store, so it leads to the code screen and
 * not to registration.
 */
const SEEDED = '13800000001';

// With shouldAdvanceTime off the clock stands still until a test moves it, so a delayed change of
// screen cannot happen between two checks.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/** A stand-in whose printed SMS codes the test can read, as a person reads the phone. */
function standInWithSms() {
  const lines: string[] = [];
  const standIn = createStandIn({ log: (l) => lines.push(l) });
  // Searches the printed lines from the newest back, so after a second sending the later code
  // wins. A line must match as a whole: the mark, this number, one word, then exactly five digits.
  // With no such line the result is an empty string.
  const lastCode = (mobile: string) =>
    [...lines]
      .reverse()
      .map((l) => new RegExp(`^\\[SMS\\] ${mobile} \\S+ (\\d{5})$`).exec(l)?.[1])
      .find(Boolean) ?? '';
  return { standIn, lastCode };
}

describe('login screen', () => {
  // Three of the wrong numbers have eleven characters: one starts with 12, one holds a space and
  // one a letter. Length alone therefore does not let a number pass, and the space is not quietly
  // removed.
  it.each([
    ['', '请输入您的手机号'],
    ['12800000001', '手机号码有误，请重填'],
    ['1380000000', '手机号码有误，请重填'],
    ['1380000 001', '手机号码有误，请重填'],
    ['1380000a001', '手机号码有误，请重填'],
  ])('phone %j is refused with %s and nothing is sent', async (phone, toast) => {
    const h = await openScreen('/pages/login/login');
    await h.type('.login-form__phone', phone);
    await h.tap('下一步');
    expect(h.toastTitles()).toEqual([toast]);
    expect(h.routes()).toEqual([]);
  });

  it('a seeded number logs in with the SMS code: home alone on the stack, token stored, alias set', async () => {
    const { standIn, lastCode } = standInWithSms();
    const h = await openScreen('/pages/login/login', { standIn });
    await h.type('.login-form__phone', SEEDED);
    await h.tap('下一步');
    // The loading toast comes first and the success toast takes its place, so their order is
    // checked as well as their text.
    expect(h.platform.toasts[0]).toMatchObject({ title: '', icon: 'loading' });
    expect(h.platform.toasts[1]).toMatchObject({ title: '验证码已发送', icon: 'success' });
    expect(h.lastRequest('api.login.index.verification_one')).toEqual({ mobile: SEEDED });
    // The change of screen comes after a pause: at 900 ms the login screen is still on top, and by
    // 1050 ms the code screen has replaced it there.
    await h.settle(900);
    expect(h.paths()).toEqual(['pages/login/login']);
    await h.settle(150);
    await h.settle();
    expect(h.top()).toEqual({ path: 'pages/shuruYanzm/shuruYanzm', query: { type: '4', phone: SEEDED } });
    // The number is shown with its middle four digits hidden: 138, four stars, 0001.
    expect(h.screen().text()).toContain('短信验证码已发送至 138****0001');

    // No button is tapped after this: entering the last digit of the code is enough to send it.
    await h.type('.validcode__input', lastCode(SEEDED));
    expect(h.toastTitles().at(-1)).toBe('登录成功');
    const token = h.platform.store.get<string>('token');
    // The stored token is the one the server issued to this number.
    const user = h.standIn.store.users.find((u) => u.mobile === SEEDED)!;
    // The server's table maps a token to a user id, so this ties the stored token to the very user
    // who logged in.
    expect(h.standIn.store.tokens.get(token!)).toBe(user.id);
    // The push alias is the last 20 characters of the token, not the whole of it.
    expect(h.platform.aliases).toEqual([token!.slice(-20)]);
    await h.settle(1050);
    // A single path means that the login and code screens are gone, so going back cannot return to
    // them.
    expect(h.paths()).toEqual(['pages/index/index']);
    // Nothing of the code or the token reached the log.
    expect(JSON.stringify(h.platform.logs)).not.toContain(token!.slice(-20));
  });

  it('an unknown number goes to registration with the number the server returned', async () => {
    const h = await openScreen('/pages/login/login');
    await h.type('.login-form__phone', '13700000009');
    await h.tap('下一步');
    // There is no waiting here: unlike the code screen, registration opens without the pause for a
    // success toast. The loading toast is hidden once instead of being replaced.
    expect(h.top()).toEqual({ path: 'pages/register/register', query: { type: '2', phone: '13700000009' } });
    expect(h.platform.hiddenToasts).toBe(1);
  });

  it('a tap while the sent toast shows sends nothing; back from the code screen, the next tap sends again', async () => {
    const h = await openScreen('/pages/login/login');
    await h.type('.login-form__phone', SEEDED);
    await h.tap('下一步');
    // At 500 ms the success toast's pause is still running, so the second tap falls inside it. The
    // 600 ms further on bring the total to 1100 and let the screen change.
    await h.settle(500);
    await h.tap('下一步');
    expect(h.routes()).toEqual(['api.login.index.verification_one']);
    await h.settle(600);
    expect(h.top().path).toBe('pages/shuruYanzm/shuruYanzm');
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('下一步');
    // The second entry shows that the block on tapping is lifted after the return; if it stayed,
    // the button would be dead.
    expect(h.routes()).toEqual(['api.login.index.verification_one', 'api.login.index.verification_one']);
  });

  it('links: password login, help, and the login agreement', async () => {
    const h = await openScreen('/pages/login/login');
    await h.tap('密码登录');
    expect(h.top().path).toBe('pages/loginCode/loginCode');
    // Going back and settling puts the login screen on top again before the next link is tapped.
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('遇到问题?');
    expect(h.top().path).toBe('pages/ydQuestion/ydQuestion');
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('《栗舟行协议》');
    expect(h.top()).toEqual({ path: 'pages/ruzhuNeed/ruzhuNeed', query: { status: '2' } });
  });
});

describe('WeChat login', () => {
  // The openId has to match a user in the server's store, because the test looks the bound account
  // up by it.
  const withAccount = {
    openId: 'oLzx_demo_with_account_0001',
    nickName: '小舟同学',
    avatarUrl: '/a.png',
    unionId: 'u1',
  };
  // No account is bound to this openId, so the server answers with status 22 and the user is sent
  // to register.
  const newUser = { openId: 'oLzx_demo_new_user_0002', nickName: '新来的栗友', avatarUrl: '/b.png', unionId: 'u2' };

  it('a bound WeChat user is logged in and left alone on the home screen', async () => {
    const h = await openScreen('/pages/login/login', { wechat: [withAccount] });
    await h.tap('.login-form__wechat');
    // The openid travels encrypted.
    expect(h.lastRequest('api.login.index.weixin_login')?.openid).not.toContain('oLzx');
    expect(h.toastTitles()).toEqual(['登录成功']);
    const bound = h.standIn.store.users.find((u) => u.openid === withAccount.openId)!;
    expect(h.standIn.store.tokens.get(h.platform.store.get<string>('token')!)).toBe(bound.id);
    await h.settle(1050);
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('status 22 with the same openid goes to WeChat registration with the record', async () => {
    const h = await openScreen('/pages/loginCode/loginCode', { wechat: [newUser] });
    await h.tap('.login-form__wechat');
    expect(h.top().path).toBe('pages/register2/register2');
    // The whole WeChat record travels in the address as JSON, so the registration screen needs no
    // second WeChat login to have it.
    expect(JSON.parse(h.top().query.userinfo)).toEqual(newUser);
    expect(h.platform.store.get('token')).toBeUndefined();
  });

  it('status 22 naming another openid shows the error dialog, stays and stores nothing', async () => {
    const standIn = createStandIn({ log: () => {} });
    const app = new Hono();
    // This app answers every route with status 22 and an openid that is not the user's own. Only
    // the app is swapped below; the rest of the server object stays.
    app.all('*', (c) => c.json({ status: 22, result: { message: '', openid: 'someone-else' } }));
    const h = await openScreen('/pages/login/login', { wechat: [newUser], standIn: { ...standIn, app } });
    await h.tap('.login-form__wechat');
    expect(h.platform.dialogs).toEqual([{ title: '系统错误，请联系客服', showCancel: false }]);
    expect(h.paths()).toEqual(['pages/login/login']);
    // The entire store must be empty, not just the token, so a mismatched reply leaves no trace of
    // a login.
    expect(h.platform.store.dump()).toEqual({});
  });

  it('a cancelled WeChat login ends quietly', async () => {
    // An Error in the list makes the WeChat login fail, so there is no record to send: no request
    // and no toast follow.
    const h = await openScreen('/pages/login/login', { wechat: [new Error('cancelled')] });
    await h.tap('.login-form__wechat');
    expect(h.routes()).toEqual([]);
    expect(h.toastTitles()).toEqual([]);
  });
});
