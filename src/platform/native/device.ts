// The phone's capabilities through the official plugins. What works the same in the web view
// (the reverse geocoder, the picture viewer) is the web port's own.
import { AppLauncher } from '@capacitor/app-launcher';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { createWebDevice, reverseGeocode } from '../web/device';
import type { DevicePort, FeedbackPort, Logger, PositionFix, SystemInfo } from '../types';
import { attempt } from './attempt';
import { openMapApp } from './maps';
import { openNative } from './openUrl';
import { pickNativeImages, saveNativeImage } from './pictures';
import { scanNative } from './scanner';

/**
 * The port keeps these for its whole life and shares the logger and the toast with the helpers
 * that open addresses, scan and handle pictures.
 */
export interface NativeDeviceDeps {
  /** Read once at start-up: systemInfo() answers synchronously. */
  info: SystemInfo & { platform: 'ios' | 'android' };
  feedback: Pick<FeedbackPort, 'toast'>;
  logger: Logger;
}

/**
 * Matches the fine and the coarse Android permission names alike. Without the g flag, test() keeps
 * no position between calls.
 */
const LOCATION = /LOCATION/i;

export function createNativeDevice({ info, feedback, logger }: NativeDeviceDeps): DevicePort {
  const web = createWebDevice();
  const platform = info.platform;
  return {
    // The window sizes come after the spread, so they replace the ones read at start-up. The width
    // is capped at 480: a window 1024 wide reports 480, one 375 wide reports 375.
    systemInfo: () => ({ ...info, windowHeight: window.innerHeight, windowWidth: Math.min(window.innerWidth, 480) }),
    async position() {
      // Not caught here, so a refused permission or a timeout after 10 seconds rejects position().
      // A fix up to a minute old may be reused.
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 10000,
        maximumAge: 60000,
      });
      let address: PositionFix['address'];
      // The address is an extra: when the geocoder fails, the coordinates are still returned and
      // address stays undefined.
      try {
        address = await reverseGeocode(coords.latitude, coords.longitude);
      } catch (err) {
        logger.log('reverse geocoding failed', err instanceof Error ? err.message : err);
      }
      return { latitude: coords.latitude, longitude: coords.longitude, address };
    },
    permissions: {
      // The plugin refuses to even check while the phone's location service is off.
      async locationServiceOn() {
        try {
          await Geolocation.checkPermissions();
          return true;
        } catch {
          return false;
        }
      },
      async locationAllowed() {
        try {
          // Only an outright denial counts as not allowed. A permission that has not been asked
          // for yet, such as 'prompt', gives true.
          return (await Geolocation.checkPermissions()).location !== 'denied';
        } catch {
          return false;
        }
      },
      openAppSettings() {
        // iOS opens the app's page of the Settings app by its URL; Android's has no URL.
        const opened = attempt<unknown>(() =>
          platform === 'ios' ? AppLauncher.openUrl({ url: 'app-settings:' }) : BarcodeScanner.openSettings(),
        );
        // The method returns at once, so this catch is the one place where a failure shows up.
        void opened.catch((err: unknown) => logger.error('the app settings could not be opened', err));
      },
      // Resolves whether the person agrees, refuses or the request fails. A caller that needs the
      // outcome asks locationAllowed() afterwards.
      async request(permission) {
        if (!LOCATION.test(permission)) {
          logger.log('permission request not known here:', permission);
          return;
        }
        try {
          await Geolocation.requestPermissions({ permissions: ['location'] });
        } catch (err) {
          logger.log('location permission request failed', err instanceof Error ? err.message : err);
        }
      },
    },
    scan: () => scanNative(platform, feedback),
    // The promise is dropped on purpose by void: the caller cannot wait for the opening or learn
    // that it failed.
    openURL: (url) => void openNative(url, logger),
    call: (phone) => void openNative(`tel:${phone}`, logger),
    // attempt turns a plugin that throws at once into a rejection too, so the caller has a single
    // failure path.
    copy: (text) => attempt(() => Clipboard.write({ string: text })),
    saveImage: (path, name) => saveNativeImage(path, name, platform, feedback),
    previewImages: web.previewImages,
    pickImages: (count, sources) => pickNativeImages(count, sources, feedback),
    openMap: (target) => void openMapApp(target, platform, logger),
  };
}
