import type { Plugin } from 'postcss';

// 750 layout units span the app column; the column is the window up to 480 px wide,
// so one unit is var(--rpx) = min(100vw, 480px) / 750 (set on :root in common.css).
const UNIT = /(-?\d*\.?\d+)rpx\b/g;

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(UNIT, (_m, n: string) => `calc(${n} * var(--rpx))`);
    },
  };
}
rpxUnits.postcss = true;
