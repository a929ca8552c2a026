// Links that open the app: its own scheme ("lizhouxing://pages/x/x?..." or "lizhouxing://open#/pages/x/x?...")
// and the web address of a screen ("https://<host>/#/pages/x/x?..."), read as the browser address is.
import { findRoute } from '@/pages';
import { parseUrl } from '../stack/url';
import { urlFromHash } from '../web/address';

export const APP_SCHEME = 'lizhouxing';

/** The stack URL of the screen a link names; null for a link that names none. */
export function screenFromLink(link: string, scheme = APP_SCHEME): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^#]*)(#.*)?$/i.exec(link.trim());
  if (!m) return null;
  const [, protocol, rest, hash = ''] = m;
  const own = protocol.toLowerCase() === scheme;
  if (!own && protocol.toLowerCase() !== 'https') return null;
  // The scheme's short form names the screen right after "//".
  const url = urlFromHash(hash) ?? (own ? urlFromHash('#/' + rest) : null);
  return url && findRoute(parseUrl(url).path) ? url : null;
}
