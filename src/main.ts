import { createApp } from 'vue';
import App from './App.vue';
import { installAppWide } from './appSetup';
import { entryPath, findRoute } from './pages';
import { setPlatform, type Platform } from './platform';
import type { ScreenStack } from './platform/stack';
import { bindAddressBar, urlFromHash } from './platform/web/address';
import { createWebPlatform } from './platform/web';
import './static/css/common.css';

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

/**
 * A start that failed inside the shell says so and offers a new start, and drops the launch image
 * through the shell's own bridge, which works also when the native chunk never arrived.
 */
function startFailed(shell: Shell, err: unknown): void {
  console.error('the app could not start', err);
  void shell.nativePromise?.('SplashScreen', 'hide', {}).catch(() => {});
  const column = document.getElementById('app-column')!;
  column.innerHTML =
    '<div role="alert" style="padding:40vh 24px 0;text-align:center;font-size:15px;color:#333">' +
    '<p>栗舟行启动失败，请重试</p>' +
    '<button type="button" style="margin-top:16px;padding:8px 32px;border:1px solid #ff8d30;border-radius:20px;background:#fff;color:#ff8d30;font-size:15px">重试</button></div>';
  column.querySelector('button')!.onclick = () => location.reload();
}

// Inside the phone's shell (its runtime sets window.Capacitor) the native ports load as their own
// chunk and open the first screen; the web bundle never carries plugin code.
const shell = (window as { Capacitor?: Shell }).Capacitor;
if (shell?.isNativePlatform?.() === true) {
  import('./platform/native')
    .then((native) => native.startNativeApp({ mount }))
    .catch((err: unknown) => startFailed(shell, err));
} else {
  const platform = createWebPlatform();
  mount(platform);
  bindAddressBar(platform.nav);

  // An address naming a screen opens it; otherwise the entry screen decides where to go.
  const linked = urlFromHash(location.hash);
  const linkedPath = linked?.slice(1).split('?')[0];
  void platform.nav.relaunch(linked && linkedPath && findRoute(linkedPath) ? linked : '/' + entryPath);
}
