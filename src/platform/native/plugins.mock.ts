// Stand-ins for the Capacitor plugins at their module boundary, for the native ports' tests:
//   vi.mock('@capacitor/app', () => import('./plugins.mock').then((m) => m.appModule));
// Every method is a vi.fn answering what a phone with everything allowed would answer;
// resetPlugins() restores that between tests.
import { vi } from 'vitest';

// A plugin method takes one options record; tests replace its answer with whatever fits the case.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Options = any;
/**
 * The value is created once and every call resolves to that same object, so a change made to an
 * answer shows in later calls until the next reset.
 */
const ok = <T>(value: T) => vi.fn((_options?: Options) => Promise.resolve(value));

/**
 * Builds new functions and new answers on each call, which is what lets resetPlugins drop both
 * recorded calls and replaced answers. Some defaults steer the code under test: canOpenUrl answers
 * false, so no map app counts as installed, and the gallery is empty, so picking from it ends as
 * cancelled.
 */
function fresh() {
  return {
    Preferences: {
      keys: ok({ keys: [] as string[] }),
      get: ok({ value: null as string | null }),
      set: ok(undefined),
      remove: ok(undefined),
    },
    Geolocation: {
      getCurrentPosition: ok({ coords: { latitude: 29.57, longitude: 106.55 }, timestamp: 0 }),
      checkPermissions: ok({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: ok({ location: 'granted', coarseLocation: 'granted' }),
    },
    App: {
      getInfo: ok({ name: '栗舟行', id: 'com.lizhouxing.app', build: '121', version: '1.2.1' }),
      getLaunchUrl: ok(undefined as { url: string } | undefined),
      exitApp: ok(undefined),
      addListener: vi.fn((_event: string, _listener: (e: never) => void) => Promise.resolve({ remove: ok(undefined) })),
    },
    AppLauncher: { canOpenUrl: ok({ value: false }), openUrl: ok({ completed: true }) },
    Browser: { open: ok(undefined) },
    Device: { getInfo: ok({ platform: 'android', operatingSystem: 'android', osVersion: '14' }) },
    Clipboard: { write: ok(undefined) },
    Share: { canShare: ok({ value: true }), share: ok({}) },
    SplashScreen: { hide: ok(undefined) },
    StatusBar: { setStyle: ok(undefined) },
    Camera: {
      checkPermissions: ok({ camera: 'granted', photos: 'granted' }),
      takePhoto: ok({ type: 0, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' }),
      chooseFromGallery: ok({ results: [] as Array<{ type: number; saved: boolean; uri?: string; webPath?: string }> }),
    },
    Media: {
      getAlbums: ok({ albums: [] as Array<{ identifier: string; name: string }> }),
      createAlbum: ok(undefined),
      savePhoto: ok({ filePath: '/storage/emulated/0/Pictures/x.png' }),
    },
    BarcodeScanner: {
      scan: ok({ barcodes: [] as Array<{ rawValue?: string; displayValue: string; format: string }> }),
      readBarcodesFromImage: ok({ barcodes: [] as Array<{ rawValue?: string; displayValue: string; format: string }> }),
      checkPermissions: ok({ camera: 'granted' }),
      requestPermissions: ok({ camera: 'granted' }),
      isGoogleBarcodeScannerModuleAvailable: ok({ available: true }),
      installGoogleBarcodeScannerModule: ok(undefined),
      openSettings: ok(undefined),
      startScan: ok(undefined),
      stopScan: ok(undefined),
      addListener: vi.fn((_event: string, _listener: (e: never) => void) => Promise.resolve({ remove: ok(undefined) })),
    },
    Capacitor: {
      getPlatform: vi.fn(() => 'android'),
      isPluginAvailable: vi.fn((_name: string) => false),
    },
    registerPlugin: vi.fn((_name: string) => ({}) as Record<string, unknown>),
  };
}

/**
 * The module objects below and the tests hold references to the plugin objects in here, so these
 * must be changed in place and never replaced.
 */
export const plugins = fresh();

/** Back to a phone that allows everything, with no calls recorded. */
export function resetPlugins(): void {
  const next = fresh();
  // Overwrites each plugin's methods with new ones while the plugin object stays the same. A test
  // should therefore reach a method through its plugin, as in Camera.takePhoto: a method kept in a
  // variable is the old one after a reset. A method that a test adds under a new name is not
  // removed.
  for (const key of Object.keys(next) as Array<keyof typeof next>) {
    const target = plugins[key] as Record<string, unknown>;
    // registerPlugin is a bare function with no methods to overwrite, so it is skipped here and
    // reset in place after the loop.
    if (typeof next[key] === 'function') continue;
    Object.assign(target, next[key]);
  }
  plugins.registerPlugin.mockReset().mockImplementation(() => ({}));
}

/** The handler a port attached with App.addListener(event), to fire it as the system would. */
export function appListener<E>(event: string, plugin: 'App' | 'BarcodeScanner' = 'App'): (e: E) => void {
  // Listeners are kept nowhere but in the recorded calls, so a reset forgets them, while calling
  // the remove handle does not: a removed listener is still found.
  const calls: Array<[string, (e: never) => void]> = plugins[plugin].addListener.mock.calls;
  // The latest attachment wins: after two for the same event, the second handler is returned. The
  // copy is needed because reverse would reorder the mock's own record.
  const call = [...calls].reverse().find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} listener attached`);
  // The event type is the caller's word and is not checked against what the listener expects.
  return call[1] as (e: E) => void;
}

export const preferencesModule = { Preferences: plugins.Preferences };
export const geolocationModule = { Geolocation: plugins.Geolocation };
export const appModule = { App: plugins.App };
export const appLauncherModule = { AppLauncher: plugins.AppLauncher };
export const browserModule = { Browser: plugins.Browser };
export const deviceModule = { Device: plugins.Device };
export const clipboardModule = { Clipboard: plugins.Clipboard };
export const shareModule = { Share: plugins.Share };
export const splashModule = { SplashScreen: plugins.SplashScreen };
export const statusBarModule = { StatusBar: plugins.StatusBar };
/**
 * The camera's types are erased when compiled and pictures.ts writes the photo media type as a
 * plain 0, so Camera is the one export this module needs.
 */
export const cameraModule = { Camera: plugins.Camera };
export const mediaModule = { Media: plugins.Media };
export const scannerModule = { BarcodeScanner: plugins.BarcodeScanner };
export const coreModule = {
  Capacitor: plugins.Capacitor,
  // Passes on the name alone, so the recorded calls show just that even when the caller gives more
  // arguments.
  registerPlugin: (name: string) => plugins.registerPlugin(name),
};
