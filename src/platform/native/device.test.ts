/*
 * Checks the native device port with the Capacitor plugins replaced by mocks from plugins.mock.
 * Each case builds a fresh port through device(), sets how a plugin answers or fails, and looks at
 * the plugin calls, the returned promise and the logger. The mocks and the logger are shared by
 * the whole file, so they are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plugins, resetPlugins } from './plugins.mock';
import { createNativeDevice } from './device';
import type { SystemInfo } from '../types';

// Vitest lifts vi.mock above the imports, so the factory loads plugins.mock itself instead of
// using an imported name. Both ways reach the same module, so the mocks the port calls are the
// ones the cases arrange.
vi.mock('@capacitor/core', () => import('./plugins.mock').then((m) => m.coreModule));
vi.mock('@capacitor/geolocation', () => import('./plugins.mock').then((m) => m.geolocationModule));
vi.mock('@capacitor/app-launcher', () => import('./plugins.mock').then((m) => m.appLauncherModule));
vi.mock('@capacitor/browser', () => import('./plugins.mock').then((m) => m.browserModule));
vi.mock('@capacitor/clipboard', () => import('./plugins.mock').then((m) => m.clipboardModule));
vi.mock('@capacitor/camera', () => import('./plugins.mock').then((m) => m.cameraModule));
vi.mock('@capacitor-community/media', () => import('./plugins.mock').then((m) => m.mediaModule));
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./plugins.mock').then((m) => m.scannerModule));

const { Geolocation, AppLauncher, Browser, BarcodeScanner, Clipboard } = plugins;
const logger = { log: vi.fn(), error: vi.fn() };
const feedback = { toast: vi.fn() };

/**
 * The platform is fixed when the port is made, so a case that needs iOS behaviour has to ask for
 * it here; the others run as Android.
 */
function device(platform: 'ios' | 'android' = 'android') {
  const info: SystemInfo & { platform: typeof platform } = {
    platform,
    osName: platform === 'ios' ? 'iOS' : 'Android',
    appVersion: '1.2.1',
    windowHeight: 800,
    windowWidth: 375,
    statusBarHeight: 24,
  };
  return createNativeDevice({ info, feedback, logger });
}

beforeEach(() => {
  resetPlugins();
  // Puts the real fetch back after a case that stubbed it.
  vi.unstubAllGlobals();
  logger.log.mockReset();
  logger.error.mockReset();
});

describe('native position', () => {
  it('one fix from the plugin, geocoded by our geocoder', async () => {
    const asked: string[] = [];
    // The reverse geocoder uses the global fetch and not a plugin, so it is stubbed here; the
    // address it asks for shows that the coordinates of the fix are passed on.
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response(JSON.stringify({ city: '重庆', code: '500100' })));
    });
    await expect(device().position()).resolves.toEqual({
      latitude: 29.57,
      longitude: 106.55,
      address: { city: '重庆', cityCode: '500100' },
    });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ timeout: 10000 }));
    expect(asked).toEqual(['/geocode?lat=29.57&lng=106.55']);
  });

  it('a fix without a geocoder still gives the position; no fix rejects', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // The port catches the geocoder's failure and leaves address undefined. A failure of the fix
    // itself is not caught, so the second half rejects.
    await expect(device().position()).resolves.toMatchObject({ latitude: 29.57, address: undefined });
    Geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('Location permission was denied'));
    await expect(device().position()).rejects.toThrow('denied');
  });
});

describe('native permissions', () => {
  // The last two columns are the expected locationServiceOn and locationAllowed. A refusal is
  // still an answer from the plugin, so the service counts as on (true, false); a rejected check
  // means the service is off, and then both are false.
  it.each([
    ['allowed', () => {}, true, true],
    [
      'refused',
      () => Geolocation.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' }),
      true,
      false,
    ],
    [
      'service off',
      () => Geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled')),
      false,
      false,
    ],
  ])('location %s', async (_case, arrange, serviceOn, allowed) => {
    // The arranged answer has to outlast one call, since each of the two questions below runs its
    // own checkPermissions.
    arrange();
    const { permissions } = device('ios');
    expect(await permissions.locationServiceOn()).toBe(serviceOn);
    expect(await permissions.locationAllowed()).toBe(allowed);
  });

  it('Android asks for the location permission; a failing request is only logged', async () => {
    const { permissions } = device();
    await permissions.request('android.permission.ACCESS_FINE_LOCATION');
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    Geolocation.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    await expect(permissions.request('android.permission.ACCESS_FINE_LOCATION')).resolves.toBeUndefined();
    // A camera permission does not match the LOCATION pattern, so it is logged and reaches no
    // plugin. The count stays at 2: the first request and the one that failed.
    await permissions.request('android.permission.CAMERA');
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(2);
  });

  it('the settings open by the platform’s own way, and a failure leaves the screen alone', async () => {
    device('ios').permissions.openAppSettings();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' });
    BarcodeScanner.openSettings.mockRejectedValueOnce(new Error('no settings'));
    device('android').permissions.openAppSettings();
    expect(BarcodeScanner.openSettings).toHaveBeenCalled();
    // openAppSettings returns before the plugin's promise settles, so the log entry can only be
    // waited for.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled());
  });
});

describe('native addresses, dialer and clipboard', () => {
  // Web addresses go to the in-app browser and other app schemes to the system. The refused rows
  // include a scheme split by a tab, which URL parsers drop, so it would still read as javascript.
  it.each([
    ['https://example.org/download', 'browser'],
    ['  http://example.org/a', 'browser'],
    ['weixin://dl/business', 'system'],
    ['javascript:alert(1)', 'refused'],
    ['java\tscript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
  ])('%s goes to the %s', async (url, where) => {
    device().openURL(url);
    // openURL gives back no promise to await, so the pending callbacks get one turn before the
    // calls are counted.
    await Promise.resolve();
    expect(Browser.open.mock.calls.length).toBe(where === 'browser' ? 1 : 0);
    expect(AppLauncher.openUrl.mock.calls.length).toBe(where === 'system' ? 1 : 0);
    // The address with leading spaces must arrive trimmed.
    if (where === 'browser') expect(Browser.open).toHaveBeenCalledWith({ url: url.trim() });
    if (where === 'refused') expect(logger.error).toHaveBeenCalledWith('refused to open a script-capable address');
  });

  it('dials through the system, and a failing plugin is logged, not thrown', async () => {
    AppLauncher.openUrl.mockRejectedValueOnce(new Error('no dialer'));
    device().call('400-028-6688');
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-028-6688' });
    // call() returns nothing, so the failure shows only in the log, as the bare message and not
    // the Error object.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith('the address could not be opened', 'no dialer'));
  });

  it('copies through the plugin and passes its refusal on', async () => {
    await device().copy('LZX123');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'LZX123' });
    // Unlike opening an address, copying hands the plugin's rejection to the caller, who can then
    // tell the person.
    Clipboard.write.mockRejectedValueOnce(new Error('denied'));
    await expect(device().copy('x')).rejects.toThrow('denied');
  });

  it('system info is the one read at start-up, with the current window', () => {
    // The window sizes are left out: systemInfo() reads them from the current window, not from the
    // 800 and 375 given above.
    expect(device('ios').systemInfo()).toMatchObject({
      platform: 'ios',
      osName: 'iOS',
      appVersion: '1.2.1',
      statusBarHeight: 24,
    });
  });
});
