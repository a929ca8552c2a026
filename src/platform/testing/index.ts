// A scripted phone: records every toast, dialog, navigation and device call, answers
// from scripts, and sends requests to an in-process stand-in back end.
import { createStandIn, type StandIn } from '../../../server/app';
import { ScreenStack } from '../stack/stack';
import type {
  DialogOptions,
  DialogResult,
  PayProvider,
  Platform,
  PositionFix,
  ScanResult,
  ShareCard,
  SystemInfo,
  ToastOptions,
  WechatUser,
} from '../types';
import { createWebHttp } from '../web/http';
import { scriptedUpload } from './upload';

/**
 * One entry of the calls list. Calls that go through record are listed before their answer is
 * decided, so a position() that never settles or a scan() that rejects still shows up.
 */
export interface DeviceCall {
  name: string;
  args: unknown[];
}

/**
 * The lists are queues: each answer is shifted off the very array the test passed in. A test can
 * push further answers while a screen is open, and an array shared by two platforms is drained by
 * both.
 */
export interface TestScript {
  system?: Partial<SystemInfo>;
  /** Each position() takes the next; an Error rejects; when empty, it never answers. */
  positions?: Array<PositionFix | Error>;
  /**
   * Both location switches count as on unless set to false, and they are read at every query, so a
   * test can flip them midway.
   */
  locationServiceOn?: boolean;
  locationAllowed?: boolean;
  scans?: Array<ScanResult | Error>;
  /** Each dialog takes the next answer: true confirms; when empty it confirms. */
  dialogAnswers?: boolean[];
  /**
   * Unlike dialogs and shares, logins, payments, scans and image picks reject once their list is
   * empty.
   */
  wechat?: Array<WechatUser | Error>;
  payments?: Array<true | Error>;
  /** Each share takes the next answer: an Error rejects; when empty it succeeds. */
  shareAnswers?: Array<true | Error>;
  /**
   * Each inner array answers one pick as a whole; the requested count is recorded but does not
   * trim it.
   */
  pickedImages?: Array<{ path: string; blob?: Blob; name?: string }[]>;
  /**
   * Only an explicit false removes the push port, and it is read once, when the platform is
   * created.
   */
  hasPush?: boolean;
}

export interface TestPlatform extends Platform {
  nav: ScreenStack;
  standIn: StandIn;
  script: TestScript;
  toasts: ToastOptions[];
  /**
   * Counts hideToast() calls; the toasts themselves stay listed.
   */
  hiddenToasts: number;
  dialogs: DialogOptions[];
  /**
   * Titles in the order shown. Hiding removes none of them and is recorded in calls instead.
   */
  loading: string[];
  calls: DeviceCall[];
  logs: unknown[][];
  shares: ShareCard[];
  payments: Array<{ provider: PayProvider; orderInfo: string }>;
  aliases: string[];
  store: Platform['store'] & { dump(): Record<string, unknown> };
  appState: NonNullable<Platform['appState']>;
  /** The phone brings the app to the front (true) or sends it to the back (false). */
  setShown(shown: boolean): void;
}

/**
 * Takes the head of a queue and turns it into a settled promise: with [a, Error] the first call
 * resolves to a, the second rejects with that Error, and a third rejects with "no scripted …".
 */
function next<T>(list: Array<T | Error> | undefined, what: string): Promise<T> {
  const item = list?.shift();
  // Covers a missing list as well as a used-up one. An empty array is still a valid item, so a
  // pick of no images resolves.
  if (item === undefined) return Promise.reject(new Error(`no scripted ${what}`));
  return item instanceof Error ? Promise.reject(item) : Promise.resolve(item);
}

