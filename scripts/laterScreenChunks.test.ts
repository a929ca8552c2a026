import { describe, expect, it } from 'vitest';
import { laterScreenGroups, type ModuleFacts } from './laterScreenChunks';

type Modules = Record<string, { imports?: string[]; dyn?: string[]; size?: number; css?: boolean }>;
const graph = (modules: Modules) =>
  new Map<string, ModuleFacts>(
    Object.entries(modules).map(([id, m]) => [
      id,
      { imports: m.imports ?? [], dynamicImports: m.dyn ?? [], size: m.size ?? 100, css: m.css ?? false },
    ]),
  );

// The deal loads its own chunk and four shared ones, each shared with a different set of screens:
// five files. Two small ones (s1, s4) differ only by the feed.
const shops: Modules = {
  routes: { dyn: ['deal', 'shop', 'feed', 'news'] },
  deal: { imports: ['s1', 's2', 's3', 's4'], size: 5000 },
  shop: { imports: ['s1', 's4'], size: 5000 },
  feed: { imports: ['s2', 's4'], size: 5000 },
  news: { imports: ['s3'], size: 5000 },
  s1: {},
  s2: { size: 5000 },
  s3: { size: 5000 },
  s4: {},
};
const limits = { maxFiles: 4, maxUnused: 1000, maxUnusedShare: 0 };
const groups = (modules: Modules, options = limits, placed = new Map<string, string>()) =>
  laterScreenGroups(
    graph(modules),
    placed,
    () => true,
    options,
    (id) => ['deal', 'shop', 'feed', 'news'].includes(id),
  );

describe('laterScreenGroups', () => {
  it('joins, for a screen over the limit, the two chunks that make other screens fetch the least', () => {
    const names = groups(shops);
    expect([...names.keys()].sort()).toEqual(['s1', 's4']);
    expect(names.get('s1')).toBe(names.get('s4'));
  });

  it('makes no join that would have a screen fetch more unused bytes than allowed', () => {
    expect(groups(shops, { ...limits, maxUnused: 50 }).size).toBe(0);
    // A screen's own share of what it uses raises what it may be given.
    expect(groups(shops, { ...limits, maxUnused: 50, maxUnusedShare: 0.1 }).get('s1')).toBeDefined();
  });

  it('counts what a joined chunk imports: a screen given it loads that too', () => {
    // Joining s1 and s4 would look cheapest (the shop gets s4, the feed s1), but s4 brings a large
    // library the shop would fetch with it; the deal's s4 and that library are joined instead.
    const heavy: Modules = {
      routes: { dyn: ['deal', 'shop', 'feed', 'news', 'sports'] },
      deal: { imports: ['s1', 's4'], size: 5000 },
      shop: { imports: ['s1'], size: 5000 },
      feed: { imports: ['s4'], size: 5000 },
      news: { imports: ['lib'], size: 5000 },
      sports: { imports: ['lib'], size: 5000 },
      s1: {},
      s4: { imports: ['lib'], size: 600 },
      lib: { size: 5000 },
    };
    const names = laterScreenGroups(
      graph(heavy),
      new Map(),
      () => true,
      { ...limits, maxFiles: 3 },
      (id) => id in heavy,
    );
    expect(names.get('s1')).toBeUndefined();
    expect(names.get('s4')).toBe(names.get('lib'));
  });

  it('leaves alone what the first screens loaded and never joins their chunks that later screens load', () => {
    // s1 came with the home. The guide's shared chunk (s4 here) is loaded by the deal and counted,
    // but stays as it is: the deal's two small ones are joined instead.
    const placed = new Map([
      ['s1', 'home'],
      ['s4', 'guide-shared'],
    ]);
    const small: Modules = { ...shops, s2: {}, s3: {} };
    const names = laterScreenGroups(
      graph(small),
      placed,
      (c) => c === 'home',
      { ...limits, maxFiles: 3 },
      () => true,
    );
    expect([...names.keys()].sort()).toEqual(['s2', 's3']);
  });

  it('holds only screens to the limit: a part loaded on first use is not', () => {
    expect(
      laterScreenGroups(
        graph(shops),
        new Map(),
        () => true,
        limits,
        (id) => id !== 'deal',
      ).size,
    ).toBe(0);
  });
});
