// Build-time settings. Every address and key the app uses comes from here;
// the defaults point at the stand-in back end served on the same origin.
import { API_PATH_DEFAULT, pick, SHARED_DEFAULTS } from './settingDefaults';

const env = import.meta.env;
/** Scheme and host of the server; empty means the page's own origin. */
const apiHost = pick(env.VITE_API_HOST, '');

export const settings = {
  appName: '栗舟行',
  versionName: '1.2.1',
  versionCode: 121,
  apiHost,
  /** Fixed path and query; the route name is appended after "r=". */
  apiPath: pick(env.VITE_API_PATH, API_PATH_DEFAULT),
  /** Openid cipher shared with the server: 16 Latin-1 characters each. */
  openidKey: pick(env.VITE_OPENID_KEY, SHARED_DEFAULTS.openidKey),
  openidIv: pick(env.VITE_OPENID_IV, SHARED_DEFAULTS.openidIv),
  downloadPage: pick(env.VITE_DOWNLOAD_PAGE, '/download.html'),
  shareImage: pick(env.VITE_SHARE_IMAGE, '/static/images/logo.png'),
  // Pictures, uploads and the geocoder are the server's unless given apart.
  imageHost: pick(env.VITE_IMAGE_HOST, apiHost + '/attachment/'),
  uploadHost: pick(env.VITE_UPLOAD_HOST, apiHost),
  emojiFolder: pick(env.VITE_EMOJI_FOLDER, '/static/emoji/'),
  servicePhone: pick(env.VITE_SERVICE_PHONE, '400-028-6688'),
  serviceWechat: pick(env.VITE_SERVICE_WECHAT, 'lizhouxing-kf'),
  /** The merchant-recruitment hotline shown under the payment result. */
  merchantHotline: pick(env.VITE_MERCHANT_HOTLINE, '400-028-6699'),
  /** Web map opened for navigation where no map app is reachable; {lat}, {lng} and {name} are filled in. */
  mapUrl: pick(env.VITE_MAP_URL, 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'),
  /** Reverse geocoder: GET ?lat=&lng= answering { city, code }. */
  geocoderUrl: pick(env.VITE_GEOCODER_URL, apiHost + '/geocode'),
} as const;

export const apiBase = (): string => settings.apiHost + settings.apiPath;
