/*
 * Drives usePagedList inside a mounted component whose page requests stay open until a test
 * answers them, so replies can land late, out of order or as failures. Reach-bottom and pull-down
 * are fired on the same screen context the component receives, and the pages asked for are
 * recorded in order. A table of cases runs against both adding and replacing lists; separate tests
 * cover re-arming, pull-down, retry and lists that never turn. Timers are faked, so the pull-down
 * delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';
import { SCREEN, createContext, fire } from '@/platform/stack/lifecycle';
import {
  PAGE_FAILED,
  PAGE_REFUSED,
  usePagedList,
  type PageOutcome,
  type PageTurns,
  type PagedList,
} from './usePagedList';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

type Reply = { rows: string[] };
type Answer = Reply | typeof PAGE_REFUSED | typeof PAGE_FAILED;

/** A list whose every request waits until the test answers it, so replies can land in any order. */
function openList(turns: PageTurns) {
  setPlatform(createTestPlatform());
  const ctx = createContext(1, 'pages/test/test', {});
  const asked: Array<{ page: number; answer(a: Answer): Promise<void> }> = [];
  // Stand in for the view's own functions before the screen mounts, so that calls made from the
  // first load onwards are counted.
  const rearmed = vi.fn();
  const stopped = vi.fn();
  ctx.view.rearmReachBottom = rearmed;
  ctx.view.stopPullDown = stopped;
  let list!: PagedList<string>;
  const Screen = defineComponent({
    setup() {
      list = usePagedList<string, Reply>({
        turns,
        // The wanted argument is not taken here, so dropping an outdated reply rests entirely on
        // the check usePagedList makes after its await.
        read: (page) =>
          new Promise<PageOutcome<Reply>>((resolve) => {
            asked.push({
              page,
              // Flushing after the resolve lets the list finish handling the reply, so a test can
              // look at its state as soon as this returns.
              answer: async (a) => {
                resolve(a);
                await flushPromises();
              },
            });
          }),
        rowsOf: (r) => r.rows,
      });
      return () => h('div');
    },
  });
  mount(Screen, { global: { provide: { [SCREEN as symbol]: ctx } } });
  // Looked up at each call, so it means the newest request; a test that answers an older one must
  // keep hold of it before the next goes out.
  const last = () => asked[asked.length - 1]!;
  return {
    list,
    asked,
    rearmed,
    stopped,
    pages: () => asked.map((a) => a.page),
    last,
    bottom: () => fire(ctx, 'reachBottom'),
    pullDown: () => fire(ctx, 'pullDown'),
    /** Answers the request out with rows named after its page. */
    give: (n = 2) => last().answer({ rows: Array.from({ length: n }, (_, i) => `p${last().page}.${i}`) }),
  };
}

/**
 * The rows give() produces for that page, for example page(2) is p2.0 and p2.1.
 */
const page = (p: number, n = 2) => Array.from({ length: n }, (_, i) => `p${p}.${i}`);

