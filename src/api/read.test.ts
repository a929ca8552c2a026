/*
 * Pins the fallback of the basic reply readers for wrong types, with expected values the other
 * readers build on.
 */
import { describe, expect, it } from 'vitest';
import { list, num, record, text, texts } from './read';

describe('reply readers', () => {
  it.each([
    ['abc', 'abc'],
    [12.5, '12.5'],
    [null, ''],
    [NaN, ''],
    [{}, ''],
    [['x'], ''],
  ])('text(%j) is %j', (v, want) => expect(text(v)).toBe(want));

  it.each([
    ['3.5', 3.5],
    [7, 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
    [[1], 0],
  ])('num(%j) is %j', (v, want) => expect(num(v)).toBe(want));

  it('keeps only object rows of a list and caps it', () => {
    expect(list([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    // An object with index keys is still not an array, so nothing is taken from it.
    expect(list({ 0: { a: 1 } })).toEqual([]);
    expect(
      list(
        Array.from({ length: 50_000 }, () => ({})),
        20,
      ),
    ).toHaveLength(20);
    // Arrays are objects to `typeof`, so `record` has to exclude them explicitly.
    expect(record([1])).toEqual({});
    expect(texts(['a', 1, null, {}])).toEqual(['a', '1']);
  });
});
