// A phone's native shell faked in Chromium: the shell's real bridge script, the plugin headers
// read from the installed plugins' sources, and a fake native side behind window.androidBridge
// (Android) or window.webkit.messageHandlers.bridge (iOS) that answers each plugin call as a phone
// with everything allowed would, unless the journey's table says otherwise. Every call is recorded.
import { inject, onTestFinished } from 'vitest';
import { PHONE, sharedBrowser, type Page } from './support.ts';
import { bridgeScript, pluginHeaders, type ShellPlatform } from './shellPlugins.ts';
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';

/** What the fake native side answers to one call: data, or an error as the plugin would reject. */
export interface ShellAnswer {
  data?: unknown;
  error?: { message: string; code?: string };
}

export interface ShellScenario {
  platform: ShellPlatform;
  /** LocalStore values before the start (the app's keys and values, stored as the app stores them). */
  store?: Record<string, unknown>;
  /** A fresh install: the privacy consent not yet accepted (accepted unless this is set). */
  firstStart?: boolean;
  /** The link the app is launched with. */
  launchUrl?: string;
  /** Plugins this shell was built without. */
  missing?: string[];
  /** "Plugin.method" → what the phone answers instead of its default. */
  answers?: Record<string, ShellAnswer>;
}

export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The fake native side, run in the page before the bridge script. Self-contained: it is serialised. */
function installFakeNative(args: {
  platform: ShellPlatform;
  preferences: Record<string, string>;
  launchUrl?: string;
  answers: Record<string, ShellAnswer>;
}) {
  const w = window as unknown as Record<string, unknown> & {
    Capacitor: { fromNative(result: unknown): void };
    androidBridge: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void };
  };
  // The shell's storage outlives a reload of the page, as the phone's does.
  const KEY = 'fake-shell:preferences';
  const kept = localStorage.getItem(KEY);
  const prefs = new Map<string, string>(Object.entries(kept ? JSON.parse(kept) : args.preferences));
  const keep = () => localStorage.setItem(KEY, JSON.stringify(Object.fromEntries(prefs)));
  keep();
  const calls: ShellCall[] = [];
  const unanswered: string[] = [];
  const listeners = new Map<string, string[]>();
  const ios = args.platform === 'ios';
  const granted = { camera: 'granted', photos: 'granted' };
  const albums = [{ identifier: '/storage/media/Camera', name: 'Camera' }];
  const defaults: Record<string, (o: Record<string, unknown>) => unknown> = {
    'Preferences.configure': () => ({}),
    'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
    'Preferences.get': (o) => ({ value: prefs.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => (prefs.set(String(o.key), String(o.value)), keep(), {}),
    'Preferences.remove': (o) => (prefs.delete(String(o.key)), keep(), {}),
    'Device.getInfo': () => ({
      platform: args.platform,
      operatingSystem: args.platform,
      osVersion: ios ? '17.5' : '14',
      model: ios ? 'iPhone15,2' : 'PJD110',
      manufacturer: ios ? 'Apple' : 'OnePlus',
      isVirtual: false,
      webViewVersion: '126.0',
    }),
    'App.getInfo': () => ({ name: '栗舟行', id: 'com.lizhouxing.app', build: '121', version: '1.2.1' }),
    'App.getLaunchUrl': () => (args.launchUrl ? { url: args.launchUrl } : {}),
    'App.getState': () => ({ isActive: true }),
    'App.exitApp': () => ({}),
    'App.minimizeApp': () => ({}),
    'SplashScreen.hide': () => ({}),
    'StatusBar.setStyle': () => ({}),
    'Share.canShare': () => ({ value: true }),
    'Share.share': () => ({}),
    'Clipboard.write': () => ({}),
    'Browser.open': () => ({}),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'Geolocation.checkPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
    'Geolocation.requestPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
    'Geolocation.getCurrentPosition': () => ({
      coords: { latitude: 29.563, longitude: 106.551, accuracy: 20, altitude: null, altitudeAccuracy: null },
      timestamp: Date.now(),
    }),
    'Camera.checkPermissions': () => granted,
    'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': () => ({ available: true }),
    'BarcodeScanner.installGoogleBarcodeScannerModule': () => ({}),
    'BarcodeScanner.checkPermissions': () => ({ camera: 'granted' }),
    'BarcodeScanner.requestPermissions': () => ({ camera: 'granted' }),
    'BarcodeScanner.scan': () => ({ barcodes: [] }),
    'BarcodeScanner.startScan': () => ({}),
    'BarcodeScanner.stopScan': () => ({}),
    'Media.getAlbums': () => ({ albums }),
    'Media.createAlbum': (o) => (
      albums.push({ identifier: `/storage/media/${String(o.name)}`, name: String(o.name) }),
      {}
    ),
    'Media.savePhoto': () => ({ filePath: '/storage/emulated/0/Android/media/com.lizhouxing.app/栗舟行/1.png' }),
  };
  const deliver = (result: Record<string, unknown>) => {
    if (ios) w.Capacitor.fromNative(result);
    else w.androidBridge.onmessage?.({ data: JSON.stringify(result) });
  };
  const handle = (call: {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }) => {
    const { callbackId, pluginId: plugin, methodName: method, options } = call;
    if (plugin === 'Console') return;
    calls.push({ plugin, method, options });
    if (method === 'addListener') {
      const key = `${plugin}:${String(options.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
      // iOS hands the launch link over again once its listener attaches.
      if (ios && key === 'App:appUrlOpen' && args.launchUrl)
        setTimeout(() => emit('App', 'appUrlOpen', { url: args.launchUrl }), 0);
      return;
    }
    if (method === 'removeListener') {
      for (const [key, ids] of listeners)
        listeners.set(
          key,
          ids.filter((id) => id !== options.callbackId),
        );
      return;
    }
    const key = `${plugin}.${method}`;
    const scripted = args.answers[key];
    let answer: ShellAnswer;
    if (scripted) answer = scripted;
    else if (defaults[key]) answer = { data: defaults[key](options) };
    else {
      unanswered.push(key);
      answer = { error: { message: `${key} is not answered by this phone` } };
    }
    setTimeout(() => {
      deliver({
        callbackId,
        pluginId: plugin,
        methodName: method,
        success: !answer.error,
        ...(answer.error ? { error: answer.error } : { data: answer.data ?? {} }),
      });
    }, 0);
  };
  function emit(plugin: string, event: string, data: unknown) {
    for (const callbackId of listeners.get(`${plugin}:${event}`) ?? [])
      deliver({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
  }
  if (ios) w.webkit = { messageHandlers: { bridge: { postMessage: handle } } };
  else w.androidBridge = { postMessage: (json: string) => handle(JSON.parse(json)) };
  w.fakeShell = {
    calls,
    unanswered,
    emit,
    listening: (plugin: string, event: string) => !!listeners.get(`${plugin}:${event}`)?.length,
  };
}

export interface Shell {
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /** The console lines of the page. */
  logs: string[];
  /** The plugin calls so far, in order. */
  calls(): Promise<ShellCall[]>;
  /** Calls the fake phone had no answer for (a journey that meets one should say what the phone does). */
  unanswered(): Promise<string[]>;
  /** A plugin event, as the phone sends it (the back button, an opened link, a scanned code). */
  emit(plugin: string, event: string, data: unknown): Promise<void>;
  /** Resolves once the app listens to the plugin event. */
  listening(plugin: string, event: string): Promise<void>;
}

/** A phone of the scenario's platform with the app started in its shell. */
export async function openShell(scenario: ShellScenario, before?: (page: Page) => Promise<unknown>): Promise<Shell> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE });
  onTestFinished(() => context.close());
  const headers = pluginHeaders(scenario.platform).filter((h) => !scenario.missing?.includes(h.name));
  const store = scenario.firstStart ? (scenario.store ?? {}) : { privacyConsent: '1', ...scenario.store };
  const preferences = Object.fromEntries(
    Object.entries(store).map(([k, v]) => [STORED_KEY_PREFIX + k, JSON.stringify(v)]),
  );
  const args = {
    platform: scenario.platform,
    preferences,
    launchUrl: scenario.launchUrl,
    answers: scenario.answers ?? {},
  };
  // As the shells inject it at document start: their globals, the bridge, then the plugin headers.
  await context.addInitScript({
    content: `if (window.top === window) {
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = location.origin;
(${installFakeNative.toString()})(${JSON.stringify(args)});
${bridgeScript(scenario.platform)}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
}`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => logs.push(m.text()));
  await before?.(page);
  await page.goto(`${inject('baseURL')}/`);
  type Fake = { fakeShell: { calls: ShellCall[]; unanswered: string[]; emit(...a: unknown[]): void } };
  return {
    page,
    errors,
    logs,
    calls: () => page.evaluate(() => (window as unknown as Fake).fakeShell.calls),
    unanswered: () => page.evaluate(() => (window as unknown as Fake).fakeShell.unanswered),
    emit: (plugin, event, data) =>
      page.evaluate(([p, e, d]) => (window as unknown as Fake).fakeShell.emit(p, e, d), [plugin, event, data] as const),
    listening: async (plugin, event) => {
      await page.waitForFunction(
        ([p, e]) =>
          (window as unknown as { fakeShell?: { listening(p: string, e: string): boolean } }).fakeShell?.listening(
            p,
            e,
          ),
        [plugin, event] as const,
      );
    },
  };
}

/** The calls of one plugin method, from a list of calls. */
export const callsOf = (calls: ShellCall[], key: string) => calls.filter((c) => `${c.plugin}.${c.method}` === key);
