/*
 * Checks that the preload really lays its text out, and when it does so. A spy on the offsetWidth
 * getter records the box at the moment it is read, because preloadTextStyles removes the box
 * straight afterwards and nothing is left on the page to inspect. The idle variant gets a
 * hand-made window whose callbacks the test runs itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadTextStyles, preloadTextStylesWhenIdle } from './preloadTextStyles';

/** What each forced layout saw: the lines' sizes and weights, and whether the box was hidden from readers. */
function watchLayouts() {
  const seen: Array<{ sizes: string[]; weights: string[]; hidden: string | null }> = [];
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const lines = [...this.querySelectorAll('span')];
    // A box measured outside the document is recorded as 'detached', so the expected 'true' proves
    // both that it was attached and that it was hidden from readers.
    seen.push({
      sizes: lines.map((l) => l.style.fontSize),
      weights: lines.map((l) => l.style.fontWeight),
      hidden: this.isConnected ? this.getAttribute('aria-hidden') : 'detached',
    });
    return 0;
  });
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('preloadTextStyles', () => {
  it('lays out one hidden line per style, in the text tokens’ expression, and leaves the page as it was', () => {
    document.body.innerHTML = '<main>screen</main>';
    const seen = watchLayouts();
    preloadTextStyles([
      { rpx: 30, weight: 600 },
      { rpx: 22, weight: 400 },
    ]);
    expect(seen).toEqual([
      { sizes: ['calc(30 * var(--rpx-text))', 'calc(22 * var(--rpx-text))'], weights: ['600', '400'], hidden: 'true' },
    ]);
    expect(document.body.innerHTML).toBe('<main>screen</main>');
  });

  it.each([
    ['an idle callback', true],
    ['a timer where the browser has no idle callback', false],
  ])('waits for %s, and preloads only what is still wanted then', (_, hasIdle) => {
    // Both schedulers push here, so the same steps serve both cases; leaving requestIdleCallback
    // out of win sends the code to setTimeout.
    const later: Array<() => void> = [];
    const win = {
      document,
      setTimeout: ((fn: () => void) => later.push(fn)) as unknown as Window['setTimeout'],
      ...(hasIdle
        ? { requestIdleCallback: ((fn: () => void) => later.push(fn)) as Window['requestIdleCallback'] }
        : {}),
    };
    const seen = watchLayouts();
    let wanted = true;
    preloadTextStylesWhenIdle([{ rpx: 24, weight: 700 }], () => wanted, win);
    preloadTextStylesWhenIdle([{ rpx: 36, weight: 700 }], () => wanted, win);
    expect(seen).toEqual([]);
    later[0]();
    // The wish is asked for when the callback runs, not when it is queued: 24 is laid out, 36 is
    // dropped.
    wanted = false;
    later[1]();
    expect(seen.map((s) => s.sizes)).toEqual([['calc(24 * var(--rpx-text))']]);
  });
});
