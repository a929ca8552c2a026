// The phone platform, as small ports. Screens reach it through usePlatform();
// web/ runs in a browser, testing/ is scripted and records every call.

export type Query = Record<string, string>;

// ---- navigation ---------------------------------------------------------------
/** The screen stack as screens and tools see it. Relative URLs resolve against fromPath, else the top screen. */
export interface Navigator {
  push(url: string, fromPath?: string): Promise<void>;
  replace(url: string, fromPath?: string): Promise<void>;
  relaunch(url: string, fromPath?: string): Promise<void>;
  back(n?: number): void;
  top(): { key: number; path: string; query: Query } | undefined;
  /** Where the screen with this key stands, 0 being the root; -1 when it has been closed. */
  position(key: number): number;
  /** Resolves once every navigation under way is done and its screen drawn; at once when none is. */
  shown(): Promise<void>;
}

// ---- feedback ---------------------------------------------------------------
export type ToastIcon = 'none' | 'loading' | 'success';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform default is 1500. */
  duration?: number;
}
export interface DialogOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}
export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}
export interface FeedbackPort {
  toast(options: ToastOptions): void;
  hideToast(): void;
  dialog(options: DialogOptions): Promise<DialogResult>;
  showLoading(title: string): void;
  hideLoading(): void;
}

// ---- storage ----------------------------------------------------------------
/** What the stores put before each key in the device's storage ("first" is kept as "lzx:first"). */
export const STORED_KEY_PREFIX = 'lzx:';

/** Synchronous persistent key-value store; values are JSON-serialisable. */
export interface LocalStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

// ---- http -------------------------------------------------------------------
export type HttpMethod = 'GET' | 'POST';
export type FormValue = string | number | boolean | null | undefined;
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  data: Record<string, FormValue>;
  timeout?: number;
}
export interface UploadRequest {
  url: string;
  /** The picked file, as the image picker gave it. */
  file: PickedImage;
  /** Name of the multipart file field. */
  name: string;
  formData?: Record<string, FormValue>;
  timeout?: number;
  onProgress?: (percent: number) => void;
}
export interface HttpPort {
  /** Resolves with the parsed JSON of any answer; rejects when no answer comes. */
  request(req: HttpRequest): Promise<unknown>;
  upload(req: UploadRequest): Promise<unknown>;
  /** False when the device knows it has no network; absent where it cannot tell. */
  online?(): boolean;
}

// ---- device -----------------------------------------------------------------
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Reverse-geocoded city, when the geocoder answered. */
  address?: { city: string; cityCode: string };
}
export interface ScanResult {
  result: string;
  scanType: string;
}
export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string;
  /** Operating system name as the system reports it, e.g. "iOS", "Android". */
  osName: string;
  appVersion: string;
  windowHeight: number;
  windowWidth: number;
  statusBarHeight: number;
  /** The user asked the system for less motion: nothing slides or plays by itself. */
  reducedMotion?: boolean;
}
export interface PickedImage {
  /** A displayable address (object URL on the web). */
  path: string;
  blob?: Blob;
  name?: string;
}
export interface PermissionPort {
  /** Whether the phone's location service is on. */
  locationServiceOn(): Promise<boolean>;
  /** iOS: whether the app may use location. */
  locationAllowed(): Promise<boolean>;
  openAppSettings(): void;
  /** Android: ask for a runtime permission; the answer is not used by the app. */
  request(permission: string): Promise<void>;
}
export interface DevicePort {
  systemInfo(): SystemInfo;
  /** One WGS84 fix with reverse geocoding; rejects when no fix comes. */
  position(): Promise<PositionFix>;
  permissions: PermissionPort;
  /** Rejects when the user cancels. */
  scan(): Promise<ScanResult>;
  /** Hands an address to the system. Script-capable addresses are never executed. */
  openURL(url: string): void;
  call(phone: string): void;
  copy(text: string): Promise<void>;
  /** Saves a picture to the album; `name` says what it is (the web uses it as the file name). */
  saveImage(path: string, name?: string): Promise<void>;
  previewImages(urls: string[], current: number): void;
  pickImages(count: number, sources: Array<'album' | 'camera'>): Promise<PickedImage[]>;
  /** Opens a map app at a GCJ-02 position. */
  openMap(target: { latitude: number; longitude: number; name: string; address?: string }): void;
}

// ---- services ---------------------------------------------------------------
export interface WechatUser {
  openId: string;
  nickName: string;
  avatarUrl: string;
  unionId: string;
}
export interface WechatLoginPort {
  available(): boolean;
  /** Rejects with a message when login fails or is cancelled. */
  login(): Promise<WechatUser>;
}
export type PayProvider = 'wxpay' | 'alipay';
export interface PayPort {
  /** Resolves on success, rejects on failure or cancel. */
  pay(provider: PayProvider, orderInfo: string): Promise<void>;
}
export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo';
export interface ShareCard {
  provider: ShareProvider;
  scene?: 'WXSceneSession' | 'WXSenceTimeline';
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  /** 0 link card, 2 image. */
  type?: number;
}
export interface SharePort {
  share(card: ShareCard): Promise<void>;
}
export interface PushPort {
  /** Registers this phone's alias; resolves with the plugin's answer (logged, never read). */
  setAlias(alias: string, sequence: number): Promise<unknown>;
}

/** The app coming to the front (true) or going to the back (false). */
export interface AppStatePort {
  /** Calls listener on every change; gives back the unsubscription. */
  onChange(listener: (shown: boolean) => void): () => void;
}

export interface Logger {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Platform {
  nav: Navigator;
  feedback: FeedbackPort;
  store: LocalStore;
  http: HttpPort;
  device: DevicePort;
  wechat: WechatLoginPort;
  pay: PayPort;
  share: SharePort;
  /** Absent where the platform has no push plugin. */
  push?: PushPort;
  /** Absent where the platform cannot tell when the app goes to the back. */
  appState?: AppStatePort;
  logger: Logger;
  /** Milliseconds since the epoch; tests move it with fake timers. */
  now(): number;
}
