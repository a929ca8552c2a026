// Links that open the app: its own scheme ("lizhouxing://pages/x/x?..." or "lizhouxing://open#/pages/x/x?...")
// and the web address of a screen on the app's own link host ("https://<link host>/#/pages/x/x?..."),
// read as the browser address is. Anyone can write a link, so it opens only what the app allows.
import { findRoute } from '@/pages';
import { appLinkSettings } from '@/nativeSettings';
import { parseUrl } from '../stack/url';
import { urlFromHash } from '../web/address';

export const APP_SCHEME = 'lizhouxing';
const WEB_LINK_SCREEN = 'pages/jump/jump';

export interface LinkRules {
  scheme: string;
  /** The only host whose https links open screens. */
  host: string;
  /** Hosts whose pages the web-link screen may show when a link asks for one. */
  pageHosts: string[];
}

const hostList = (text: string) =>
  text
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);

export const linkRules = ({ host, pageHosts } = appLinkSettings): LinkRules => ({
  scheme: APP_SCHEME,
  host: host.toLowerCase(),
  pageHosts: [host.toLowerCase(), ...hostList(pageHosts)],
});

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** The stack URL of the screen a link names; null for a link that names none or may not open it. */
export function screenFromLink(link: string, rules: LinkRules = linkRules()): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^#]*)(#.*)?$/i.exec(link.trim());
  if (!m) return null;
  const [, protocol, rest, hash = ''] = m;
  const scheme = protocol.toLowerCase();
  let url: string | null = null;
  // The scheme's short form names the screen right after "//".
  if (scheme === rules.scheme) url = urlFromHash(hash) ?? urlFromHash('#/' + rest);
  else if (scheme === 'https' && hostOf(`https://${rest}`) === rules.host) url = urlFromHash(hash);
  if (!url) return null;
  const { path, query } = parseUrl(url);
  if (!findRoute(path)) return null;
  // A page address in a link is shown only from an allowed host, over https (never script).
  if (path === WEB_LINK_SCREEN && query.url !== undefined) {
    const page = query.url.trim();
    if (!/^https:/i.test(page) || !rules.pageHosts.includes(hostOf(page) ?? '')) return null;
  }
  return url;
}
