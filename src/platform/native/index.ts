// The phone build's platform: loaded as its own chunk, and only inside the native shell, so the
// web bundle never carries plugin code. Nothing here calls a plugin until startNativeApp runs.
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { entryPath } from '@/pages';
import { settings } from '@/settings';
import { ScreenStack } from '../stack/stack';
import type { Platform } from '../types';
import { webFeedback } from '../web/feedbackState';
import { createWebHttp } from '../web/http';
import { createWebShare } from '../web/share';
import { attempt } from './attempt';
import { createNativeDevice } from './device';
import { createNativePay, createNativePush, createNativeWechat } from './services';
import {
  hideSplashWhenDrawn,
  launchScreen,
  leaveApp,
  listenToShell,
  readSystemInfo,
  reserveStatusBar,
  shellAppState,
  styleStatusBar,
} from './shell';
import { createNativeStore } from './store';
import { privacyConsent } from './consent';

export type NativePlatform = Platform & { nav: ScreenStack };

/** The ports, once the stored values and the system info have been read. */
export async function createNativePlatform(): Promise<NativePlatform> {
  const logger = console;
  const [store, info, canShare] = await Promise.all([
    createNativeStore(logger),
    readSystemInfo(logger),
    attempt(() => Share.canShare()).then(
      (r) => r.value,
      () => false,
    ),
  ]);
  const copy = (text: string) => attempt(() => Clipboard.write({ string: text }));
  return {
    nav: new ScreenStack(),
    feedback: webFeedback,
    store,
    http: createWebHttp(),
    device: createNativeDevice({ info, feedback: webFeedback, logger }),
    wechat: createNativeWechat(webFeedback),
    pay: createNativePay(webFeedback),
    // The system sheet; where it cannot share, the link is copied as in a browser without one.
    share: createWebShare({
      share: canShare
        ? async (data) => {
            await Share.share({ title: data.title, text: data.text, url: data.url, dialogTitle: settings.appName });
          }
        : undefined,
      copy,
      feedback: webFeedback,
      base: settings.apiHost || location.href,
    }),
    push: createNativePush(logger),
    appState: shellAppState(logger),
    logger,
    now: () => Date.now(),
  };
}

export interface NativeStart {
  /** Installs the platform and mounts the app; called once the store is hydrated. */
  mount(platform: NativePlatform): void;
}

/** Where a screen opened by a launch link goes back to: the home, as after the entry screen. */
const HOME = '/pages/index/index';

/**
 * Start-up inside the shell: hydrate, mount, open the linked or the entry screen, then drop the
 * launch image. The image goes on every path, a failed start included: the caller shows the failure.
 */
export async function startNativeApp({ mount }: NativeStart): Promise<NativePlatform> {
  const logger = console;
  try {
    const platform = await createNativePlatform();
    const { nav } = platform;
    styleStatusBar(logger);
    reserveStatusBar();
    mount(platform);
    const { link, screen } = await launchScreen(logger);
    const links = listenToShell({ stack: nav, logger, launchLink: link });
    await privacyConsent({
      store: platform.store,
      feedback: platform.feedback,
      shown: () => hideSplashWhenDrawn(logger),
      leave: () => (platform.device.systemInfo().osName === 'iOS' ? Promise.resolve(false) : leaveApp(logger)),
    });
    // A linked screen sits on the home, so back leads into the app rather than out of it; so does
    // one tapped while the app was starting (during the consent, say).
    const linked = screen ?? links.takeEarly();
    await nav.relaunch(linked ? HOME : '/' + entryPath);
    if (linked) await nav.push(linked);
    links.open();
    return platform;
  } finally {
    await hideSplashWhenDrawn(logger);
  }
}
