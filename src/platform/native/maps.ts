// Navigation in the map apps people have on their phones, by their URL schemes (GCJ-02
// coordinates, which these apps take as they are); without any, the web map of the settings.
import { AppLauncher } from '@capacitor/app-launcher';
import { settings } from '@/settings';
import { chooseFromSheet } from '../web/feedbackState';
import type { Logger } from '../types';
import { openNative } from './openUrl';

export interface MapTarget {
  latitude: number;
  longitude: number;
  name: string;
  address?: string;
}

interface MapApp {
  label: string;
  /** Whether the app exists on this platform, and the address that opens it there. */
  url(t: MapTarget, platform: 'ios' | 'android'): string | undefined;
}

const APP = encodeURIComponent(settings.appName);
const enc = encodeURIComponent;

export const MAP_APPS: MapApp[] = [
  {
    label: '高德地图',
    url: (t, p) =>
      `${p === 'ios' ? 'iosamap' : 'androidamap'}://viewMap?sourceApplication=${APP}` +
      `&poiname=${enc(t.name)}&lat=${t.latitude}&lon=${t.longitude}&dev=0`,
  },
  {
    label: '百度地图',
    url: (t) =>
      `baidumap://map/marker?location=${t.latitude},${t.longitude}&title=${enc(t.name)}` +
      `&content=${enc(t.address ?? t.name)}&coord_type=gcj02&src=${APP}`,
  },
  {
    label: '腾讯地图',
    url: (t) =>
      `qqmap://map/marker?marker=coord:${t.latitude},${t.longitude};title:${enc(t.name)};` +
      `addr:${enc(t.address ?? '')}&referer=${APP}`,
  },
  {
    label: '苹果地图',
    url: (t, p) => (p === 'ios' ? `maps://?q=${enc(t.name)}&ll=${t.latitude},${t.longitude}` : undefined),
  },
];

/** The web map address of the settings for a target. */
export function webMapUrl(t: MapTarget): string {
  const fill: Record<string, string> = { lat: String(t.latitude), lng: String(t.longitude), name: enc(t.name) };
  return settings.mapUrl.replace(/\{(lat|lng|name)\}/g, (_m, k: string) => fill[k]);
}

async function installedApps(t: MapTarget, platform: 'ios' | 'android', logger: Logger) {
  const found: Array<{ label: string; url: string }> = [];
  for (const app of MAP_APPS) {
    const url = app.url(t, platform);
    if (!url) continue;
    try {
      if ((await AppLauncher.canOpenUrl({ url: url.slice(0, url.indexOf(':') + 3) })).value)
        found.push({ label: app.label, url });
    } catch (err) {
      logger.log(`${app.label}: cannot ask whether it is installed`, err instanceof Error ? err.message : err);
    }
  }
  return found;
}

/** One installed map app opens at once; several are offered in a sheet; none, the web map. */
export async function openMapApp(t: MapTarget, platform: 'ios' | 'android', logger: Logger): Promise<void> {
  const apps = await installedApps(t, platform, logger);
  let chosen = apps[0];
  if (apps.length > 1) {
    const index = await chooseFromSheet(
      '选择地图导航',
      apps.map((a) => ({ label: a.label })),
    );
    if (index < 0) return;
    chosen = apps[index];
  }
  if (chosen && (await openNative(chosen.url, logger))) return;
  await openNative(webMapUrl(t), logger);
}
