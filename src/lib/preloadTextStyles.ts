/** A text style as the screens' styles write it: a size in rpx and a weight. */
export interface TextStyle {
  rpx: number;
  weight: number;
}

/**
 * Lays out one hidden line in each style and takes it away again, so the browser loads those font
 * sizes and weights now instead of in the frame that first shows them: in a fresh browser each new
 * one costs a few milliseconds, a new weight far more.
 */
export function preloadTextStyles(styles: readonly TextStyle[], doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none';
  for (const { rpx, weight } of styles) {
    const line = doc.createElement('span');
    // The same expression the text tokens make of a size, so the browser meets the very same size later.
    line.style.fontSize = `calc(${rpx} * var(--rpx-text))`;
    line.style.fontWeight = String(weight);
    line.textContent = '栗舟行 1￥';
    box.appendChild(line);
  }
  doc.body.appendChild(box);
  void box.offsetWidth;
  box.remove();
}

/** How long a preload waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 500;
/** Where the browser has no idle callback: a little after the frames in hand. */
const NO_IDLE_DELAY_MS = 50;

/**
 * The same in the page's next idle moment, and only if it is still wanted then: meant for the time
 * a screen waits on the network, after its first frames are drawn (which it would otherwise hold up).
 */
export function preloadTextStylesWhenIdle(
  styles: readonly TextStyle[],
  wanted: () => boolean,
  win: Pick<Window, 'document' | 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> = window,
): void {
  const run = () => {
    if (wanted()) preloadTextStyles(styles, win.document);
  };
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(run, NO_IDLE_DELAY_MS);
}
