/*
 * Builds the device port for a browser out of standard web APIs. A position request first takes
 * coordinates from the browser, then asks the configured geocoder for the city, so one call waits
 * on two answers. The scanner, album and picture preview are imported when called, which keeps
 * their code out of the first load. Actions without a web counterpart are only logged.
 */
import { settings } from '@/settings';
import type { DevicePort, PositionFix, SystemInfo } from '../types';
import { pickWebImages } from './imagePicker';
import { openExternal } from './openUrl';

function osName(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Android/i.test(ua)) return 'Android';
  return 'Web';
}

export function webSystemInfo(): SystemInfo {
  const os = osName(navigator.userAgent);
  return {
    platform: os === 'iOS' ? 'ios' : os === 'Android' ? 'android' : 'web',
    osName: os,
    appVersion: settings.versionName,
    // The window's size and the media query are read when asked for: the size forces a layout, and
    // most callers want only the names.
    get windowHeight() {
      return window.innerHeight;
    },
    get windowWidth() {
      // Capped at 480: a 1280 px window reports 480, a 390 px one reports 390.
      return Math.min(window.innerWidth, 480);
    },
    statusBarHeight: 0,
    get reducedMotion() {
      // Where matchMedia does not exist the chain gives undefined, and the comparison turns that
      // into false.
      return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    },
  };
}

/**
 * Gives undefined unless the reply holds a non-empty city string; a missing code becomes '' and a
 * numeric 12 becomes '12'. Network and JSON errors reject, so the caller must catch them.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<PositionFix['address']> {
  const url = `${settings.geocoderUrl}?lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`;
  const res = await fetch(url);
  const body = (await res.json()) as { city?: unknown; code?: unknown };
  if (typeof body.city !== 'string' || body.city === '') return undefined;
  return { city: body.city, cityCode: String(body.code ?? '') };
}

/**
 * Waits at most 10 seconds for a fix and accepts a cached one up to a minute old.
 */
function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('no geolocation'));
    else navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 10000, maximumAge: 60000 });
  });
}

export function createWebDevice(): DevicePort {
  return {
    systemInfo: webSystemInfo,
    async position() {
      const pos = await currentPosition();
      const { latitude, longitude } = pos.coords;
      let address: PositionFix['address'];
      // The address is an extra: if the geocoder fails, the coordinates are still returned. A
      // failed fix, outside this try, rejects the whole call.
      try {
        address = await reverseGeocode(latitude, longitude);
      } catch (err) {
        console.warn('reverse geocoding failed', err);
      }
      return { latitude, longitude, address };
    },
    permissions: {
      locationServiceOn: async () => 'geolocation' in navigator,
      async locationAllowed() {
        try {
          const status = await navigator.permissions.query({ name: 'geolocation' });
          // The undecided state 'prompt' counts as allowed too.
          return status.state !== 'denied';
        } catch {
          return true;
        }
      },
      openAppSettings: () => console.log('permission settings are the browser’s own on the web'),
      request: async (permission) => console.log('permission request has no web counterpart:', permission),
    },
    // The scanner and its decoder load only when a scan is asked for.
    scan: () => import('./scanner').then((m) => m.openScanner()),
    openURL: (url) => void openExternal(url),
    call: (phone) => void openExternal(`tel:${phone}`),
    copy: (text) => navigator.clipboard.writeText(text),
    saveImage: (path, name) => import('./album').then((m) => m.saveWebImage(path, name)),
    previewImages(urls, current) {
      void import('./imagePreview').then((m) =>
        m.showImagePreview({ images: urls, startPosition: current, teleport: '#app-column' }),
      );
    },
    pickImages: pickWebImages,
    openMap({ latitude, longitude, name }) {
      const fill: Record<string, string> = {
        lat: String(latitude),
        lng: String(longitude),
        name: encodeURIComponent(name),
      };
      // The g flag matters: the default map address holds {lat} and {lng} twice each.
      openExternal(settings.mapUrl.replace(/\{(lat|lng|name)\}/g, (_m, k: string) => fill[k]));
    },
  };
}
