/*
 * Checks how a target is handed to a map app, with the launcher and browser plugins mocked and the
 * real sheet state answered by the tests. A test says which URL schemes the phone knows, calls
 * openMapApp, and reads the address from the mock that received it. When a sheet is expected, the
 * call must not be awaited until the sheet has been answered, because it waits for that answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSheet, feedbackState } from '../web/feedbackState';
import { plugins, resetPlugins } from './plugins.mock';
import { openMapApp } from './maps';

vi.mock('@capacitor/app-launcher', () => import('./plugins.mock').then((m) => m.appLauncherModule));
vi.mock('@capacitor/browser', () => import('./plugins.mock').then((m) => m.browserModule));

const { AppLauncher, Browser } = plugins;
const logger = { log: vi.fn(), error: vi.fn() };
/**
 * The & in the name matters: left unencoded it would end the poiname parameter early.
 */
const shop = { latitude: 29.56, longitude: 106.57, name: '老码头火锅&烧烤', address: '解放碑' };

const installed = (...schemes: string[]) =>
  AppLauncher.canOpenUrl.mockImplementation(({ url }: { url: string }) =>
    Promise.resolve({ value: schemes.some((s) => url.startsWith(s + '://')) }),
  );

beforeEach(() => resetPlugins());

describe('native map navigation', () => {
  it('one map app opens straight away at the place, its name encoded', async () => {
    installed('androidamap');
    await openMapApp(shop, 'android', logger);
    expect(feedbackState.sheet).toBeNull();
    const { url } = AppLauncher.openUrl.mock.calls[0][0] as { url: string };
    expect(url).toMatch(/^androidamap:\/\/viewMap\?/);
    expect(url).toContain('lat=29.56&lon=106.57&dev=0');
    expect(url).toContain('poiname=' + encodeURIComponent(shop.name));
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('several are offered by name; the chosen one opens', async () => {
    installed('iosamap', 'baidumap', 'maps');
    const opening = openMapApp(shop, 'ios', logger);
    // The sheet appears only after canOpenUrl has been awaited for one app after another, so it is
    // not there yet when the call returns.
    await vi.waitFor(() =>
      expect(feedbackState.sheet?.options.map((o) => o.label)).toEqual(['高德地图', '百度地图', '苹果地图']),
    );
    // The index counts the offered apps, not the full list: 1 is the second label shown.
    answerSheet(1);
    await opening;
    expect((AppLauncher.openUrl.mock.calls[0][0] as { url: string }).url).toMatch(
      /^baidumap:\/\/map\/marker\?location=29.56,106.57&.*coord_type=gcj02/,
    );
  });

  it('closing the sheet opens nothing', async () => {
    installed('baidumap', 'qqmap');
    const opening = openMapApp(shop, 'android', logger);
    await vi.waitFor(() => expect(feedbackState.sheet).not.toBeNull());
    // -1 stands for a closed sheet. It must end the call there and not fall through to the web
    // map, which is meant for a phone where no app opened.
    answerSheet(-1);
    await opening;
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });

  // Three ways into the same fallback: no app is found, each failing query is caught and its app
  // left out, or the one app found reports completed: false and openNative returns false.
  it.each([
    ['no map app is installed', () => installed()],
    ['the query itself fails', () => AppLauncher.canOpenUrl.mockRejectedValue(new Error('undeclared scheme'))],
    [
      'the map app does not open',
      () => (installed('qqmap'), AppLauncher.openUrl.mockResolvedValue({ completed: false })),
    ],
  ])('the web map opens when %s', async (_case, arrange) => {
    // Runs inside the test because beforeEach would reset anything arranged earlier.
    arrange();
    await openMapApp(shop, 'android', logger);
    expect(Browser.open).toHaveBeenCalledWith({
      url: `https://www.openstreetmap.org/?mlat=29.56&mlon=106.57#map=17/29.56/106.57`,
    });
  });
});
