/*
 * Starts the whole native app on mocked plugins and checks the order of the start: stored values,
 * mount, privacy consent, first screen, launch image. Most cases let startNativeApp finish and
 * then read the screen stack; the consent cases keep the unfinished start, answer the dialog in
 * the document, and await it afterwards. Events from the phone, such as the back button or a
 * tapped link, are sent by calling the listener the app registered with the mocked plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appListener, plugins, resetPlugins } from './plugins.mock';
import { startNativeApp, type NativePlatform } from './index';
import { CONSENT_NEEDED } from './consent';
import { feedbackState } from '../web/feedbackState';

// These mocks must be in place before the native platform is imported, and vitest lifts them above
// the imports. Each factory loads plugins.mock itself, so the app and the cases share the same
// mock functions.
vi.mock('@capacitor/core', () => import('./plugins.mock').then((m) => m.coreModule));
vi.mock('@capacitor/preferences', () => import('./plugins.mock').then((m) => m.preferencesModule));
vi.mock('@capacitor/geolocation', () => import('./plugins.mock').then((m) => m.geolocationModule));
vi.mock('@capacitor/app', () => import('./plugins.mock').then((m) => m.appModule));
vi.mock('@capacitor/app-launcher', () => import('./plugins.mock').then((m) => m.appLauncherModule));
vi.mock('@capacitor/browser', () => import('./plugins.mock').then((m) => m.browserModule));
vi.mock('@capacitor/device', () => import('./plugins.mock').then((m) => m.deviceModule));
vi.mock('@capacitor/clipboard', () => import('./plugins.mock').then((m) => m.clipboardModule));
vi.mock('@capacitor/share', () => import('./plugins.mock').then((m) => m.shareModule));
vi.mock('@capacitor/splash-screen', () => import('./plugins.mock').then((m) => m.splashModule));
vi.mock('@capacitor/status-bar', () => import('./plugins.mock').then((m) => m.statusBarModule));
vi.mock('@capacitor/camera', () => import('./plugins.mock').then((m) => m.cameraModule));
vi.mock('@capacitor-community/media', () => import('./plugins.mock').then((m) => m.mediaModule));
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./plugins.mock').then((m) => m.scannerModule));

const { Preferences, App, SplashScreen, StatusBar, Share, Clipboard } = plugins;

/** Plugin calls made so far; taken here, it counts what importing the native platform did. */
const pluginCalls = () =>
  plugins.registerPlugin.mock.calls.length +
  Object.values(plugins)
    .flatMap((p) => (typeof p === 'object' ? Object.values(p) : []))
    .reduce((n: number, f) => n + (vi.isMockFunction(f) ? f.mock.calls.length : 0), 0);
/**
 * Taken while the module loads. Inside a case it would be too late, because resetPlugins has run
 * before it.
 */
const callsAtImport = pluginCalls();

beforeEach(() => {
  resetPlugins();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stored consent key lets the start pass without the dialog. The consent cases below replace
  // this answer with an empty list.
  Preferences.keys.mockResolvedValue({ keys: ['lzx:token', 'lzx:first', 'lzx:privacyConsent'] });
  // Values are stored as JSON: '"t0k"' reads back as t0k, and '"123"' stays the string 123 and
  // does not become a number.
  Preferences.get.mockImplementation(({ key }: { key: string }) =>
    Promise.resolve({ value: key === 'lzx:token' ? '"t0k"' : '"123"' }),
  );
});

