import { ScreenStack } from '../stack/stack';
import type { AppStatePort, Platform } from '../types';
import { createWebDevice } from './device';
import { chooseFromSheet, webFeedback } from './feedbackState';
import { createWebHttp } from './http';
import { browserShare } from './share';
import { createWebStore } from './store';

/** The demo build (npm start), the dev server and the tests; a deployable build leaves the demo out. */
// The same modes as scripts/buildTarget.ts; written out so the build drops the other branch.
const DEMO =
  import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';

/** A browser tab's app state: shown while the page is visible. */
export function documentVisibility(doc: Document = document): AppStatePort {
  return {
    onChange(listener) {
      const changed = () => listener(!doc.hidden);
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}

export function createWebPlatform(): Platform & { nav: ScreenStack } {
  return {
    nav: new ScreenStack(),
    feedback: webFeedback,
    store: createWebStore(),
    http: createWebHttp(),
    device: createWebDevice(),
    // Login and payment code loads when a person first asks for it, not with the first screen.
    // Only the demo carries the sheets that stand in for WeChat and the payment providers.
    wechat: DEMO
      ? { available: () => true, login: () => import('../demo/wechat').then((m) => m.createDemoWechat().login()) }
      : { available: () => false, login: () => import('./services').then((m) => m.browserWechat.login()) },
    pay: {
      pay: DEMO
        ? (provider, info) => import('../demo/pay').then((m) => m.createDemoPay().pay(provider, info))
        : (provider, info) => import('./services').then((m) => m.browserPay.pay(provider, info)),
    },
    share: browserShare(webFeedback),
    // The web has no push plugin; the alias is only logged.
    push: {
      setAlias: (alias, sequence) => {
        console.log('push alias (no-op on the web), length', alias.length);
        return Promise.resolve({ code: 0, sequence, web: true });
      },
    },
    appState: documentVisibility(),
    logger: console,
    now: () => Date.now(),
  };
}

export { chooseFromSheet };
