/*
 * Checks the phone number rules and the login completion. The phone cases are plain tables; the
 * login cases install a fresh test platform with setPlatform before calling completeLogin, because
 * that function looks up its store, push plugin and logger when it is called.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { completeLogin, isMobile, maskPhone } from './account';

describe('mainland mobile number', () => {
  it.each([
    ['13800000001', true],
    ['14912345678', true],
    ['19999999999', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000 001', false],
    ['1380000a001', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['+8613800000001', false],
    ['', false],
  ])('%j → %s', (phone, ok) => expect(isMobile(phone)).toBe(ok));
});

describe('masked phone number', () => {
  it.each([
    ['13800000001', '138****0001'],
    // Repeating digits: the mask is by position, not by search.
    ['13813813813', '138****3813'],
    ['1381', '138****'],
    ['', '****'],
    [undefined, '****'],
  ])('%j → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('login completion', () => {
  // Thirty characters: ten of filler, then the twenty that slice(-20) must pick as the alias.
  const token = 'a'.repeat(10) + '0123456789abcdefghij';

  it('stores the token and sets the alias from its last 20 characters; the log never holds the token', async () => {
    const p = createTestPlatform();
    setPlatform(p);
    completeLogin(token);
    // The alias answer is logged from a then callback, so a microtask turn has to pass before the
    // log is read.
    await Promise.resolve();
    expect(p.store.get('token')).toBe(token);
    expect(p.aliases).toEqual(['0123456789abcdefghij']);
    expect(p.logs.length).toBeGreaterThan(0);
    // This run of digits lies in both the token and the alias, so logging either one fails here.
    expect(JSON.stringify(p.logs)).not.toContain('0123456789');
  });

  it('skips the alias where the phone has no push plugin', () => {
    const p = createTestPlatform({ hasPush: false });
    setPlatform(p);
    completeLogin(token);
    expect(p.store.get('token')).toBe(token);
    expect(p.aliases).toEqual([]);
  });
});
