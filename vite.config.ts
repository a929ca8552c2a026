import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpxUnits } from './scripts/postcss-rpx.ts';
import { standInMiddleware } from './server/vite-plugin.ts';
import { precompress } from './scripts/precompress.ts';
import { firstScreenPreload } from './scripts/firstScreenPreload.ts';
import { STORED_KEY_PREFIX } from './src/platform/types.ts';

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own styles, one by one: the whole stylesheet would triple the first screen.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    standInMiddleware(),
    firstScreenPreload({
      entry: 'src/pages/nullPage/nullPage.vue',
      firstStart: {
        path: 'pages/yindao/yindao',
        module: 'src/pages/yindao/yindao.vue',
        pictures: ['src/static/images/yind_img01.png', 'src/static/images/yind_title01.png'],
      },
      returning: {
        path: 'pages/index/index',
        module: 'src/pages/index/index.vue',
        pictures: ['src/static/images/ruzhu.png'],
      },
      // The stored "first", which the entry screen reads.
      startedKey: STORED_KEY_PREFIX + 'first',
      fontsFrom: 'src/static/css/common.css',
    }),
    precompress(),
  ],
  // Every component here and in Vant is written with setup(); dropping the options API saves first-screen bytes.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    target: 'es2020',
    // Pictures stay files: inlined into a script they weigh on its parse and cannot be cached on their own.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined),
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
