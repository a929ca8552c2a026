import { describe, expect, it } from 'vitest';
import { firstScreenGroups } from './firstScreenChunks';

// main → vue, frame; guide → swipe → vue, and dots; home → swipe, tabbar, tools; login (a later screen) → tools, cipher.
const graph: Record<string, string[]> = {
  main: ['vue', 'frame'],
  frame: ['vue'],
  vue: [],
  guide: ['swipe', 'dots'],
  dots: [],
  home: ['swipe', 'tabbar', 'tools', 'frame'],
  swipe: ['vue', 'touch'],
  touch: [],
  tabbar: ['tools'],
  tools: [],
  login: ['tools', 'cipher'],
  cipher: [],
};
/**
 * Null means an id outside the build, as in the bundler's own lookup; the refusal test below
 * relies on it.
 */
const importsOf = (id: string) => (id in graph ? { importedIds: graph[id] } : null);

describe('firstScreenGroups', () => {
  it('keeps what the entry reaches together and groups the rest by the first screens that reach it', () => {
    const groups = firstScreenGroups(['main'], { guide: 'guide', home: 'home' }, importsOf);
    expect(Object.fromEntries(groups)).toEqual({
      main: 'index',
      vue: 'index',
      frame: 'index',
      guide: 'guide',
      dots: 'guide',
      swipe: 'guide-home',
      touch: 'guide-home',
      home: 'home',
      tabbar: 'home',
      tools: 'home',
    });
  });

  it('puts apart what only a screen shown once reaches and later screens use too', () => {
    const groups = firstScreenGroups(
      ['main'],
      { guide: 'guide', home: 'home' },
      importsOf,
      new Set(['guide']),
      new Set(['dots', 'swipe']),
    );
    // The home loads the swipe on every start anyway; the dots would bring the whole guide along.
    expect([groups.get('dots'), groups.get('swipe'), groups.get('guide')]).toEqual([
      'guide-shared',
      'guide-home',
      'guide',
    ]);
  });

  it('refuses a screen the build does not have', () => {
    expect(() => firstScreenGroups(['main'], { gone: 'gone' }, importsOf)).toThrow(/gone is not in the build/);
  });
});
