/*
 * Checks how the app reacts to the phone around it: the back button, links that open screens, show
 * and hide, and system info. The Capacitor plugins are mocks, and `appListener` fetches a handler
 * the shell registered so that a test can fire the event itself. The screen stack is a fake that
 * records calls, while the sheet and dialog state is the real shared one and has to be emptied
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackState, webFeedback, chooseFromSheet } from '../web/feedbackState';
import { appListener, plugins, resetPlugins } from './plugins.mock';
import { linkRules, screenFromLink } from './deepLink';
import { handleBack, listenToShell, readSystemInfo, shellAppState } from './shell';
import type { ScreenStack } from '../stack/stack';

// As the modules are replaced before the shell loads, the listeners it adds land on the same
// `plugins` objects the tests inspect.
vi.mock('@capacitor/core', () => import('./plugins.mock').then((m) => m.coreModule));
vi.mock('@capacitor/app', () => import('./plugins.mock').then((m) => m.appModule));
vi.mock('@capacitor/device', () => import('./plugins.mock').then((m) => m.deviceModule));
vi.mock('@capacitor/splash-screen', () => import('./plugins.mock').then((m) => m.splashModule));
vi.mock('@capacitor/status-bar', () => import('./plugins.mock').then((m) => m.statusBarModule));

const { App, Device } = plugins;
const logger = { log: vi.fn(), error: vi.fn() };

function fakeStack(depth: number) {
  // `handleBack` looks only at the number of entries, so bare keys are enough. `push` has to
  // return a promise because the shell chains a `catch` onto it.
  return {
    entries: Array.from({ length: depth }, (_, i) => ({ key: i })),
    back: vi.fn(),
    push: vi.fn(() => Promise.resolve()),
  } as unknown as ScreenStack & { back: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  resetPlugins();
  feedbackState.sheet = null;
  // Emptied in place, so that every module importing `feedbackState` keeps the same array.
  feedbackState.dialogs.length = 0;
});

describe('hardware back button', () => {
  it('closes the top screen above the root', () => {
    const stack = fakeStack(3);
    const leave = vi.fn();
    handleBack(stack, leave);
    expect(stack.back).toHaveBeenCalledWith();
    expect(leave).not.toHaveBeenCalled();
  });

  it('leaves the app on the root screen', () => {
    const stack = fakeStack(1);
    const leave = vi.fn();
    handleBack(stack, leave);
    // With one entry there is nothing to go back to, so the press falls through to `leave`.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stack.back).not.toHaveBeenCalled();
  });

  it('closes an open sheet, then an open dialog, before any screen', async () => {
    const stack = fakeStack(2);
    // Sheet and dialog are open together, so the three presses show the order: the sheet answers
    // -1, the dialog answers as cancelled, and only the third press reaches the stack.
    const sheet = chooseFromSheet('选择地图导航', [{ label: '高德地图' }]);
    const dialog = webFeedback.dialog({ content: '是否切换为用户？' });
    handleBack(stack, vi.fn());
    await expect(sheet).resolves.toBe(-1);
    handleBack(stack, vi.fn());
    await expect(dialog).resolves.toEqual({ confirm: false, cancel: true });
    expect(stack.back).not.toHaveBeenCalled();
    handleBack(stack, vi.fn());
    expect(stack.back).toHaveBeenCalledTimes(1);
  });

  it('closes an open popup of the screen shown before the screen, and leaves hidden ones alone', () => {
    const stack = fakeStack(2);
    const root = document.createElement('div');
    // Three overlays, one candidate: `below` inherits `visibility: hidden` from its section,
    // `closed` has `display: none`, and only `open` passes the filter in `openOverlay`.
    root.innerHTML =
      '<section style="visibility: hidden"><div class="van-overlay" id="below"></div></section>' +
      '<section><div class="van-overlay" id="closed" style="display: none"></div><div class="van-overlay" id="open"></div></section>';
    document.body.append(root);
    const taps: string[] = [];
    root
      .querySelectorAll<HTMLElement>('.van-overlay')
      .forEach((o) => o.addEventListener('click', () => taps.push(o.id)));
    handleBack(stack, vi.fn(), root);
    expect(taps).toEqual(['open']);
    expect(stack.back).not.toHaveBeenCalled();
    // The press only clicks the overlay, and no popup component is here to react, so the test
    // hides it by hand. The next press then finds no overlay and goes back a screen.
    root.querySelector<HTMLElement>('#open')!.style.display = 'none';
    handleBack(stack, vi.fn(), root);
    expect(taps).toEqual(['open']);
    expect(stack.back).toHaveBeenCalledTimes(1);
    root.remove();
  });

  it('is wired to the plugin: back on the root exits through it', () => {
    listenToShell({ stack: fakeStack(1), logger });
    appListener('backButton')({ canGoBack: false });
    // Checked without waiting, so the way from the plugin's event to `exitApp` has to run
    // synchronously.
    expect(App.exitApp).toHaveBeenCalled();
  });
});

describe('links that open the app', () => {
  // A screen can be named by the app's scheme directly, after `open#`, or in the hash of an https
  // link. The result is the screen's path with its query left encoded as it came; null means that
  // nothing is opened. In an https link, whatever stands before an `@` is user info and not the
  // host, so such a link is judged by what follows.
  it.each([
    ['lizhouxing://pages/detail/detail?merchid=7', '/pages/detail/detail?merchid=7'],
    ['lizhouxing://open#/pages/productDetail/productDetail?goodsid=3', '/pages/productDetail/productDetail?goodsid=3'],
    [
      'https://m.lizhouxing.com/#/pages/detail/detail?merchid=7&name=%E8%80%81',
      '/pages/detail/detail?merchid=7&name=%E8%80%81',
    ],
    ['LIZHOUXING://pages/index/index', '/pages/index/index'],
    ['https://m.lizhouxing.com/download.html', null],
    ['lizhouxing://pages/nosuch/nosuch', null],
    ['http://m.lizhouxing.com/#/pages/detail/detail', null],
    ['otherapp://pages/detail/detail', null],
    ['javascript://pages/detail/detail', null],
    ['not a link', null],
    // Only the app's own link host opens screens over https, however the host is dressed.
    ['https://evil.example/#/pages/detail/detail?merchid=7', null],
    ['https://m.lizhouxing.com.evil.example/#/pages/detail/detail', null],
    ['https://m.lizhouxing.com@evil.example/#/pages/detail/detail', null],
    ['https://M.LIZHOUXING.COM/#/pages/index/index', '/pages/index/index'],
    // The web-link screen shows a linked page only from an allowed host, never script.
    ['lizhouxing://pages/jump/jump?url=https%3A%2F%2Fevil.example%2Flogin', null],
    ['lizhouxing://pages/jump/jump?url=http%3A%2F%2Fm.lizhouxing.com%2Fa', null],
    ['lizhouxing://pages/jump/jump?url=javascript%3Aalert(1)', null],
    ['lizhouxing://pages/jump/jump?url=', null],
    [
      'lizhouxing://pages/jump/jump?url=https%3A%2F%2Fm.lizhouxing.com%2Fabout',
      '/pages/jump/jump?url=https%3A%2F%2Fm.lizhouxing.com%2Fabout',
    ],
    ['lizhouxing://pages/jump/jump?id=5', '/pages/jump/jump?id=5'],
  ])('%s opens %s', (link, screen) => {
    expect(screenFromLink(link)).toBe(screen);
  });

  it('takes its own link host and the allowed page hosts from the settings', () => {
    // The odd spacing, the empty item and the capitals are deliberate: items are trimmed, blanks
    // dropped and hosts lowercased. The app's own host comes first in the list, so two configured
    // pages give three allowed hosts.
    const rules = linkRules({ host: 'Go.Example.cn', pageHosts: ' help.example.cn, ,News.example.cn ' });
    expect(rules).toEqual({
      scheme: 'lizhouxing',
      host: 'go.example.cn',
      pageHosts: ['go.example.cn', 'help.example.cn', 'news.example.cn'],
    });
    expect(screenFromLink('https://go.example.cn/#/pages/index/index', rules)).toBe('/pages/index/index');
    // A configured host replaces the default one rather than joining it.
    expect(screenFromLink('https://m.lizhouxing.com/#/pages/index/index', rules)).toBeNull();
    const page = 'lizhouxing://pages/jump/jump?url=https%3A%2F%2Fnews.example.cn%2F1';
    expect(screenFromLink(page, rules)).toBe('/pages/jump/jump?url=https%3A%2F%2Fnews.example.cn%2F1');
  });

  it('a link while the app runs pushes its screen; the launch link is not opened twice', () => {
    const stack = fakeStack(1);
    const launch = 'lizhouxing://pages/detail/detail?merchid=1';
    // `open()` is needed: before it, a link is kept for the start-up to take and is not pushed.
    listenToShell({ stack, logger, launchLink: launch }).open();
    const open = appListener<{ url: string }>('appUrlOpen');
    open({ url: launch });
    expect(stack.push).not.toHaveBeenCalled();
    open({ url: 'https://m.lizhouxing.com/#/pages/detail/detail?merchid=2' });
    open({ url: 'https://m.lizhouxing.com/elsewhere' });
    // The first repeat used up the remembered launch link, so this second one counts as a real
    // tap. The pushes are therefore 2 and then 1, with the link that names no screen leaving no
    // trace.
    open({ url: launch });
    expect(stack.push.mock.calls).toEqual([['/pages/detail/detail?merchid=2'], ['/pages/detail/detail?merchid=1']]);
  });

  it('the launch link tapped again later, where the system did not repeat it, opens its screen', () => {
    // The fake clock must be in place before `listenToShell`, which starts the timer that forgets
    // the launch link. The 5000 ms advanced below exceed its 3000 ms window.
    vi.useFakeTimers();
    try {
      const stack = fakeStack(1);
      const launch = 'lizhouxing://pages/detail/detail?merchid=1';
      listenToShell({ stack, logger, launchLink: launch }).open();
      vi.advanceTimersByTime(5000);
      appListener<{ url: string }>('appUrlOpen')({ url: launch });
      expect(stack.push).toHaveBeenCalledWith('/pages/detail/detail?merchid=1');
    } finally {
      // Later tests wait on real timers and would hang if the fake clock stayed.
      vi.useRealTimers();
    }
  });

  it('a plugin that cannot attach its listener is logged and the others still attach', async () => {
    // Only the first registration fails, and that is the back button's; the links listener is
    // added next and gets the mock's usual answer.
    App.addListener.mockImplementationOnce(() => Promise.reject(new Error('not implemented')));
    listenToShell({ stack: fakeStack(1), logger });
    expect(App.addListener.mock.calls.map((c) => c[0])).toEqual(['backButton', 'appUrlOpen']);
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith('back button not attached', expect.any(Error)));
  });
});

describe('app show and hide', () => {
  it('reach a listener from the shell’s app state until it unsubscribes', async () => {
    const remove = vi.fn((_options?: unknown) => Promise.resolve(undefined));
    App.addListener.mockResolvedValue({ remove });
    const states: boolean[] = [];
    const stop = shellAppState(logger).onChange((shown) => states.push(shown));
    const change = appListener<{ isActive: boolean }>('appStateChange');
    change({ isActive: false });
    change({ isActive: true });
    expect(states).toEqual([false, true]);
    // Lets the promise of `addListener` settle so that the handle is stored. Without this pause,
    // `stop` would take the other path, which the next test covers.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('an unsubscription before the listener is attached still removes it', async () => {
    const remove = vi.fn((_options?: unknown) => Promise.resolve(undefined));
    App.addListener.mockResolvedValue({ remove });
    // Unsubscribes in the same breath, while no handle exists yet. `stopped` is already set when
    // the handle arrives, so it is removed on arrival instead of being kept.
    shellAppState(logger).onChange(() => {})();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  it('a shell without app state is logged, and the app goes on', async () => {
    App.addListener.mockRejectedValue(new Error('not implemented'));
    // The unsubscribe call must also cope with a handle that never comes.
    expect(() => shellAppState(logger).onChange(() => {})()).not.toThrow();
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith('app state not attached', expect.any(Error)));
  });
});

describe('system info', () => {
  it('names the platform and the app version the phone reports', async () => {
    Device.getInfo.mockResolvedValue({ platform: 'ios', operatingSystem: 'ios', osVersion: '18.2' });
    App.getInfo.mockResolvedValue({ name: '栗舟行', id: 'com.lizhouxing.app', build: '130', version: '1.3.0' });
    // `osName` follows from the platform, not from the system name that the device reports.
    expect(await readSystemInfo(logger)).toMatchObject({ platform: 'ios', osName: 'iOS', appVersion: '1.3.0' });
  });

  it('falls back on the build’s own version and the runtime’s platform when the plugins fail', async () => {
    Device.getInfo.mockRejectedValue(new Error('x'));
    App.getInfo.mockRejectedValue(new Error('x'));
    // The two reads settle separately, so each has its own fallback: `Capacitor.getPlatform()` for
    // the platform and `settings.versionName` for the version.
    expect(await readSystemInfo(logger)).toMatchObject({ platform: 'android', osName: 'Android', appVersion: '1.2.1' });
  });
});
