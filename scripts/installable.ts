// The installable H5 app: a web manifest and a service worker that keeps the shell and the first
// screens on the phone, so a start without network still draws the app. The worker keeps no reply of
// the server: the two lists that show their last content offline keep it in the app's own cache,
// and nothing that is sent to the server is ever stored to be sent later.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { MANIFEST_FILE, WORKER_FILE } from '../src/platform/web/appFiles.ts';

export interface InstallableOptions {
  /** The files the first screens need (from the first-screen plugin), known once the bundle is written. */
  firstScreenFiles: () => string[];
}

/**
 * The page names no manifest itself: the browser would fetch it and its 192 px icon while the first
 * screen's code and pictures are on their way, two more round trips on a slow link's few connections.
 * The app links it a little after the page has loaded (`linkManifest`), long before anyone installs.
 */
function manifestLinkedLater(): Plugin {
  return {
    name: 'manifest-linked-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
    },
  };
}

export function installable({ firstScreenFiles }: InstallableOptions): PluginOption {
  const icons = ['static/images/logo.png', 'static/images/logo-512.png'];
  return [
    VitePWA({
      strategies: 'generateSW',
      // Whatever mode the app is built in: the worker's development build logs every address it sees,
      // and addresses carry tokens and codes.
      mode: 'production',
      // A waiting version is taken when the app next starts, or when the person taps the offer.
      registerType: 'prompt',
      // The app registers the worker itself, on the web only (src/platform/web/appWorker.ts).
      injectRegister: false,
      filename: WORKER_FILE,
      manifestFilename: MANIFEST_FILE,
      includeManifestIcons: false,
      manifest: {
        name: '栗舟行',
        short_name: '栗舟行',
        lang: 'zh-CN',
        start_url: '/#/pages/index/index',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FF8048',
        background_color: '#FFFFFF',
        icons: [
          { src: '/' + icons[0], sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/' + icons[1], sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,gif,webp,svg}'],
        // Only the shell and the first screens are fetched at install; other screens are kept as used.
        manifestTransforms: [
          (entries) => {
            const keep = new Set(['index.html', ...icons, ...firstScreenFiles()]);
            return Promise.resolve({ manifest: entries.filter((e) => keep.has(e.url)), warnings: [] });
          },
        ],
        // A Vite hash in the name is the revision already.
        dontCacheBustURLsMatching: /-[\w-]{8,}\.\w+$/,
        navigateFallback: 'index.html',
        // The stand-in's and the server's own pages and routes are never answered with the app.
        navigateFallbackDenylist: [/^\/(app|dev|h5|attachment|geocode)\//, /^\/(app|h5)\b/, /\.\w+$/],
        cleanupOutdatedCaches: true,
        disableDevLogs: true,
        // The first install takes the page it was installed from, so what that visit shows next is kept.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/?#]+-[\w-]{8,}\.\w+$/,
            handler: 'CacheFirst',
            options: { cacheName: 'lzx-screens', expiration: { maxEntries: 500 } },
          },
          {
            // Pictures change rarely and may come from another host: shown from the phone, refreshed behind.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' || /\.(png|jpe?g|gif|webp|svg)$/i.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'lzx-pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // After the plugin that writes the link: both change the page last.
    manifestLinkedLater(),
  ];
}
