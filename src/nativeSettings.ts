// Build-time settings only the phone app reads, apart from settings.ts so the web build, whose
// first screen loads settings.ts, does not carry them.
import { pick } from './settingDefaults';

const env = import.meta.env;

export const appLinkSettings = {
  /** The host of the app's own https links (its verified app links and associated domain). */
  host: pick(env.VITE_LINK_HOST, 'm.lizhouxing.com'),
  /**
   * Hosts, comma-separated, whose pages a link may open in the web-link screen; others are refused,
   * so a link cannot dress an outside page in the app's frame. The link host is always among them.
   */
  pageHosts: pick(env.VITE_LINK_PAGE_HOSTS, ''),
} as const;