describe('native start-up', () => {
  it('mounts only once the stored values are in, then opens the entry screen, then drops the launch image', async () => {
    // Filled inside mount, so it holds the state at that moment: both stored values readable, no
    // screen on the stack and the launch image still up, hence 't0k', '123', 0, 0.
    const seen: unknown[] = [];
    const platform = await startNativeApp({
      mount: (p) => {
        seen.push(
          p.store.get('token'),
          p.store.get('first'),
          p.nav.entries.length,
          SplashScreen.hide.mock.calls.length,
        );
      },
    });
    expect(seen).toEqual(['t0k', '123', 0, 0]);
    expect(platform.nav.top()?.path).toBe('pages/nullPage/nullPage');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    // The bars of the screens leave the status bar its room.
    expect(document.documentElement.style.getPropertyValue('--status-bar')).toBe(
      'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
    );
    expect(platform.device.systemInfo()).toMatchObject({ platform: 'android', osName: 'Android', appVersion: '1.2.1' });
  });

  it('a launch link opens its screen on the home, so back leads into the app', async () => {
    App.getLaunchUrl.mockResolvedValue({ url: 'lizhouxing://pages/detail/detail?merchid=9' });
    const platform = await startNativeApp({ mount: () => {} });
    // The link's screen alone would leave back with nothing to return to, so the home must lie
    // beneath it.
    expect(platform.nav.entries.map((e) => [e.path, e.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/detail/detail', { merchid: '9' }],
    ]);
  });

  it('importing it calls no plugin', () => {
    expect(callsAtImport).toBe(0);
  });

  it('the launch image goes even when the first screen fails to open', async () => {
    App.getLaunchUrl.mockResolvedValue({ url: 'lizhouxing://pages/detail/detail' });
    // mount receives the platform before the first screen opens, so replacing relaunch there makes
    // exactly that opening fail.
    const broken = vi.fn(() => Promise.reject(new Error('chunk failed')));
    await expect(
      startNativeApp({
        mount: (p: NativePlatform) => {
          p.nav.relaunch = broken;
        },
      }),
    ).rejects.toThrow('chunk failed');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    // Also when the app cannot even be mounted.
    const unmountable = () => {
      throw new Error('mount failed');
    };
    await expect(startNativeApp({ mount: unmountable })).rejects.toThrow('mount failed');
    // The count runs on from the first failed start: one hide for each of the two.
    expect(SplashScreen.hide).toHaveBeenCalledTimes(2);
  });

  it('plugins that throw at once, as methods missing on a platform do, leave the start-up and back working', async () => {
    const missing = () => {
      throw new Error('not implemented');
    };
    // These throw in the call itself and return no rejected promise, so a plain .catch on the
    // result would miss them.
    for (const f of [StatusBar.setStyle, App.getInfo, App.exitApp, Share.canShare]) f.mockImplementation(missing);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = await startNativeApp({ mount: () => {} });
    expect(platform.nav.top()?.path).toBe('pages/nullPage/nullPage');
    expect(SplashScreen.hide).toHaveBeenCalled();
    // With a single screen on the stack, back tries to leave the app. exitApp throws here, and the
    // error must end in the log and not in the listener.
    expect(() => appListener('backButton')({ canGoBack: false })).not.toThrow();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('exit failed', expect.any(Error)));
  });

  it('shares through the system sheet, and copies the link where the phone has none', async () => {
    const first = await startNativeApp({ mount: () => {} });
    await first.share.share({
      provider: 'weixin',
      title: '栗舟行',
      href: 'https://m.lizhouxing.com/download.html?id=5',
    });
    expect(Share.share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://m.lizhouxing.com/download.html?id=5' }),
    );
    // From here the phone reports no share sheet; a new start is made so that this answer holds
    // for the whole run.
    Share.canShare.mockResolvedValue({ value: false });
    const second = await startNativeApp({ mount: () => {} });
    await second.share.share({ provider: 'qq', href: 'https://m.lizhouxing.com/download.html?id=5' });
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'https://m.lizhouxing.com/download.html?id=5' });
    // Still the one call from the first start, so the second share went to the clipboard alone.
    expect(Share.share).toHaveBeenCalledTimes(1);
  });

  it('the back button reaches the stack the app shows', async () => {
    const platform = await startNativeApp({ mount: () => {} });
    // The entry screen and this one make two entries; back removes the upper one and leaves one.
    await platform.nav.push('/pages/detail/detail?merchid=1');
    appListener('backButton')({ canGoBack: true });
    expect(platform.nav.entries).toHaveLength(1);
  });
});

