import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { myRequest } from '@/static/js/tools';
import { PAGE_READ_GLOBAL } from '@/pageReads';
import { adoptPageRead, EARLY_READ_MS, readEarly, takeEarly } from './earlyRead';

const ROUTE = 'api.delicacy.goods';
const params = { id: '1001', lat: '30.66', lng: '104.07', token: '' };

describe('early reads', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = createTestPlatform();
    setPlatform(platform);
  });
  const asked = () => platform.standIn.requests.filter((r) => r.route === ROUTE).length;

  it('is taken once, by the same route and parameters in any order, and only while fresh', async () => {
    const answer = Promise.resolve({ status: 1, result: { message: '' } });
    readEarly(ROUTE, params, () => answer, 1000);
    // A miss leaves the stored entry alone, so the next line can still take it.
    expect(takeEarly(ROUTE, { ...params, id: '1002' }, 1000)).toBeUndefined();
    // The key sorts the names and turns values into strings, so the number 1001 matches '1001'.
    expect(takeEarly(ROUTE, { token: '', lng: '104.07', lat: '30.66', id: 1001 }, 1000)).toBe(answer);
    expect(takeEarly(ROUTE, params, 1000)).toBeUndefined();
    readEarly(ROUTE, params, () => answer, 1000);
    // Stored at 1000 and asked for at 11001, the answer is 10001 ms old, one past the limit; at
    // 11000 it would still count.
    expect(takeEarly(ROUTE, params, 1001 + EARLY_READ_MS)).toBeUndefined();
  });

  it('a screen that asks the same read gets its answer with no second ask', async () => {
    // The send runs before its entry is stored, so this inner request finds nothing early and
    // really goes out.
    readEarly(ROUTE, params, () => myRequest(ROUTE, params));
    const reply = await myRequest(ROUTE, params);
    expect(reply.status).toBe(1);
    expect(asked()).toBe(1);
  });

  it("takes the page's own read once, and neither the stack nor the screen asks again", async () => {
    const page = globalThis as unknown as Record<string, unknown>;
    const result = { message: '', goods: 1 };
    page[PAGE_READ_GLOBAL] = {
      route: ROUTE,
      params,
      at: Date.now(),
      reply: Promise.resolve(JSON.stringify({ status: 1, result })),
    };
    adoptPageRead();
    expect(PAGE_READ_GLOBAL in page).toBe(false);
    // The adopted entry is still fresh under the same key, so readEarly returns without calling
    // its send.
    readEarly(ROUTE, params, () => myRequest(ROUTE, params));
    expect(await myRequest(ROUTE, params)).toEqual({ status: 1, result });
    expect(asked()).toBe(0);
  });

  it('an early read that got no answer leaves the screen to ask for itself', async () => {
    readEarly(ROUTE, params, () => Promise.reject(new Error('offline')));
    const reply = await myRequest(ROUTE, params);
    expect(reply.status).toBe(1);
    expect(asked()).toBe(1);
  });

  it('a POST is never answered early', async () => {
    const answer = Promise.resolve({ status: 1, result: { message: 'early' } });
    readEarly(ROUTE, params, () => answer);
    const reply = await myRequest(ROUTE, params, 'POST');
    expect(reply.result.message).not.toBe('early');
    expect(asked()).toBe(1);
    // Removes this entry from the shared store, where it could otherwise answer a later read of
    // the same route and parameters.
    takeEarly(ROUTE, params);
  });
});
