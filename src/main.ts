import { createApp } from 'vue';
import App from './App.vue';
import { installAppWide } from './appSetup';
import { entryPath, findRoute } from './pages';
import { setPlatform } from './platform';
import { bindAddressBar, urlFromHash } from './platform/web/address';
import { createWebPlatform } from './platform/web';
import './static/css/common.css';

const platform = createWebPlatform();
setPlatform(platform);

const app = createApp(App, { stack: platform.nav });
installAppWide(app);
app.mount('#app-column');
bindAddressBar(platform.nav);

// An address naming a screen opens it; otherwise the entry screen decides where to go.
const linked = urlFromHash(location.hash);
const linkedPath = linked?.slice(1).split('?')[0];
void platform.nav.relaunch(linked && linkedPath && findRoute(linkedPath) ? linked : '/' + entryPath);
