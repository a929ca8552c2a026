/** A text style as the screens' styles write it: a size in rpx and a weight. */
export interface TextStyle {
  rpx: number;
  weight: number;
}

/**
 * Lays out one hidden line in each style and takes it away again, so the browser loads those font
 * sizes and weights now instead of in the frame that first shows them: in a fresh browser each new
 * one costs a few milliseconds, a new weight far more. Meant for a moment when the screen waits on
 * the network anyway.
 */
export function warmTextStyles(styles: readonly TextStyle[], doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none';
  for (const { rpx, weight } of styles) {
    const line = doc.createElement('span');
    // The same expression the build makes of an rpx size, so the browser meets the very same size later.
    line.style.fontSize = `calc(${rpx} * var(--rpx))`;
    line.style.fontWeight = String(weight);
    line.textContent = '栗舟行 1￥';
    box.appendChild(line);
  }
  doc.body.appendChild(box);
  void box.offsetWidth;
  box.remove();
}
