/*
 * Runs lists of checks against a fresh test platform and reads the toasts it recorded, covering
 * the stop at the first failure, the silent pass and the phone rules the account forms share.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { checksPass, firstFailing, type Check } from './checks';
import { phoneChecks } from './account';

describe('ordered checks', () => {
  it('toasts only the first failing text and runs no test after it', () => {
    const p = createTestPlatform();
    setPlatform(p);
    const ran: string[] = [];
    // The comma expression records the name first and then gives the result, so ran shows which
    // tests were called, and in what order.
    const check = (name: string, ok: boolean): Check => [() => (ran.push(name), ok), `${name} failed`];
    expect(checksPass([check('a', true), check('b', false), check('c', false)])).toBe(false);
    expect(ran).toEqual(['a', 'b']);
    expect(p.toasts).toEqual([{ title: 'b failed', icon: 'none' }]);
  });

  it('passes without a toast when every test passes, an empty list included', () => {
    const p = createTestPlatform();
    setPlatform(p);
    expect(
      checksPass([
        [() => 'filled', 'x'],
        [() => 1, 'y'],
      ]),
    ).toBe(true);
    expect(checksPass([])).toBe(true);
    expect(p.toasts).toEqual([]);
  });

  // '1380000000' has ten digits and '12800000001' has a 2 where 3 to 9 is required; an empty
  // expected text means every check passed.
  it.each([
    ['', '请输入您的手机号'],
    ['1380000000', '手机号码有误，请重填'],
    ['12800000001', '手机号码有误，请重填'],
    ['13800000001', ''],
  ])('the phone tests of the account forms: %j → %j', (phone, text) => {
    expect(firstFailing(phoneChecks(phone))).toBe(text);
  });

  it('a form may name its own text for an empty phone', () => {
    expect(firstFailing(phoneChecks('', '请输入手机号'))).toBe('请输入手机号');
  });
});
