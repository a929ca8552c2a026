import type { Plugin } from 'postcss';

// `@media (--large-text)`: the user's text size is at least about 1.2 times the default for the
// window's width (a 375 px phone at 19.2 px, a 414 px one at 21.2 px), where one-line titles may
// take two lines. A media query's em is the user's default text size, so this follows the same
// setting the text tokens follow (rem); at the default size no phone window is narrow enough.
const LARGE_TEXT = '(max-width: 19.5em)';

export function largeTextMedia(): Plugin {
  return {
    postcssPlugin: 'large-text-media',
    AtRule: {
      media(rule) {
        if (rule.params.includes('(--large-text)')) rule.params = rule.params.replaceAll('(--large-text)', LARGE_TEXT);
      },
    },
  };
}
largeTextMedia.postcss = true;
