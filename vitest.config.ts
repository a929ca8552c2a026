import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      environmentOptions: {
        happyDOM: {
          settings: { disableIframePageLoading: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true },
        },
      },
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/platform/testing/setup.ts'],
      // A screen file's first test pays for cold transforms while every worker starts at once.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      // Vant's ES build imports .css files, which Node cannot load as is.
      server: { deps: { inline: ['vant'] } },
      css: false,
    },
  }),
);
