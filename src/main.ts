import { createApp } from 'vue';
import App from './App.vue';
import { installAppWide } from './appSetup';
import { entryPath, findRoute } from './pages';
import { setPlatform, type Platform } from './platform';
import type { ScreenStack } from './platform/stack';
import { bindAddressBar, urlFromHash } from './platform/web/address';
import { createWebPlatform } from './platform/web';
import { linkManifest, registerAppWorker } from './platform/web/appWorker';
import { adoptPageRead } from './lib/earlyRead';
import './static/css/common.css';

/** How long after the page's load the app names its manifest, which nobody needs sooner. */
const MANIFEST_AFTER_LOAD_MS = 3000;

function mount(platform: Platform & { nav: ScreenStack }): void {
  setPlatform(platform);
  const app = createApp(App, { stack: platform.nav });
  installAppWide(app);
  app.mount('#app-column');
}

interface Shell {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

// Inside the phone's shell (its runtime sets window.Capacitor) the native ports load as their own
// chunk and open the first screen; the web bundle never carries plugin code. A start that fails
// drops the launch image through the shell's bridge (there even when the chunk is not) and says so,
// with the words of a small chunk fetched beside the native one.
const shell = (window as { Capacitor?: Shell }).Capacitor;
if (shell?.isNativePlatform?.() === true) {
  const failure = import('./platform/startFailed');
  import('./platform/native')
    .then((native) => native.startNativeApp({ mount }))
    .catch((err: unknown) => {
      void shell.nativePromise?.('SplashScreen', 'hide', {});
      return failure.then((f) => f.showStartFailed(err));
    });
} else {
  // The page may have asked for the linked screen's record already.
  adoptPageRead();
  const platform = createWebPlatform();
  mount(platform);
  bindAddressBar(platform.nav);

  // An address naming a screen opens it; otherwise the entry screen decides where to go.
  const linked = urlFromHash(location.hash);
  const linkedPath = linked?.slice(1).split('?')[0];
  void platform.nav.relaunch(linked && linkedPath && findRoute(linkedPath) ? linked : '/' + entryPath);

  // The installable app's worker, once the first screen is in; built apps only (the dev server has
  // hot reload and no worker), never the phone shell.
  if (!import.meta.hot && 'serviceWorker' in navigator) {
    window.addEventListener(
      'load',
      () => {
        // The first screen's record and pictures come after the load event; the manifest after them.
        setTimeout(linkManifest, MANIFEST_AFTER_LOAD_MS);
        void registerAppWorker().catch(() => undefined);
      },
      { once: true },
    );
  }
}
