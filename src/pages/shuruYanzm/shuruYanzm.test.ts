import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf } from '@/platform/stack';
import { openScreen } from '@/platform/testing/harness';
// Loaded up front: the boxes are a lazy component, and fake time does not wait for a file to load.
import '@/components/validcode/validcode.vue';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const PHONE = '13800000001';

describe('SMS code entry', () => {
  it('shows the masked number and five boxes with the focus', async () => {
    const h = await openScreen(`/pages/shuruYanzm/shuruYanzm?type=4&phone=${PHONE}`);
    expect(h.screen().find('.code-entry__sent').text()).toBe('短信验证码已发送至 138****0001');
    expect(h.screen().findAll('.validcode__box')).toHaveLength(5);
    expect(document.activeElement).toBe(h.screen().find('.validcode__input').element);
  });

  it('a wrong code shows the server message and the digits stay; a changed digit tries again', async () => {
    const h = await openScreen(`/pages/shuruYanzm/shuruYanzm?type=4&phone=${PHONE}`);
    h.standIn.store.smsCodes.set(`${PHONE}:login`, { code: '24680', expires: Date.now() + 60_000 });
    await h.type('.validcode__input', '24681');
    expect(h.toastTitles()).toEqual(['验证码错误或已过期']);
    expect(
      h
        .screen()
        .findAll('.validcode__box')
        .map((b) => b.text()),
    ).toEqual(['2', '4', '6', '8', '1']);
    // One digit is removed first and then the right one typed, as a user would correct the entry.
    // The boxes go from five digits to four and back to five, and the completed entry is what
    // submits again.
    await h.type('.validcode__input', '2468');
    await h.type('.validcode__input', '24680');
    expect(h.toastTitles().at(-1)).toBe('登录成功');
    const user = h.standIn.store.users.find((u) => u.mobile === PHONE)!;
    expect(h.standIn.store.tokens.get(h.platform.store.get<string>('token')!)).toBe(user.id);
    // A login code is used up.
    expect(h.standIn.store.smsCodes.has(`${PHONE}:login`)).toBe(false);
  });

  it('recovery (type 3): the checked code goes on to the password setting, never into the address', async () => {
    const h = await openScreen(`/pages/shuruYanzm/shuruYanzm?type=3&phone=${PHONE}`);
    h.standIn.store.smsCodes.set(`${PHONE}:zf`, { code: '13579', expires: Date.now() + 60_000 });
    await h.type('.validcode__input', '13579');
    expect(h.top()).toEqual({
      path: 'pages/settingCode/settingCode',
      query: { type: '3', phone: PHONE, verifycode: '13579' },
    });
    // The query held in memory has the verifycode, but the address built from that same query
    // leaves it out and keeps type and phone.
    expect(addressOf(h.top().path, h.top().query)).toBe(`#/pages/settingCode/settingCode?type=3&phone=${PHONE}`);
    expect(h.platform.store.get('token')).toBeUndefined();
    // Only checked: the password reset still needs it.
    expect(h.standIn.store.smsCodes.get(`${PHONE}:zf`)?.code).toBe('13579');
  });

  it('an expired recovery code is refused', async () => {
    const h = await openScreen(`/pages/shuruYanzm/shuruYanzm?type=3&phone=${PHONE}`);
    // The right digits with an expiry 1 ms in the past: the refusal can come from the time alone.
    h.standIn.store.smsCodes.set(`${PHONE}:zf`, { code: '13579', expires: Date.now() - 1 });
    await h.type('.validcode__input', '13579');
    expect(h.toastTitles()).toEqual(['验证码错误或已过期']);
    expect(h.paths()).toEqual(['pages/shuruYanzm/shuruYanzm']);
  });
});
