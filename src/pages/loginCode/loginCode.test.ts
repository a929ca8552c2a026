/*
 * Checks the password login screen: the order of its input checks, a refused and an accepted
 * login, the eye button and the links away. The shared helper opens the screen, fills both fields
 * and taps the button, and the tests then read the toasts, requests and stored token. Time is
 * faked, so the step to the home screen happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

async function fill(phone: string, pwd: string) {
  const h = await openScreen('/pages/loginCode/loginCode');
  await h.type('.login-form__phone', phone);
  await h.type('.login-form__pwd', pwd);
  await h.tap('登录');
  return h;
}

describe('password login', () => {
  // The phone is checked before the password, so with both empty only the phone message appears.
  // The third case fails on its letter although it has eleven characters, again before the empty
  // password is noticed.
  it.each([
    ['', 'lzx123456', '请输入您的手机号'],
    ['', '', '请输入您的手机号'],
    ['1380000000a', '', '手机号码有误，请重填'],
    ['13800000001', '', '请输入您的密码'],
  ])('phone %j, password %j: %s, nothing sent', async (phone, pwd, toast) => {
    const h = await fill(phone, pwd);
    expect(h.toastTitles()).toEqual([toast]);
    expect(h.routes()).toEqual([]);
  });

  it('a wrong password shows the server message and keeps what was typed', async () => {
    const h = await fill('13800000001', 'wrong-one');
    expect(h.toastTitles()).toEqual(['手机号或密码错误']);
    expect(h.platform.store.get('token')).toBeUndefined();
    expect((h.screen().find('.login-form__pwd').element as HTMLInputElement).value).toBe('wrong-one');
  });

  it('the right password logs in by POST; the home screen is then alone on the stack', async () => {
    const h = await fill('13900000002', 'lzx123456');
    expect(h.standIn.requests.at(-1)).toMatchObject({ route: 'api.login', method: 'POST', status: 1 });
    expect(h.toastTitles()).toEqual(['登录成功']);
    const token = h.platform.store.get<string>('token');
    expect(h.platform.aliases).toEqual([token!.slice(-20)]);
    // The home screen follows after a pause; 1050 ms is enough to pass it.
    await h.settle(1050);
    expect(h.paths()).toEqual(['pages/index/index']);
    // Later requests carry the stored token.
    expect(h.standIn.store.tokens.get(token!)).toBe(h.standIn.store.users.find((u) => u.mobile === '13900000002')!.id);
  });

  it('the eye shows and hides the password', async () => {
    const h = await openScreen('/pages/loginCode/loginCode');
    expect(h.screen().find('.login-form__pwd').attributes('type')).toBe('password');
    await h.tap('.pwd-eye');
    expect(h.screen().find('.login-form__pwd').attributes('type')).toBe('text');
    await h.tap('.pwd-eye');
    expect(h.screen().find('.login-form__pwd').attributes('type')).toBe('password');
  });

  it('both links lead to the login screen', async () => {
    // The screen is opened anew for each link, so both start from the same stack. The password
    // screen stays beneath the login screen, which leaves the way back open.
    for (const link of ['验证码登录', '注册']) {
      const h = await openScreen('/pages/loginCode/loginCode');
      await h.tap(link);
      expect(h.paths()).toEqual(['pages/loginCode/loginCode', 'pages/login/login']);
    }
  });
});
