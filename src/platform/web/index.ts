import { ScreenStack } from '../stack/stack';
import { settings } from '@/settings';
import type { AppStatePort, Platform } from '../types';
import { createWebDevice } from './device';
import { chooseFromSheet, webFeedback } from './feedbackState';
import { createWebHttp } from './http';
import { browserShare } from './share';
import { createWebStore } from './store';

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
    wechat: {
      available: () => settings.devSheets,
      login: () => import('./wechat').then((m) => m.createWebWechat().login()),
    },
    pay: { pay: (provider, info) => import('./pay').then((m) => m.createWebPay().pay(provider, info)) },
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
