import { ScreenStack } from '../stack/stack';
import type { Platform } from '../types';
import { createWebDevice } from './device';
import { chooseFromSheet, webFeedback } from './feedbackState';
import { createWebHttp } from './http';
import { browserShare } from './share';
import { createWebStore } from './store';
import { createWebWechat } from './wechat';
import { createWebPay } from './pay';

export function createWebPlatform(): Platform & { nav: ScreenStack } {
  return {
    nav: new ScreenStack(),
    feedback: webFeedback,
    store: createWebStore(),
    http: createWebHttp(),
    device: createWebDevice(),
    wechat: createWebWechat(),
    pay: createWebPay(),
    share: browserShare(webFeedback),
    // The web has no push plugin; the alias is only logged.
    push: {
      setAlias: (alias, sequence) => {
        console.log('push alias (no-op on the web), length', alias.length);
        return Promise.resolve({ code: 0, sequence, web: true });
      },
    },
    logger: console,
    now: () => Date.now(),
  };
}

export { chooseFromSheet };
