// What the phone's shell does around the screens: the hardware back button, show/hide,
// links that open the app, the launch image and the status bar.
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, type Style } from '@capacitor/status-bar';
import { settings } from '@/settings';
import { answerDialog, answerSheet, feedbackState } from '../web/feedbackState';
import type { ScreenStack } from '../stack/stack';
import type { AppStatePort, Logger, SystemInfo } from '../types';
import { attempt } from './attempt';
import { screenFromLink } from './deepLink';
import { backToLayer } from './backLayers';

export type NativeInfo = SystemInfo & { platform: 'ios' | 'android' };

/** The height the system's bar takes above the web view, as the web view reports it. */
function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.append(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** Platform, system and app version, read once: systemInfo() answers synchronously afterwards. */
export async function readSystemInfo(logger: Logger): Promise<NativeInfo> {
  const [device, app] = await Promise.allSettled([attempt(() => Device.getInfo()), attempt(() => App.getInfo())]);
  const reported = device.status === 'fulfilled' ? device.value.platform : Capacitor.getPlatform();
  const platform = reported === 'ios' ? 'ios' : 'android';
  if (device.status === 'rejected') logger.log('device info not available', device.reason);
  if (app.status === 'rejected') logger.log('app info not available', app.reason);
  return {
    platform,
    osName: platform === 'ios' ? 'iOS' : 'Android',
    appVersion: (app.status === 'fulfilled' && app.value.version) || settings.versionName,
    windowHeight: window.innerHeight,
    windowWidth: Math.min(window.innerWidth, 480),
    statusBarHeight: statusBarHeight(),
  };
}

/** The overlay of a popup open on the screen shown (a kit popup draws one under it), if any. */
function openOverlay(root: ParentNode): HTMLElement | undefined {
  const shown = [...root.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => {
    const style = getComputedStyle(el);
    return style.display !== 'none' && style.visibility !== 'hidden';
  });
  return shown[shown.length - 1];
}

/**
 * The hardware back button: an open sheet, dialog or popup first (a popup closes as a tap beside
 * it closes it, so one that must stay open stays), then the top screen; on the root screen, leave.
 * What covers the whole app (the scan frame, the privacy consent) goes before all of them.
 */
export function handleBack(
  stack: Pick<ScreenStack, 'entries' | 'back'>,
  leave: () => void,
  root: ParentNode = document,
): void {
  const overlay = openOverlay(root);
  if (backToLayer()) return;
  if (feedbackState.sheet) answerSheet(-1);
  else if (feedbackState.dialogs.length) answerDialog(false);
  else if (overlay) overlay.click();
  else if (stack.entries.length > 1) stack.back();
  else leave();
}

/** The screen the app was launched to show, when a link launched it. */
export async function launchScreen(logger: Logger): Promise<{ link?: string; screen: string | null }> {
  try {
    const link = (await App.getLaunchUrl())?.url;
    return { link, screen: link ? screenFromLink(link) : null };
  } catch (err) {
    logger.log('launch link not available', err);
    return { screen: null };
  }
}

export interface ShellOptions {
  stack: ScreenStack;
  logger: Logger;
  /** The link the app was launched with: the system repeats it once as an open event. */
  launchLink?: string;
}

const REPEAT_WINDOW_MS = 3000;

/** Finishes the app (back on the root, a declined consent); false where the shell could not. */
export function leaveApp(logger: Logger): Promise<boolean> {
  return attempt(() => App.exitApp()).then(
    () => true,
    (err: unknown) => {
      logger.error('exit failed', err);
      return false;
    },
  );
}

export interface ShellLinks {
  /** The screen of the last link that came before the app was open, if any; taken once. */
  takeEarly(): string | null;
  /** From now on a link pushes its screen. */
  open(): void;
}

/**
 * Listens to the shell's back button and links. Until the first screen is open a link is kept,
 * not pushed (a relaunch would wipe it, the consent would hide it), for the start-up to open as it
 * opens a launch link. A plugin that fails to attach is logged and the rest still works.
 */
export function listenToShell({ stack, logger, launchLink }: ShellOptions): ShellLinks {
  // iOS hands the launch link over once more as an open event when the listener attaches; Android
  // does not, so a later tap on the same link must still open it.
  let repeated = launchLink;
  if (repeated) setTimeout(() => (repeated = undefined), REPEAT_WINDOW_MS);
  let open = false;
  let early: string | null = null;
  const attach = (what: string, call: () => Promise<unknown>) =>
    void attempt(call).catch((err: unknown) => logger.error(`${what} not attached`, err));
  const leave = () => void leaveApp(logger);

  attach('back button', () => App.addListener('backButton', () => handleBack(stack, leave)));
  attach('links', () =>
    App.addListener('appUrlOpen', ({ url }: URLOpenListenerEvent) => {
      if (url === repeated) {
        repeated = undefined;
        return;
      }
      const screen = screenFromLink(url);
      if (!screen) logger.log('a link that names no screen was ignored');
      else if (!open) early = screen;
      else void stack.push(screen).catch(() => {});
    }),
  );
  return {
    takeEarly() {
      const screen = early;
      early = null;
      return screen;
    },
    open() {
      open = true;
      // One that came after the start-up took its look.
      const screen = early;
      early = null;
      if (screen) void stack.push(screen).catch(() => {});
    },
  };
}

/** The app's show and hide, from the shell's app state. */
export function shellAppState(logger: Logger): AppStatePort {
  return {
    onChange(listener) {
      let handle: PluginListenerHandle | undefined;
      let stopped = false;
      attempt(() => App.addListener('appStateChange', ({ isActive }) => listener(isActive))).then(
        (h) => {
          if (stopped) void h.remove();
          else handle = h;
        },
        (err: unknown) => logger.error('app state not attached', err),
      );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

/**
 * The web view reaches under the status bar: the screens' bars leave it room by --status-bar,
 * which only the phone sets (0 in a browser).
 */
export function reserveStatusBar(root: HTMLElement = document.documentElement): void {
  // Android's shell sets --safe-area-inset-top where its web view does not report the inset yet.
  root.style.setProperty('--status-bar', 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))');
}

/**
 * Dark text on the white bar of every screen. The bar itself has no colour of its own: the web view
 * reaches under it on both systems (Android enforces it from target 36), showing the screens' white.
 */
export function styleStatusBar(logger: Logger): void {
  void attempt(() => StatusBar.setStyle({ style: 'LIGHT' as Style })).catch((err: unknown) =>
    logger.log('status bar style', err),
  );
}

/** The launch image goes once the first screen has been drawn (a frame after it was mounted). */
export async function hideSplashWhenDrawn(logger: Logger): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  try {
    await SplashScreen.hide();
  } catch (err) {
    logger.error('the launch image could not be hidden', err);
  }
}
