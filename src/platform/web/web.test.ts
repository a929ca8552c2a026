/*
 * Checks the web platform's HTTP client, its storage with the cache, and the URL opener. The HTTP
 * tests hand in their own fetch, and the storage test creates several stores over one localStorage
 * to imitate restarts. Tests about time run on fake timers, which are switched off after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { simpleCache } from '@/lib/simpleCache';
import { createWebHttp } from './http';
import { openExternal } from './openUrl';
import { createWebStore } from './store';

afterEach(() => vi.useRealTimers());

describe('web HTTP', () => {
  it('sends form-encoded GET in the query and POST in the body, and parses any answer', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    const http = createWebHttp(async (url, init) => {
      seen.push({ url: String(url), init: init! });
      // A 500 with a JSON body must still resolve: the client passes the parsed answer on whatever
      // the HTTP status.
      return new Response('{"status":0,"result":{"message":"no"}}', { status: 500 });
    });
    await expect(
      http.request({ url: '/api?r=x', method: 'GET', data: { a: '1 2', b: '&=', c: null, d: undefined } }),
    ).resolves.toEqual({
      status: 0,
      result: { message: 'no' },
    });
    await http.request({ url: '/api?r=x', method: 'POST', data: { pwd: 'p&w' } });
    // The URL already has a query, so the data is joined with "&". null is sent as an empty value
    // and undefined is left out, while "&" and "=" inside a value are escaped so they cannot split
    // the pair.
    expect(seen[0].url).toBe('/api?r=x&a=1+2&b=%26%3D&c=');
    expect(seen[1]).toMatchObject({ url: '/api?r=x', init: { method: 'POST', body: 'pwd=p%26w' } });
    expect((seen[1].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('rejects when no answer comes within 6000 ms', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so a rejection shows that the client itself
    // gave up.
    const http = createWebHttp(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const pending = http.request({ url: '/slow', method: 'GET', data: {} });
    const outcome = vi.fn();
    // Listening for both results also handles the rejection at once; it would otherwise count as
    // unhandled before the await below.
    pending.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(5999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow();
  });
});

describe('LocalStore and simpleCache', () => {
  it('keeps values across a restart and drops unreadable ones', () => {
    localStorage.clear();
    // Written past the store with its full prefix. A lone brace is not JSON, so hydration drops
    // the entry.
    localStorage.setItem('lzx:broken', '{');
    const first = createWebStore();
    first.set('citys', [{ name: '成都' }]);
    first.set('isdw', true);
    const second = createWebStore();
    expect(second.get('citys')).toEqual([{ name: '成都' }]);
    expect(second.get('isdw')).toBe(true);
    expect(second.get('broken')).toBeUndefined();
    second.remove('isdw');
    expect(createWebStore().get('isdw')).toBeUndefined();
  });

  it('gives a value while it lives and nothing one second after', () => {
    vi.useFakeTimers();
    setPlatform(createTestPlatform());
    simpleCache.put('indexList', { goods: [1] }, 3600);
    vi.advanceTimersByTime(3599_000);
    expect(simpleCache.get('indexList')).toEqual({ goods: [1] });
    // A second put replaces value and lifetime together; 11 s later the 10 s are over, and get
    // gives false as for a key never put.
    simpleCache.put('indexList', { goods: [2] }, 10);
    vi.advanceTimersByTime(11_000);
    expect(simpleCache.get('indexList')).toBe(false);
    expect(simpleCache.get('never')).toBe(false);
  });
});

describe('URL opener', () => {
  // Browsers ignore leading spaces, tabs and letter case when they read a scheme, so the first
  // three all mean javascript:. Text without a scheme still opens.
  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['https://h.example/a', true],
    ['weixin://dl/scan', true],
    ['扫到的一段文字', true],
  ])('%s opens: %s', (url, opens) => {
    const win = { open: vi.fn(), location: { href: '' } };
    expect(openExternal(url, win as never)).toBe(opens);
    expect(win.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
