/*
 * Plays whole logins through the screens on fake timers and compares the stack before and after.
 * One login returns to the shop that asked for it; the other, opened after the first login screen
 * was closed, ends on the home screen alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import '@/components/validcode/validcode.vue';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const PHONE = '13800000001';

/** Logs in on the login screen on top through the SMS code, as a user does. */
async function loginBySms(h: Harness) {
  await h.type('.login-form__phone', PHONE);
  await h.tap('下一步');
  // Long enough to pass the 1000 ms between the toast and the next screen.
  await h.settle(1050);
  expect(h.top().path).toBe('pages/shuruYanzm/shuruYanzm');
  await h.type('.validcode__input', h.standIn.store.smsCodes.get(`${PHONE}:login`)!.code);
  await h.settle(1050);
}

describe('back where the user was after a login', () => {
  it('a favourite tapped logged out ends, after the SMS login, on the shop it was tapped on', async () => {
    const h = await openScreen('/pages/nullPage/nullPage');
    await h.platform.nav.push('/pages/detail/detail?merchid=1');
    await h.settle(20);
    // Taken before the tap: the login and code screens go on top of this stack, and the return has
    // to close both, a back of two.
    const under = h.paths();
    await h.tap('.bar-buttons__collect');
    expect(h.top().path).toBe('pages/login/login');
    await loginBySms(h);
    expect(h.paths()).toEqual(under);
    expect(h.top().query).toMatchObject({ merchid: '1' });
    expect(h.platform.store.get('token')).toBeTruthy();
  });

  it('a login screen the user closed does not bring a later login back to the screen that opened it', async () => {
    const h = await openScreen('/pages/nullPage/nullPage');
    await h.platform.nav.push('/pages/detail/detail?merchid=1');
    await h.settle(20);
    await h.tap('.bar-buttons__collect');
    // The shop stays open, but the closed login screen's key no longer matches the one opened
    // next, so backToAsker gives false.
    h.platform.nav.back();
    await h.settle(20);
    await h.platform.nav.push('/pages/login/login');
    await h.settle(20);
    await loginBySms(h);
    expect(h.paths()).toEqual(['pages/index/index']);
  });
});