describe('usePagedList: the paging rule of every list', () => {
  // Each case runs for the lists that add turned pages below (orders, records, invitations) and for those
  // that show a turned page alone (home, merchant list, friends list, invitation orders).
  const cases: Array<{
    name: string;
    run(l: ReturnType<typeof openList>): Promise<void>;
    pages: number[];
    rows: { append: string[]; replace: string[] };
    finished?: boolean;
    error?: boolean;
  }> = [
    {
      name: 'a turn asks the next page',
      // The runner has already called load(), so the first answer in each case is for page 1.
      run: async (l) => {
        await l.give();
        l.bottom();
        await l.give();
      },
      pages: [1, 2],
      rows: { append: [...page(1), ...page(2)], replace: page(2) },
    },
    {
      name: 'an empty turn keeps the rows and ends paging',
      run: async (l) => {
        await l.give();
        l.bottom();
        await l.give(0);
        // Both are ignored because the empty reply set finished; otherwise a third request would
        // show up in pages.
        l.bottom();
        l.bottom();
      },
      pages: [1, 2],
      rows: { append: page(1), replace: page(1) },
      finished: true,
    },
    {
      name: 'a failed turn steps back, and the next reach-bottom asks the same page again',
      run: async (l) => {
        await l.give();
        l.bottom();
        // The page number is written only when a reply is shown, so it is still 1 here and the
        // next turn asks for 1 + 1 = 2 again.
        await l.last().answer(PAGE_FAILED);
        l.bottom();
        await l.give();
      },
      pages: [1, 2, 2],
      rows: { append: [...page(1), ...page(2)], replace: page(2) },
    },
    {
      name: 'a refused turn steps back too',
      run: async (l) => {
        await l.give();
        l.bottom();
        await l.last().answer(PAGE_REFUSED);
      },
      pages: [1, 2],
      rows: { append: page(1), replace: page(1) },
      error: true,
    },
    {
      name: 'a reply for a query left meanwhile is dropped, whatever order the replies land in',
      run: async (l) => {
        const first = l.last();
        void l.list.load();
        await l.give();
        // The older load is answered last; its rows must not overwrite those of the newer one.
        await first.answer({ rows: ['left query'] });
      },
      pages: [1, 1],
      rows: { append: page(1), replace: page(1) },
    },
    {
      name: 'a pull-down while a turn is out reloads the page shown and drops the turn',
      run: async (l) => {
        await l.give();
        l.bottom();
        const turn = l.last();
        // The turn has not landed, so the page shown is still 1, and both kinds of list ask for
        // page 1.
        l.pullDown();
        // Three rows instead of two tell the reloaded page apart from the first answer.
        await l.give(3);
        await turn.answer({ rows: ['late turn'] });
      },
      pages: [1, 2, 1],
      rows: { append: page(1, 3), replace: page(1, 3) },
    },
    {
      name: 'reach-bottom waits while a turn is out',
      run: async (l) => {
        await l.give();
        l.bottom();
        l.bottom();
        await l.give();
      },
      pages: [1, 2],
      rows: { append: [...page(1), ...page(2)], replace: page(2) },
    },
  ];

  for (const turns of ['append', 'replace'] as const)
    it.each(cases)(`${turns}: $name`, async (c) => {
      const l = openList(turns);
      // Not awaited: the promise settles only once the test answers the request.
      void l.list.load();
      await c.run(l);
      expect(l.pages()).toEqual(c.pages);
      expect(l.list.rows.value).toEqual(c.rows[turns]);
      expect(l.list.finished.value).toBe(c.finished ?? false);
      expect(l.list.error.value).toBe(c.error ?? false);
    });

  it('re-arms reach-bottom when the rows or the query change, and after a failed turn', async () => {
    const l = openList('replace');
    void l.list.load();
    // The load re-arms before any reply, since it has just cleared the rows.
    expect(l.rearmed).toHaveBeenCalledTimes(1);
    await l.give(10);
    expect(l.rearmed).toHaveBeenCalledTimes(2);
    l.bottom();
    await l.last().answer(PAGE_FAILED);
    expect(l.rearmed).toHaveBeenCalledTimes(3);
    l.bottom();
    await l.give(10);
    // The third page can be reached from a page that did not scroll far: nothing waits for a distance.
    l.bottom();
    await l.give(10);
    expect(l.pages()).toEqual([1, 2, 2, 3]);
    // One for the load, one for each of the three replies shown, and one for the failed turn.
    expect(l.rearmed).toHaveBeenCalledTimes(5);
  });

  it('pull-down on a replacing list reloads the page shown; on an adding list it starts again and reopens paging', async () => {
    // Three turns ask for pages 2, 3 and 4, but page 4 comes back empty, so the page shown stays
    // 3. Pull-down then asks for 3 on the replacing list and for 1 on the adding one.
    for (const [turns, expected] of [
      ['replace', [1, 2, 3, 4, 3]],
      ['append', [1, 2, 3, 4, 1]],
    ] as const) {
      const l = openList(turns);
      void l.list.load();
      await l.give();
      for (let i = 0; i < 3; i++) {
        l.bottom();
        await l.give(i < 2 ? 2 : 0);
      }
      expect(l.list.finished.value).toBe(true);
      l.pullDown();
      await l.give();
      expect(l.pages()).toEqual(expected);
      // Only an adding list reopens paging on a refresh; a replacing list is still on its last
      // page with rows.
      expect(l.list.finished.value).toBe(turns === 'replace');
      // The indicator stops after its fixed time, whether or not the reply came.
      expect(l.stopped).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(l.stopped).toHaveBeenCalledTimes(1);
    }
  });

  it('a load that fails with nothing shown offers a retry that asks it again; rows of the left query are gone at once', async () => {
    const l = openList('append');
    void l.list.load();
    await l.give();
    void l.list.load();
    // Checked without waiting, because load() clears the rows before it sends its request.
    expect(l.list.rows.value).toEqual([]);
    await l.last().answer(PAGE_FAILED);
    expect(l.list.failedEmpty.value).toBe(true);
    void l.list.retry();
    // The retry resets the error and marks the list as loading at once, so the offer goes away
    // before the answer arrives.
    expect(l.list.failedEmpty.value).toBe(false);
    await l.give();
    expect(l.pages()).toEqual([1, 1, 1]);
    expect(l.list.rows.value).toEqual(page(1));

    // A reply that cannot be read counts as a failure, not as an empty list.
    const broken = openList('append');
    void broken.list.load();
    // Null is neither outcome symbol, so it reaches rowsOf, which throws on it; the list catches
    // that and records a failure.
    await broken.last().answer(null as unknown as Reply);
    expect(broken.list.failedEmpty.value).toBe(true);
  });

  it('a list of one page never turns', async () => {
    const l = openList('none');
    void l.list.load();
    await l.give();
    // With 'none' no reach-bottom handler is registered, so this asks for nothing.
    l.bottom();
    expect(l.pages()).toEqual([1]);
  });
});
