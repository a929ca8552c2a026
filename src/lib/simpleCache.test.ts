/*
 * Checks when simpleCache gives a stored value back and when a pinned strip counts as pinned. Each
 * test gets a new test platform, and simpleCache asks for the platform on every call, so its slots
 * land in that test's store. Most cache tests go through put and get; the malformed slots are
 * written straight into the store, since put could not produce them all. The strip rules are a
 * plain table over isPinned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { simpleCache } from './simpleCache';
import { isPinned } from './usePinnedStrip';

/**
 * Looks only at whether goods is an array, not at what the array holds.
 */
const hasGoods = (v: unknown): v is { goods: unknown[] } =>
  typeof v === 'object' && v !== null && Array.isArray((v as { goods?: unknown }).goods);

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

describe('request-keyed simpleCache', () => {
  it('gives a value back only for the request it was loaded for', () => {
    simpleCache.put('indexList', { goods: [1] }, 3600, '["010",null,"",1]');
    expect(simpleCache.get('indexList', { request: '["010",null,"",1]' })).toEqual({ goods: [1] });
    expect(simpleCache.get('indexList', { request: '["010",null,"",2]' })).toBe(false);
    // A lookup without a request misses too: undefined does not equal the stored key.
    expect(simpleCache.get('indexList')).toBe(false);
    // A miss for another request keeps the copy for its own.
    expect(simpleCache.get('indexList', { request: '["010",null,"",1]' })).toEqual({ goods: [1] });
  });

  it('a plain put is a plain expiring cache', () => {
    vi.useFakeTimers();
    simpleCache.put('mymember', { id: 1 }, 10);
    expect(simpleCache.get('mymember')).toEqual({ id: 1 });
    expect(simpleCache.get('mymember', { request: 'x' })).toBe(false);
    // Ten seconds reach the expiry exactly, and get counts that moment as expired.
    vi.advanceTimersByTime(10_000);
    expect(simpleCache.get('mymember')).toBe(false);
    // The last copy stays readable for a screen that has nothing better, and is replaced by the next put.
    expect(simpleCache.get('mymember', { stale: true })).toEqual({ id: 1 });
    // Stale lifts the expiry check only; the request must still match.
    expect(simpleCache.get('mymember', { stale: true, request: 'x' })).toBe(false);
    simpleCache.put('mymember', { id: 2 }, 10);
    expect(simpleCache.get('mymember')).toEqual({ id: 2 });
    vi.useRealTimers();
  });

  // The first slot is unexpired, so only the shape check can refuse it; the third has the right
  // shape and fails for its missing expiry.
  it.each([
    ['a value of the wrong shape', { value: { goods: 'x' }, expires: Date.now() + 1e6 }],
    ['a slot that is not a slot', 'garbage'],
    ['a slot without expiry', { value: { goods: [] } }],
  ])('drops %s, so the next load fetches afresh', (_what, slot) => {
    platform.store.set('simpleCache:indexList', slot);
    expect(simpleCache.get('indexList', { valid: hasGoods })).toBe(false);
    // A malformed slot is removed, unlike an expired one, which stays as the last copy.
    expect(platform.store.get('simpleCache:indexList')).toBeUndefined();
  });
});

describe('pinned strip rules', () => {
  // The rows fix the edges: scrolled still pins at 10 but not at 11, while list pins at 9 but not
  // at 10, nor at 0. A null top pins under neither rule.
  it.each([
    ['scrolled', 0, 5, true],
    ['scrolled', 10, 5, true],
    ['scrolled', 11, 5, false],
    ['scrolled', -200, 0, false],
    ['scrolled', null, 5, false],
    ['list', 0, 5, false],
    ['list', 9, 5, true],
    ['list', -300, 5, true],
    ['list', 10, 5, false],
    ['list', null, 5, false],
  ] as const)('%s rule, top %s, scrolled %s: pinned %s', (rule, top, scrollTop, pinned) => {
    expect(isPinned(rule, top, scrollTop)).toBe(pinned);
  });
});
