/*
 * Mounts the star row with scores of several types and checks how many of the five boxes are lit
 * and which text follows them.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MyStar from './my-star.vue';

const filled = (score: unknown, isNum?: unknown) => {
  // `as never` lets through values the prop types may refuse, such as '' or undefined.
  const w = mount(MyStar, { props: { score, isNum } as never });
  return { on: w.findAll('.my-star__box--on').length, boxes: w.findAll('.my-star__box').length, text: w.text() };
};

describe('my-star', () => {
  // Part stars round down: 4.99 lights four.
  it.each([
    [5, 5],
    [0, 0],
    [undefined, 0],
    ['', 0],
    [2.67, 2],
    [4.99, 4],
    ['3', 3],
  ])('score %j fills %i of five stars', (score, on) => {
    expect(filled(score)).toEqual({ on, boxes: 5, text: '' });
  });

  it('writes the score after the stars only when asked, "暂无评分" for none', () => {
    expect(filled(4.5, 1).text).toBe('4.5');
    expect(filled(0, true).text).toBe('暂无评分');
    expect(filled('', 1).text).toBe('暂无评分');
    expect(filled(4.5, 0).text).toBe('');
  });
});
