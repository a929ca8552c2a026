/*
 * Checks the warm-up lines while they are in the page, and that nothing of them remains
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmTextStyles } from './warmText';

describe('warmTextStyles', () => {
  it('lays out one hidden line per style, in the build’s rpx expression, and leaves the page as it was', () => {
    document.body.innerHTML = '<main>screen</main>';
    const laidOut: Array<{ sizes: string[]; weights: string[]; hidden: string | null }> = [];
    // warmTextStyles reads offsetWidth once its box is attached and removes the box right after,
    // so this getter is the one point where the lines can be recorded. A box measured before being
    // attached would be noted as 'detached'.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      const lines = [...this.querySelectorAll('span')];
      laidOut.push({
        sizes: lines.map((l) => l.style.fontSize),
        weights: lines.map((l) => l.style.fontWeight),
        hidden: this.isConnected ? this.getAttribute('aria-hidden') : 'detached',
      });
      return 0;
    });
    warmTextStyles([
      { rpx: 30, weight: 600 },
      { rpx: 22, weight: 400 },
    ]);
    read.mockRestore();
    expect(laidOut).toEqual([
      { sizes: ['calc(30 * var(--rpx))', 'calc(22 * var(--rpx))'], weights: ['600', '400'], hidden: 'true' },
    ]);
    expect(document.body.innerHTML).toBe('<main>screen</main>');
  });
});
