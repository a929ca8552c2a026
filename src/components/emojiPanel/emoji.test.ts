/*
 * Runs the comment emoji code at both ends: the functions that split text into runs and emoji or
 * delete from its end, and the panel that produces the codes. The functions are pure and go
 * through tables of input and expected output. The panel is mounted with its swipe tags stubbed as
 * plain divs, so the buttons of every page are in the DOM at once and can be tapped without
 * swiping.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { deleteLast, EMOJI_GROUPS, imgJq } from './emoji';
import EmojiPanel from './emojiPanel.vue';

/** A comment's parts written short: "(n)" for emoji n, the rest as it stands. */
const shown = (text: unknown) =>
  imgJq(text)
    .map((p) => ('emoji' in p ? `(${p.emoji})` : p.text))
    .join('|');

describe('emoji in comments', () => {
  // "[em_98]" fits the code pattern but is above 97, so it is skipped without moving the start of
  // the current text run; the four refused codes therefore come back as one run, with no "|"
  // between them.
  it.each([
    ['看饿了[em_1][em_2] 周末', '看饿了|(1)|(2)| 周末'],
    ['价格公道]]] 还会再来', '价格公道]]] 还会再来'],
    ['[em_97]', '(97)'],
    ['[em_98][em_99][em_0][em_01]', '[em_98][em_99][em_0][em_01]'],
    ['half [em_12 and [em_ and em_3]', 'half [em_12 and [em_ and em_3]'],
    ['[em_1" onerror="x()]', '[em_1" onerror="x()]'],
    ['<img src=x onerror=alert(1)>[em_5]', '<img src=x onerror=alert(1)>|(5)'],
    ['[[em_7]]', '[|(7)|]'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j reads %j', (text, parts) => {
    expect(shown(text)).toBe(parts);
  });

  // "[em_ab]" has no digits, so it loses just its bracket. The face in "a😀" is two UTF-16 units
  // but goes whole, because the text is split by code point.
  it.each([
    ['好吃[em_12]', '好吃'],
    ['好吃[em_12][em_3]', '好吃[em_12]'],
    ['好吃]', '好吃'],
    ['价格[em_ab]', '价格[em_ab'],
    ['a😀', 'a'],
    ['', ''],
  ])('the delete key turns %j into %j', (before, after) => {
    expect(deleteLast(before)).toBe(after);
  });

  it('the panel holds every emoji once on five pages, each ending in the delete key, and taps send codes', async () => {
    // Flattening two levels removes pages and rows; without the five delete keys exactly 1 to 97
    // must remain, so a missing or doubled emoji fails.
    const numbers = EMOJI_GROUPS.flat(2).filter((n) => n !== 98);
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 97 }, (_, i) => i + 1));
    expect(EMOJI_GROUPS.map((g) => g.at(-1)?.at(-1))).toEqual([98, 98, 98, 98, 98]);
    // The first page starts at 1, so its last row is 1 + 21, 1 + 22 and the delete key; 24 is left
    // for the fifth page.
    expect(EMOJI_GROUPS[0].at(-1)).toEqual([22, 23, 98]);
    const w = mount(EmojiPanel, {
      global: {
        stubs: {
          'van-swipe': { template: '<div><slot /></div>' },
          'van-swipe-item': { template: '<div><slot /></div>' },
        },
      },
    });
    await w.find('[aria-label="表情25"]').trigger('click');
    await w.find('[aria-label="删除"]').trigger('click');
    // The delete key is sent as a code like any emoji, so the listener has to tell "[em_98]"
    // apart.
    expect(w.emitted('emotion')).toEqual([['[em_25]'], ['[em_98]']]);
  });
});
