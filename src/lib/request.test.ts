import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { AFTER_TOAST_MS, createLock, sendRequest, toastThenGo } from './request';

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
    const [a, b] = await Promise.all([
      sendRequest('api.member.index.nav', { id: 111 }, ran, { lock }),
      sendRequest('api.member.index.nav', { id: 111 }, ran, { lock }),
    ]);
    expect(a?.status).toBe(1);
    expect(b).toBeUndefined();
    expect(p.standIn.requests).toHaveLength(1);
    p.http.request = () => Promise.reject(new Error('timeout'));
    const onFail = vi.fn();
    expect(await sendRequest('api.member.index.nav', { id: 111 }, ran, { lock, onFail })).toBeUndefined();
    expect(lock.busy).toBe(false);
    expect(onFail).toHaveBeenCalledOnce();
    expect(ran).toHaveBeenCalledOnce();
  });

  it('turns a success action that throws on a malformed reply into a logged failure', async () => {
    const onFail = vi.fn();
    const got = await sendRequest(
      'api.member.index.nav',
      { id: 111 },
      () => {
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
    vi.useFakeTimers();
    const go = vi.fn();
    toastThenGo('提交成功', go, { icon: 'success' });
    expect(p.toasts).toEqual([{ title: '提交成功', icon: 'success' }]);
    vi.advanceTimersByTime(AFTER_TOAST_MS - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledOnce();
  });
});
