/*
 * Tests a key-value store that answers from memory at once while its changes are written to
 * Capacitor Preferences behind it. Creating it is asynchronous because the stored values are
 * loaded first; after that get, set and remove return directly. The tests pin down the stored
 * form, the order of writes and what survives a failed read or write. Writes finish later than the
 * calls that cause them, so the tests wait for the mock calls before checking them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plugins, resetPlugins } from './plugins.mock';
import { createNativeStore } from './store';

vi.mock('@capacitor/preferences', () => import('./plugins.mock').then((m) => m.preferencesModule));

const { Preferences } = plugins;
const log = { error: vi.fn() };

/**
 * Fills the mocked preferences. Keys carry their full prefix and values are JSON text, so a stored
 * string needs its own quotes: '"abc"' is read back as abc. An unknown key answers null.
 */
function stored(values: Record<string, string>) {
  Preferences.keys.mockResolvedValue({ keys: Object.keys(values) });
  Preferences.get.mockImplementation(({ key }: { key: string }) => Promise.resolve({ value: values[key] ?? null }));
}

beforeEach(() => {
  resetPlugins();
  log.error.mockReset();
});

describe('native store', () => {
  it('holds every value of ours as soon as it resolves, and drops what is not JSON', async () => {
    stored({ 'lzx:token': '"abc"', 'lzx:citys': '[{"name":"重庆"}]', 'lzx:bad': '{oops', 'other:token': '"x"' });
    const store = await createNativeStore(log);
    expect(store.get('token')).toBe('abc');
    expect(store.get('citys')).toEqual([{ name: '重庆' }]);
    expect(store.get('bad')).toBeUndefined();
    // The unreadable entry is deleted from the preferences as well, not just left out of memory.
    expect(Preferences.remove).toHaveBeenCalledWith({ key: 'lzx:bad' });
    // Another app's keys in the same preferences are neither read nor touched.
    expect(Preferences.get).not.toHaveBeenCalledWith({ key: 'other:token' });
  });

  it('starts empty, and still works, when the preferences cannot be read', async () => {
    // Listing the keys is the first step of loading, so this failure leaves nothing to read;
    // creation must still resolve.
    Preferences.keys.mockRejectedValue(new Error('bridge down'));
    const store = await createNativeStore(log);
    expect(store.get('token')).toBeUndefined();
    store.set('first', '123');
    expect(store.get('first')).toBe('123');
    expect(log.error).toHaveBeenCalledWith('stored values could not be read', expect.any(Error));
  });

  it('answers synchronously and writes through in the order of the changes, even when a write is slow', async () => {
    const store = await createNativeStore(log);
    // Assigned when the mocked set is first called, so finishFirst() may run only after the wait
    // below has seen that call.
    let finishFirst!: () => void;
    Preferences.set.mockImplementationOnce(() => new Promise<undefined>((r) => (finishFirst = () => r(undefined))));
    store.set('token', 'abc');
    store.remove('token');
    store.set('curPos', '重庆');
    // Memory already reflects all three changes while the first write is still pending.
    expect(store.get('token')).toBeUndefined();
    expect(store.get('curPos')).toBe('重庆');
    await vi.waitFor(() => expect(Preferences.set).toHaveBeenCalledTimes(1));
    // The removal is held back until the set before it has finished. If it overtook that set, the
    // slow write would bring the removed token back.
    expect(Preferences.remove).not.toHaveBeenCalled();
    finishFirst();
    await vi.waitFor(() => expect(Preferences.set).toHaveBeenCalledTimes(2));
    // invocationCallOrder is a counter shared by all mocks, so sorting on it merges the set and
    // remove calls into one true sequence; the number is then dropped before comparing.
    const order = [
      ...Preferences.set.mock.calls.map((c, i) => [Preferences.set.mock.invocationCallOrder[i], 'set', c[0]]),
      ...Preferences.remove.mock.calls.map((c, i) => [Preferences.remove.mock.invocationCallOrder[i], 'remove', c[0]]),
    ]
      .sort((a, b) => (a[0] as number) - (b[0] as number))
      .map(([, op, arg]) => [op, arg]);
    expect(order).toEqual([
      ['set', { key: 'lzx:token', value: '"abc"' }],
      ['remove', { key: 'lzx:token' }],
      ['set', { key: 'lzx:curPos', value: '"重庆"' }],
    ]);
  });

  it('keeps the value in memory and logs when a write fails; later writes still go through', async () => {
    const store = await createNativeStore(log);
    // Just the first write fails. The second must still be sent, so one rejection may not block
    // the writes queued after it.
    Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    store.set('token', 'abc');
    store.set('first', '123');
    await vi.waitFor(() => expect(Preferences.set).toHaveBeenCalledTimes(2));
    expect(store.get('token')).toBe('abc');
    expect(log.error).toHaveBeenCalledWith('storage write failed', expect.any(Error));
  });
});
