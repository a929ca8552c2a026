/*
 * Checks sendRequest and toastThenGo against a test platform that records toasts, logs and
 * requests. Each test gets a new platform, set before it runs, so the counts start from zero and a
 * replaced http or nav does not reach the next test. Much of it follows the lock: when it is
 * taken, what it turns away, and when it comes free again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import type { RouteDef } from '@/pages';
import { ScreenStack } from '@/platform/stack';
import { AFTER_TOAST_MS, OFFLINE_TEXT, createLock, sendRequest, toastThenGo } from './request';

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
});

describe('sendRequest', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the success action with the result, shows and hides the loading toast', async () => {
    const seen: string[] = [];
    const reply = await sendRequest('api.member.index.nav', { id: 111 }, (r) => seen.push(r.message), {
      loading: '加载中',
    });
    expect(reply?.status).toBe(1);
    expect(seen).toHaveLength(1);
    expect(p.toasts[0]).toMatchObject({ title: '加载中', icon: 'loading' });
    expect(p.hiddenToasts).toBe(1);
  });

  it('dispatches a refusal to warnMessage, and with raw hands every status to the caller', async () => {
    const onRefuse = vi.fn();
    const ran = vi.fn();
    await sendRequest('api.member.index.nav', { id: 'nope' }, ran, { onRefuse });
    expect(ran).not.toHaveBeenCalled();
    expect(onRefuse).toHaveBeenCalledOnce();
    expect(p.toasts.map((t) => t.title)).toHaveLength(1);
    await sendRequest('api.member.index.nav', { id: 'nope' }, ran, { raw: true });
    expect(ran).toHaveBeenCalledOnce();
  });

  it('holds one submission at a time per lock, and frees the lock after a failure', async () => {
    const lock = createLock();
    const ran = vi.fn();
    // Both calls start before either reply can arrive, so the second finds the lock taken: it
    // resolves to undefined and no second request is recorded.
    const [a, b] = await Promise.all([
      sendRequest('api.member.index.nav', { id: 111 }, ran, { lock }),
      sendRequest('api.member.index.nav', { id: 111 }, ran, { lock }),
    ]);
    expect(a?.status).toBe(1);
    expect(b).toBeUndefined();
    expect(p.standIn.requests).toHaveLength(1);
    // From here the request itself rejects. The call still resolves, to undefined, and the lock
    // must be free afterwards or the user could not try again.
    p.http.request = () => Promise.reject(new Error('timeout'));
    const onFail = vi.fn();
    expect(await sendRequest('api.member.index.nav', { id: 111 }, ran, { lock, onFail })).toBeUndefined();
    expect(lock.busy).toBe(false);
    expect(onFail).toHaveBeenCalledOnce();
    expect(ran).toHaveBeenCalledOnce();
  });

  it('keeps the lock busy until the screen the reply opened is in front, however slowly its code comes', async () => {
    let arrive = () => {};
    const next = {
      name: 'next',
      path: 'pages/next/next',
      // The screen's code stays pending until the test calls arrive, which stands for a slow
      // download.
      load: () => new Promise((resolve) => (arrive = () => resolve({ default: { render: () => null } }))),
    } as unknown as RouteDef;
    p.nav = new ScreenStack((path) => (path === next.path ? next : undefined));
    const lock = createLock();
    let opened = false;
    const open = () => {
      opened = true;
      // The push is not returned, so the lock cannot be held by waiting on the action's own
      // result.
      void p.nav.push('/pages/next/next');
    };
    const first = sendRequest('api.member.index.nav', { id: 111 }, open, { lock });
    await vi.waitFor(() => expect(opened).toBe(true));
    expect(lock.busy).toBe(true);
    // The reply is already in, yet a second tap is still turned away because the next screen has
    // not arrived.
    expect(await sendRequest('api.member.index.nav', { id: 111 }, open, { lock })).toBeUndefined();
    arrive();
    expect((await first)?.status).toBe(1);
    expect(lock.busy).toBe(false);
    expect(p.nav.entries.map((e) => e.path)).toEqual(['pages/next/next']);
    expect(p.standIn.requests).toHaveLength(1);
  });

  it('sends no locked submission while offline and says why; reading still goes out', async () => {
    p.http.online = () => false;
    const lock = createLock();
    expect(await sendRequest('api.member.index.nav', { id: 111 }, undefined, { lock, method: 'POST' })).toBeUndefined();
    expect(p.toasts).toEqual([{ title: OFFLINE_TEXT, icon: 'none' }]);
    expect(lock.busy).toBe(false);
    expect(p.standIn.requests).toHaveLength(0);
    // Without a lock the same call goes out even though the platform says it is offline.
    await sendRequest('api.member.index.nav', { id: 111 });
    expect(p.standIn.requests).toHaveLength(1);
  });

  it('turns a success action that throws on a malformed reply into a logged failure', async () => {
    const onFail = vi.fn();
    const got = await sendRequest(
      'api.member.index.nav',
      { id: 111 },
      () => {
        // The throw comes from the caller's action after a good reply; it must end in onFail and a
        // log entry, not in a rejected promise.
        throw new TypeError("Cannot read properties of null (reading 'list')");
      },
      { onFail },
    );
    expect(got).toBeUndefined();
    expect(onFail).toHaveBeenCalledOnce();
    expect(p.logs[0]?.[0]).toBe('请求失败：');
    expect(JSON.stringify(p.logs)).not.toContain('index.php');
  });
});

describe('toastThenGo', () => {
  afterEach(() => vi.useRealTimers());

  it('toasts at once and goes after the named delay', async () => {
    // Fake timers must be in place before the call, so that its delay is scheduled on them.
    vi.useFakeTimers();
    const go = vi.fn();
    toastThenGo('提交成功', go, { icon: 'success' });
    expect(p.toasts).toEqual([{ title: '提交成功', icon: 'success' }]);
    // One millisecond short of the delay nothing has run; the next one triggers it, which pins the
    // exact boundary.
    vi.advanceTimersByTime(AFTER_TOAST_MS - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledOnce();
  });

  it('with hold, keeps the lock busy through the toast and until the screen it opens is done', async () => {
    vi.useFakeTimers();
    const lock = createLock();
    let opened = () => {};
    // The action returns a promise that stays pending until opened is called, so the lock has to
    // outlast both the toast's delay and the opening of the screen.
    toastThenGo('支付成功', () => new Promise<void>((resolve) => (opened = resolve)), { hold: lock });
    vi.advanceTimersByTime(AFTER_TOAST_MS);
    await Promise.resolve();
    expect(lock.busy).toBe(true);
    opened();
    // The lock is freed in a later microtask once the promise resolves, so the check is repeated
    // until it passes.
    await vi.waitFor(() => expect(lock.busy).toBe(false));
  });
});