describe('privacy consent on the first start', () => {
  // Looks the dialog up afresh on each call and gives null while it is not in the document.
  const consent = () => document.querySelector<HTMLElement>('[role="dialog"][aria-labelledby="privacy-consent-title"]');
  // Finds a button by its exact visible text. The result is asserted to exist, so a wrong name
  // fails at the click or focus that follows.
  const button = (name: string) =>
    [...(consent()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === name)!;

  // Runs after the outer beforeEach, so the empty key list wins and the consent is asked for. The
  // body is emptied because a case that does not accept leaves its dialog behind.
  beforeEach(() => {
    Preferences.keys.mockResolvedValue({ keys: [] });
    document.body.innerHTML = '';
  });

  it('opens no screen and asks for no permission until accepted, and is not asked again', async () => {
    let started = false;
    // The comma expression sets the flag and passes the platform on, so the case can see that the
    // start is still waiting without awaiting it.
    const start = startNativeApp({ mount: () => {} }).then((p) => ((started = true), p));
    await vi.waitFor(() => expect(consent()).not.toBeNull());
    // The launch image goes so the consent can be read.
    await vi.waitFor(() => expect(SplashScreen.hide).toHaveBeenCalled());
    expect(started).toBe(false);
    expect(plugins.Geolocation.checkPermissions).not.toHaveBeenCalled();
    expect(plugins.Geolocation.requestPermissions).not.toHaveBeenCalled();
    button('同意并继续').click();
    const platform = await start;
    expect(consent()).toBeNull();
    expect(platform.nav.top()?.path).toBe('pages/nullPage/nullPage');
    // The key carries the lzx: prefix and the value is stored as JSON, so the consent's '1' is
    // written with its quotes.
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'lzx:privacyConsent', value: '"1"' });
  });

  it('keeps the keyboard inside: focus on the dialog, Tab wraps, Escape goes back as the back button does', async () => {
    void startNativeApp({ mount: () => {} });
    await vi.waitFor(() => expect(consent()).not.toBeNull());
    // Sent from the focused element and bubbling, so a handler on the dialog around it receives
    // the key.
    const key = (key: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    const title = () => consent()!.querySelector('h2')!.textContent;
    expect(document.activeElement).toBe(consent());
    button('同意并继续').focus();
    // A dispatched Tab event does not move the focus by itself, so the jump from the last button
    // to the first is the dialog's own doing; Shift+Tab goes the other way.
    key('Tab');
    expect(document.activeElement).toBe(button('《栗舟行协议》'));
    key('Tab', true);
    expect(document.activeElement).toBe(button('同意并继续'));
    // The agreement's text opens in the same dialog under a new title. Focus has to return to the
    // dialog after each change, or the next key would be sent from an element that is gone.
    button('《栗舟行协议》').click();
    await vi.waitFor(() => expect(title()).toBe('《栗舟行协议》'));
    await vi.waitFor(() => expect(document.activeElement).toBe(consent()));
    key('Escape');
    await vi.waitFor(() => expect(title()).toBe('用户协议与隐私政策'));
    await vi.waitFor(() => expect(document.activeElement).toBe(consent()));
  });

  it('a link tapped while the consent is up opens, over the home, once it is accepted', async () => {
    const start = startNativeApp({ mount: () => {} });
    await vi.waitFor(() => expect(consent()).not.toBeNull());
    // The listener must already be registered while the consent waits; otherwise there would be
    // nothing to call here and the link would be lost.
    appListener<{ url: string }>('appUrlOpen')({ url: 'lizhouxing://pages/detail/detail?merchid=4' });
    button('同意并继续').click();
    const platform = await start;
    expect(platform.nav.entries.map((e) => [e.path, e.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/detail/detail', { merchid: '4' }],
    ]);
  });

  // Each row gives the system, the expected number of exitApp calls, and whether the toast says
  // why the app waits. Android leaves the app (1, false); iOS does not let an app leave, so it
  // shows the toast (0, true).
  it.each([
    ['android', 1, false],
    ['ios', 0, true],
  ] as const)(
    'declined on %s: leaves where the system lets an app leave, else says why it waits',
    async (os, exits, says) => {
      plugins.Device.getInfo.mockResolvedValue({ platform: os, operatingSystem: os, osVersion: '17' });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Not awaited: without an acceptance this start stays pending.
      void startNativeApp({ mount: () => {} });
      await vi.waitFor(() => expect(consent()).not.toBeNull());
      button('不同意').click();
      await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(exits));
      await vi.waitFor(() => expect(feedbackState.toast?.title === CONSENT_NEEDED).toBe(says));
      // Declining does not close the dialog on either system, so the person can still accept.
      expect(consent()).not.toBeNull();
      errors.mockRestore();
    },
  );
});
