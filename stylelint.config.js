// Style rules for .css files and the <style> blocks of .vue files.
export default {
  extends: ['stylelint-config-recommended-vue'],
  ignoreFiles: ['dist/**', '.e2e/**', 'coverage/**', 'public/**', 'android/**', 'ios/**', 'node_modules/**'],
  rules: {
    // 750 layout units span the app column (scripts/postcss-rpx.ts turns them into pixels).
    'unit-no-unknown': [true, { ignoreUnits: ['rpx'] }],
    // It does not know that unit, so it would refuse every length written in it.
    'declaration-property-value-no-unknown': null,
    // Every colour comes from the palette in src/static/css/common.css, the one file allowed to name one.
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch']],
    // Text sizes, corners and shadows come from the design values there too.
    'declaration-property-value-allowed-list': {
      'font-size': ['/^var\\(--font-size-[\\w-]+\\)$/', 'inherit'],
      '/^border(-\\w+)*-radius$/': ['/^((var\\(--radius-[\\w-]+\\)|0)\\s*)+$/'],
      'box-shadow': ['/^var\\(--(shadow|ring)-[\\w-]+\\)$/', 'none'],
    },
  },
  overrides: [
    {
      files: ['src/static/css/common.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};
