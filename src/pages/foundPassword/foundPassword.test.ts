import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf } from '@/platform/stack';
import { openScreen, type Harness } from '@/platform/testing/harness';
// Loaded up front: fake time does not wait for a lazy screen file to load.
import '@/components/validcode/validcode.vue';
import '@/pages/loginCode/loginCode.vue';
import '@/pages/shuruYanzm/shuruYanzm.vue';
import '@/pages/settingCode/settingCode.vue';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

// The demo consumer of the stand-in.
const PHONE = '13800000001';
/**
 * Has to match the password this user is seeded with; otherwise its refusal at the end of the flow
 * would prove nothing.
 */
const OLD = 'lzx123456';

const value = (h: Harness, selector: string) => (h.screen().find(selector).element as HTMLInputElement).value;

async function passwordLogin(h: Harness, pwd: string): Promise<string> {
  await h.type('.login-form__phone', PHONE);
  await h.type('.login-form__pwd', pwd);
  await h.tap('登录');
  return h.toastTitles().at(-1) ?? '';
}

describe('password recovery', () => {
  it('help → number → SMS code → new password; the old password is refused, the new one logs in', async () => {
    const h = await openScreen('/pages/ydQuestion/ydQuestion');
    await h.tap('忘记/更换手机号');
    await h.tap('客服帮助');
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
    await h.tap('忘记密码');
    expect(h.top()).toEqual({ path: 'pages/foundPassword/foundPassword', query: { type: '3' } });

    await h.type('.password-reset__phone', PHONE);
    await h.tap('立即找回');
    expect(h.lastRequest('api.member.zf.verifycode')).toEqual({ mobile: PHONE });
    expect(h.platform.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' });
    // The tap itself let 10 ms pass.
    await h.settle(980);
    expect(h.top().path).toBe('pages/foundPassword/foundPassword');
    await h.settle(20);
    expect(h.top()).toEqual({ path: 'pages/shuruYanzm/shuruYanzm', query: { type: '3', phone: PHONE } });

    const code = h.standIn.store.smsCodes.get(`${PHONE}:zf`)?.code ?? '';
    await h.type('.validcode__input', code);
    expect(h.top().path).toBe('pages/settingCode/settingCode');
    // The code is handed over in memory, never in the address.
    expect(addressOf(h.top().path, h.top().query)).not.toContain(code);

    await h.type('.password-setting__code1', 'newpass99');
    await h.type('.password-setting__code2', 'newpass99');
    await h.tap('确认');
    expect(h.platform.toasts.at(-2)).toMatchObject({ title: '', icon: 'loading' });
    expect(h.platform.toasts.at(-1)).toEqual({ title: '密码修改成功', icon: 'success' });
    expect(h.lastRequest('api.login.index.verification_two_c')).toEqual({
      mobile: PHONE,
      verifycode: code,
      pwd: 'newpass99',
    });
    await h.settle(1000);
    expect(h.paths()).toEqual(['pages/loginCode/loginCode']);
    // Nothing of it is kept on the phone.
    expect(h.platform.store.dump()).toEqual({});

    expect(await passwordLogin(h, OLD)).toBe('手机号或密码错误');
    expect(await passwordLogin(h, 'newpass99')).toBe('登录成功');
  });

  it('a used-up code is refused at the last step and the typed passwords stay', async () => {
    const h = await openScreen(`/pages/settingCode/settingCode?type=3&phone=${PHONE}&verifycode=00000`);
    await h.type('.password-setting__code1', 'newpass99');
    await h.type('.password-setting__code2', 'newpass99');
    await h.tap('确认');
    expect(h.toastTitles().at(-1)).toBe('验证码错误或已过期');
    expect(h.platform.hiddenToasts).toBe(1);
    expect([value(h, '.password-setting__code1'), value(h, '.password-setting__code2')]).toEqual([
      'newpass99',
      'newpass99',
    ]);
    expect(h.paths()).toEqual(['pages/settingCode/settingCode']);
  });

  it.each([
    ['', 'abc', '请将信息输入完整'],
    ['abc', '', '请将信息输入完整'],
    ['abc123', 'abc124', '两次输入密码不一致'],
  ])('"%s" / "%s" shows "%s" and sends nothing', async (a, b, toast) => {
    const h = await openScreen(`/pages/settingCode/settingCode?type=3&phone=${PHONE}&verifycode=12345`);
    if (a) await h.type('.password-setting__code1', a);
    if (b) await h.type('.password-setting__code2', b);
    await h.tap('确认');
    expect(h.toastTitles()).toEqual([toast]);
    expect(h.routes()).toEqual([]);
  });

  it('the password fields take 20 characters and hide them until the eye is tapped', async () => {
    const h = await openScreen('/pages/settingCode/settingCode?type=3');
    expect(h.screen().find('.password-setting__title').text()).toBe('设置密码');
    for (const sel of ['.password-setting__code1', '.password-setting__code2']) {
      expect(h.screen().find(sel).attributes()).toMatchObject({ maxlength: '20', type: 'password' });
    }
    expect(h.screen().find('.password-setting__code1').attributes('placeholder')).toBe('账号密码');
    await h.tap('.pwd-eye');
    expect(h.screen().find('.password-setting__code1').attributes('type')).toBe('text');
    expect(h.screen().find('.password-setting__code2').attributes('type')).toBe('password');
  });

  it('the number is tested first; a blank in it sends nothing; the clear icon empties it', async () => {
    const h = await openScreen('/pages/foundPassword/foundPassword?type=3');
    expect(h.screen().find('.password-reset__clear').exists()).toBe(false);
    await h.tap('立即找回');
    await h.type('.password-reset__phone', '138 0000001');
    await h.tap('立即找回');
    expect(h.toastTitles()).toEqual(['请输入您的手机号', '手机号码有误，请重填']);
    expect(h.routes()).toEqual([]);
    await h.tap('.password-reset__clear');
    expect(value(h, '.password-reset__phone')).toBe('');
    expect(h.screen().find('.password-reset__clear').exists()).toBe(false);
  });
});

describe('pay password setting (type 2)', () => {
  it('with a verified code resets the pay password and goes back four screens', async () => {
    const h = await openScreen('/pages/index/index');
    const token = 'x'.repeat(40);
    h.standIn.store.tokens.set(token, 10001);
    h.platform.store.set('token', token);
    h.standIn.store.smsCodes.set(`${PHONE}:zf`, { code: '24680', expires: Date.now() + 60_000 });
    for (const p of ['a', 'b', 'c']) await h.platform.nav.push(`/pages/ydQuestion/ydQuestion?p=${p}`);
    await h.platform.nav.push(`/pages/settingCode/settingCode?type=2&phone=${PHONE}&verifycode=24680`);
    await h.settle(10);
    expect(h.screen().find('.password-setting__title').text()).toBe('设置支付密码');
    expect(h.screen().find('.password-setting__code1').attributes()).toMatchObject({
      maxlength: '6',
      inputmode: 'numeric',
      placeholder: '支付密码',
    });
    await h.type('.password-setting__code1', '135790');
    await h.type('.password-setting__code2', '135790');
    await h.tap('确认');
    expect(h.lastRequest('api.member.zf.reset')).toEqual({ mobile: PHONE, verifycode: '24680', token, pwd: '135790' });
    expect(h.toastTitles().at(-1)).toBe('支付密码修改成功');
    await h.settle(1000);
    expect(h.paths()).toEqual(['pages/index/index']);
    expect(h.standIn.store.users[0].payPasswordHash).toMatch(/^[0-9a-f]+:[0-9a-f]+$/);
  });
});
