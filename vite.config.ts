import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';
import { largeTextMedia } from './scripts/postcss-large-text.ts';
import { rpxUnits } from './scripts/postcss-rpx.ts';
import { standInMiddleware } from './server/vite-plugin.ts';
import { precompress } from './scripts/precompress.ts';
import { firstScreenPreload, type FirstScreen } from './scripts/firstScreenPreload.ts';
import { firstScreenChunks } from './scripts/firstScreenChunks.ts';
import { loadingFirst } from './scripts/loadingFirst.ts';
import { STORED_KEY_PREFIX } from './src/platform/types.ts';
import { PAGE_READ_GLOBAL, PAGE_READS } from './src/pageReads.ts';
import { API_PATH_DEFAULT, pick } from './src/settingDefaults.ts';
import { KEYS } from './src/lib/storageKeys.ts';
import { REQUEST_TIMEOUT } from './src/platform/web/http.ts';
import { buildRefusal, buildTargetOf } from './scripts/buildTarget.ts';
import { installable } from './scripts/installable.ts';

// Each Vant component imported from its own folder, not through the package's index: the index names
// every component, so a screen would seem to reach all of them and the first screens' chunks would
// take them in.
function vantByFolder(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name);
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found;
      // The style import names the folder: vant/es/<folder>/style/index.
      const from = found.sideEffects.replace(/\/style\/index$/, '/index.mjs');
      return { ...found, from, sideEffects: STYLES_WITHOUT_ICONS[found.sideEffects] ?? found.sideEffects };
    },
  };
}

/**
 * Components whose styles would pull in Vant's icon stylesheet (28 KB, almost all an inline font)
 * only for an icon no screen shows: no popup here is `closeable` (the sheets draw their own close
 * control). A popup that wants Vant's close icon needs `vant/es/icon/index.css` back.
 */
const STYLES_WITHOUT_ICONS: Record<string, string[]> = {
  'vant/es/popup/style/index': ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css'],
};

// The screen every start without an address opens, and the two it sends a person to.
const entryScreen = 'src/pages/nullPage/nullPage.vue';
const guide: FirstScreen = {
  path: 'pages/yindao/yindao',
  module: 'src/pages/yindao/yindao.vue',
  pictures: ['src/static/images/yind_img01.png', 'src/static/images/yind_title01.png'],
};
const home: FirstScreen = {
  path: 'pages/index/index',
  module: 'src/pages/index/index.vue',
  pictures: ['src/static/images/ruzhu.webp'],
};

// The screens a shared link, a message or a reload most often opens at: their code loads with the
// page, and the personal centre's first banner, its largest paint.
const linked: FirstScreen[] = [
  ...['indexList', 'productDetail', 'qgDetail', 'detail', 'pay2', 'myOrder', 'orderDetail', 'bbs'].map((name) => ({
    path: `pages/${name}/${name}`,
    module: `src/pages/${name}/${name}.vue`,
    pictures: [],
  })),
  { path: 'pages/my/my', module: 'src/pages/my/my.vue', pictures: ['src/static/images/my-yaoq.webp'] },
];

/** Stops a build that would ship without the settings its target needs, before anything is written. */
function refuseUnsetBuilds(): Plugin {
  return {
    name: 'refuse-unset-builds',
    apply: 'build',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      const refusal = buildRefusal(buildTargetOf(mode), env);
      if (!refusal) return;
      const err = new Error(`Build refused (mode "${mode}"): ${refusal}`);
      // The message is the whole story; the plugin host's stack would only bury it.
      err.stack = err.message;
      throw err;
    },
  };
}

// The first screens' preload table; its file list is also what the offline app keeps at install.
const firstScreens = firstScreenPreload({
  entry: entryScreen,
  firstStart: guide,
  returning: home,
  linked,
  reads: {
    byPath: Object.fromEntries(Object.entries(PAGE_READS).map(([name, read]) => [`pages/${name}/${name}`, read])),
    // As the app's settings make it.
    apiBase: (env) => pick(env.VITE_API_HOST, '') + pick(env.VITE_API_PATH, API_PATH_DEFAULT),
    tokenKey: STORED_KEY_PREFIX + KEYS.token,
    global: PAGE_READ_GLOBAL,
    timeoutMs: REQUEST_TIMEOUT,
  },
  // The stored "first", which the entry screen reads.
  startedKey: STORED_KEY_PREFIX + 'first',
  fontsFrom: 'src/static/css/common.css',
});

export default defineConfig({
  plugins: [
    refuseUnsetBuilds(),
    vue({ template: { compilerOptions: { nodeTransforms: [loadingFirst] } } }),
    // Vant components and their own styles, one by one: the whole stylesheet would triple the first screen.
    Components({ resolvers: [vantByFolder()], dts: false, dirs: [] }),
    standInMiddleware(),
    firstScreenChunks({
      screens: { [entryScreen]: 'start', [guide.module]: 'guide', [home.module]: 'home' },
      once: ['guide'],
      routes: 'src/pages.ts',
      // Well under the budget of 15 files: over HTTP/1.1's six connections, each file past six on a cold
      // start waits a round trip. Parts a screen loads on first use come on top.
      later: { maxFiles: 6, maxUnused: 12 * 1024, maxUnusedShare: 0.25 },
    }),
    firstScreens,
    installable({ firstScreenFiles: () => firstScreens.api.firstScreenFiles() }),
    precompress(),
  ],
  // Every component here and in Vant is written with setup(); dropping the options API saves first-screen bytes.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits(), largeTextMedia()] } },
  build: {
    target: 'es2020',
    // Pictures stay files: inlined into a script they weigh on its parse and cannot be cached on their own.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined),
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
