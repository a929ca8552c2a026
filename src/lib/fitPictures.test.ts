/*
 * Compares whole output strings, so a change anywhere outside the inserted style fails too. The
 * mixed-case tags show that the tag name keeps the letter case it came in.
 */
import { describe, expect, it } from 'vitest';
import { fitPictures } from './fitPictures';

describe('fitPictures', () => {
  it.each([
    [
      '100%',
      '<p><IMG src="/a.png"><img src="/b.png"></p>',
      '<p><IMG style="max-width: 100%;" src="/a.png"><img style="max-width: 100%;" src="/b.png"></p>',
    ],
    ['96%', '<Img alt="x">text<br>', '<Img style="max-width: 96%;" alt="x">text<br>'],
    ['96%', '<p>no pictures</p>', '<p>no pictures</p>'],
  ])('every picture gets max-width %s, in any letter case, and nothing else changes', (width, html, out) => {
    expect(fitPictures(html, width)).toBe(out);
  });
});
