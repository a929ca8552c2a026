import { effectScope } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { interceptStandIn } from '@/platform/testing/harness';
import { useScreenLoad, type ScreenLoadOptions } from './useScreenLoad';

let p: TestPlatform;
/** Replies the test lets through by hand, by the id asked for. */
let held: Map<string, () => void>;
beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  held = new Map();
  interceptStandIn(p.standIn, async (req, real) => {
    const id = new URL(req.url).searchParams.get('id') ?? '';
    // Holding comes before the offline check, so 'held-offline' stays out until released and only
    // then throws.
    if (id.startsWith('held')) await new Promise<void>((go) => held.set(id, go));
    if (id.includes('offline')) throw new TypeError('Failed to fetch');
    return real();
  });
});

/** A load of the nav route: 111 is a known link, anything else is refused. */
function navLoad(options: ScreenLoadOptions = {}) {
  // Shared and mutable: the params closure copies it at each reload, so setting query.id changes
  // what the next reload asks.
  const query = { id: '111' };
  // useScreenLoad registers onScopeDispose, so this scope plays the mounted screen; stopping it is
  // closing the screen.
  const scope = effectScope();
  const load = scope.run(() =>
    useScreenLoad(
      'api.member.index.nav',
      () => ({ ...query }),
      () => query.id,
      { on: 'call', ...options },
    ),
  )!;
  return { load, query, scope };
}

/**
 * Gives a request time to reach the interceptor; before that, held has no entry to release.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('useScreenLoad', () => {
  it('uses only the reply to the parameters asked last; a late reply, refusal or failure for earlier ones changes nothing', async () => {
    const { load, query } = navLoad({ loading: '' });
    for (const late of ['held-refused', 'held-offline']) {
      query.id = late;
      const first = load.reload();
      await tick();
      query.id = '111';
      await load.reload();
      expect([load.data.value, load.loading.value, load.failed.value]).toEqual(['111', false, false]);
      held.get(late)!();
      await first;
      expect([load.data.value, load.loading.value, load.failed.value]).toEqual(['111', false, false]);
    }
    // The late refusals said nothing: the only toasts are the spinners.
    expect(p.toasts.every((t) => t.icon === 'loading')).toBe(true);
  });

  it('stays loading, its spinner up, while the query asked last is out, whatever earlier ones do', async () => {
    const { load, query } = navLoad({ loading: '' });
    query.id = 'held-a';
    const a = load.reload();
    await tick();
    query.id = 'held-b';
    const b = load.reload();
    await tick();
    held.get('held-a')!();
    await a;
    // The reload of held-a ended with wanted() false, so it skipped clearing loading.
    expect([load.loading.value, p.hiddenToasts]).toEqual([true, 0]);
    held.get('held-b')!();
    await b;
    expect([load.loading.value, load.failed.value, p.hiddenToasts]).toEqual([false, true, 1]);
  });

  // The last column is failed for a fresh load, then for one that already showed 111. With
  // keepShown, failed is !(true && false) = true at first and !(true && true) = false later.
  it.each([
    ['a refusal', 'nope', {}, [true, true]],
    ['no answer', 'offline', {}, [true, true]],
    ['a refusal that only toasts', 'nope', { refusalFails: false }, [false, false]],
    ['no answer once shown, keeping what shows', 'offline', { keepShown: true }, [true, false]],
  ] as const)(
    '%s after a first load fails it: failed before any record shows, after one',
    async (_, id, options, want) => {
      const fresh = navLoad(options);
      fresh.query.id = id;
      await fresh.load.reload();
      const shown = navLoad(options);
      await shown.load.reload();
      shown.query.id = id;
      await shown.load.reload();
      expect([fresh.load.failed.value, shown.load.failed.value]).toEqual(want);
      expect(shown.load.data.value).toBe('111');
    },
  );

  it('drops a reply still out once the screen is gone', async () => {
    const { load, query, scope } = navLoad();
    query.id = 'held-gone';
    const out = load.reload();
    await tick();
    scope.stop();
    held.get('held-gone')!();
    await out;
    expect(load.failed.value).toBe(false);
    // No loading title was given, so even a spinner would count here.
    expect(p.toasts).toEqual([]);
  });
});
