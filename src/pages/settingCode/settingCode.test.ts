/*
 * Checks the pay password form in both its uses: setting a first password without a code, and
 * resetting one with a code from an SMS. The opening helper builds a stack of screens beneath the
 * form, because the two uses close a different number of them. Time is faked, so the wait between
 * the success toast and the closing is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { issueToken, verifySecret } from '../../../server/accounts';
import { createStandIn } from '../../../server/app';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const PHONE = '13800000001';

/** The pay-password form over four screens (help, recovery, code entry, security), signed in as the demo consumer. */
async function open(query: string, withPayPassword: boolean): Promise<Harness> {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === PHONE)!;
  if (!withPayPassword) user.payPasswordHash = '';
  const token = issueToken(standIn.store, user);
  const h = await openScreen('/pages/ydQuestion/ydQuestion', { standIn, store: { token } });
  // From the bottom the stack becomes ydQuestion, foundPassword, shuruYanzm, sfRenZ, settingCode.
  // Closing one screen therefore shows sfRenZ, and closing four shows ydQuestion.
  for (const path of ['foundPassword', 'shuruYanzm', 'sfRenZ']) await h.platform.nav.push(`/pages/${path}/${path}`);
  await h.platform.nav.push(`/pages/settingCode/settingCode${query}`);
  await h.settle(20);
  return h;
}

const payHash = (h: Harness) => h.standIn.store.users.find((u) => u.mobile === PHONE)!.payPasswordHash;

async function fill(h: Harness, code1: string, code2 = code1) {
  await h.type('.password-setting__code1', code1);
  await h.type('.password-setting__code2', code2);
  await h.tap('确认');
}

describe('password setting', () => {
  it('a first pay password (no code) is set by api.member.zf and the form closes one screen later', async () => {
    const h = await open('?type=2', false);
    expect(h.screen().find('.login-form__title').text()).toBe('设置支付密码');
    await fill(h, '246810');
    expect(h.lastRequest('api.member.zf')).toMatchObject({ pwd: '246810' });
    expect(h.toastTitles().at(-1)).toBe('支付密码设置成功');
    expect(verifySecret('246810', payHash(h))).toBe(true);
    await h.settle(1050);
    expect(h.top().path).toBe('pages/sfRenZ/sfRenZ');
  });

  it('a second first pay password is refused and the form stays', async () => {
    const h = await open('?type=2', true);
    await fill(h, '135790');
    expect(h.toastTitles().at(-1)).toBe('已设置支付密码，请通过短信验证修改');
    await h.settle(1050);
    expect(h.top().path).toBe('pages/settingCode/settingCode');
  });

  it('with a verified code the pay password is reset and four screens close', async () => {
    const h = await open(`?type=2&phone=${PHONE}&verifycode=24680`, true);
    h.standIn.store.smsCodes.set(`${PHONE}:zf`, { code: '24680', expires: Date.now() + 60_000 });
    await fill(h, '112233');
    expect(h.lastRequest('api.member.zf.reset')).toMatchObject({ mobile: PHONE, verifycode: '24680', pwd: '112233' });
    await h.settle(1050);
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
  });

  it('pay password rows keep six digits; unequal entries and empty ones are refused before sending', async () => {
    const h = await open('?type=2', false);
    // Letters and the dash are dropped first, leaving 12345678, and the first six digits of that
    // are kept.
    await h.type('.password-setting__code1', '12ab34-5678');
    expect((h.screen().find('.password-setting__code1').element as HTMLInputElement).value).toBe('123456');
    await fill(h, '123456', '123455');
    await fill(h, '', '');
    // The order of the toasts follows the two fills above: the unequal pair first, then the empty
    // one.
    expect(h.toastTitles()).toEqual(['两次输入密码不一致', '请将信息输入完整']);
    expect(h.routes()).not.toContain('api.member.zf');
  });
});