export function createTestPlatform(
  script: TestScript = {},
  standIn: StandIn = createStandIn({ log: () => {} }),
): TestPlatform {
  const map = new Map<string, unknown>();
  // The closures hold this array and logs directly, so empty them in place; assigning a new array
  // to the platform's field would not redirect later records.
  const calls: DeviceCall[] = [];
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const logs: unknown[][] = [];
  const appListeners = new Set<(shown: boolean) => void>();
  const fetchIn: typeof fetch = (input, init) =>
    Promise.resolve(standIn.app.fetch(new Request(new URL(String(input), 'http://127.0.0.1'), init)));

  const p: TestPlatform = {
    nav: new ScreenStack(),
    standIn,
    script,
    toasts: [],
    hiddenToasts: 0,
    dialogs: [],
    loading: [],
    calls,
    logs,
    shares: [],
    payments: [],
    aliases: [],
    feedback: {
      toast: (o) => void p.toasts.push(o),
      hideToast: () => void (p.hiddenToasts += 1),
      dialog(o): Promise<DialogResult> {
        p.dialogs.push(o);
        // A scripted false must survive, hence ?? and not ||: with [false] the first dialog gives
        // confirm false and cancel true, and the next one confirms.
        const confirm = script.dialogAnswers?.shift() ?? true;
        return Promise.resolve({ confirm, cancel: !confirm });
      },
      showLoading: (t) => void p.loading.push(t),
      hideLoading: () => record('hideLoading'),
    },
    store: {
      get: <T>(k: string) => map.get(k) as T | undefined,
      // The clone keeps later changes to the caller's object out of the store. get and dump hand
      // out the stored value itself, so changing what they return changes the store.
      set: (k, v) => void map.set(k, structuredClone(v)),
      remove: (k) => void map.delete(k),
      dump: () => Object.fromEntries(map),
    },
    http: { ...createWebHttp(fetchIn), upload: scriptedUpload(fetchIn) },
    device: {
      // Built anew on each call with the script spread last, so a scripted field overrides its
      // default.
      systemInfo: () => ({
        platform: 'android',
        osName: 'Android',
        appVersion: '1.2.1',
        windowHeight: 812,
        windowWidth: 375,
        statusBarHeight: 0,
        ...script.system,
      }),
      position() {
        record('position');
        // An empty queue must be caught before next(), which would reject; the endless promise
        // plays a phone still searching for a fix.
        if (!script.positions?.length) return new Promise<PositionFix>(() => {});
        return next<PositionFix>(script.positions, 'position');
      },
      permissions: {
        locationServiceOn: async () => script.locationServiceOn ?? true,
        locationAllowed: async () => script.locationAllowed ?? true,
        openAppSettings: () => record('openAppSettings'),
        request: async (perm) => void record('requestPermission', perm),
      },
      scan() {
        record('scan');
        return next<ScanResult>(script.scans, 'scan');
      },
      openURL: (url) => record('openURL', url),
      call: (phone) => record('call', phone),
      copy: async (text) => void record('copy', text),
      saveImage: async (path, name) => void record('saveImage', path, name),
      previewImages: (urls, current) => record('previewImages', urls, current),
      pickImages(count, sources) {
        record('pickImages', count, sources);
        return next(script.pickedImages, 'image pick');
      },
      openMap: (target) => record('openMap', target),
    },
    wechat: {
      available: () => true,
      login: () => next<WechatUser>(script.wechat, 'WeChat login'),
    },
    pay: {
      pay(provider, orderInfo) {
        p.payments.push({ provider, orderInfo });
        // The payment is listed before its outcome is known, so failed ones appear too; the
        // scripted true is dropped because the port resolves with nothing.
        return next<true>(script.payments, 'payment').then(() => undefined);
      },
    },
    share: {
      share(card) {
        p.shares.push(card);
        // Not taken through next(), since an empty queue means success here.
        const answer = script.shareAnswers?.shift();
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve();
      },
    },
    push:
      script.hasPush === false
        ? undefined
        : { setAlias: (a, sequence) => (p.aliases.push(a), Promise.resolve({ code: 0, sequence })) },
    appState: {
      onChange(listener) {
        appListeners.add(listener);
        return () => void appListeners.delete(listener);
      },
    },
    // Listeners run synchronously, in the order they subscribed.
    setShown: (shown) => appListeners.forEach((l) => l(shown)),
    logger: {
      // Both levels share one list, which keeps their order but not which level an entry had.
      log: (...a) => void logs.push(a),
      error: (...a) => void logs.push(a),
    },
    now: () => Date.now(),
  };
  return p;
}
