import { describe, expect, it } from 'vitest';
import { sizedPicture } from './sizedPicture';

describe('sizedPicture', () => {
  it.each([
    // Twice the shown width, rounded up to a step.
    ['/attachment/goods/bbq.png', 100, '/attachment/goods/bbq.png?w=240'],
    ['/attachment/goods/bbq.png', 48, '/attachment/goods/bbq.png?w=96'],
    ['/attachment/goods/bbq.png', 30, '/attachment/goods/bbq.png?w=96'],
    ['/attachment/goods/bbq.png', 80, '/attachment/goods/bbq.png?w=160'],
    ['/attachment/goods/bbq.png', 375, '/attachment/goods/bbq.png?w=750'],
    // Wider than every step: the widest.
    ['/attachment/goods/bbq.png', 480, '/attachment/goods/bbq.png?w=750'],
    // An address with its own query or fragment keeps them.
    ['/attachment/goods/bbq.png?v=3', 100, '/attachment/goods/bbq.png?v=3&w=240'],
    ['/attachment/goods/bbq.png#top', 100, '/attachment/goods/bbq.png?w=240#top'],
    // The server writes its pictures as absolute addresses on its origin.
    ['http://127.0.0.1:4173/attachment/goods/bbq.png', 100, 'http://127.0.0.1:4173/attachment/goods/bbq.png?w=240'],
    // Off the image host: as it is.
    ['/assets/logo-AbCd1234.png', 100, '/assets/logo-AbCd1234.png'],
    ['https://other.example.com/pictures/a.png', 100, 'https://other.example.com/pictures/a.png'],
    ['data:image/png;base64,AAAA', 100, 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/1234', 100, 'blob:http://127.0.0.1/1234'],
    ['', 100, ''],
  ])('%s shown %i px wide → %s', (address, shown, out) => {
    expect(sizedPicture(address, shown)).toBe(out);
  });

  it('leaves a missing address missing', () => {
    expect(sizedPicture(undefined, 100)).toBeUndefined();
  });
});
