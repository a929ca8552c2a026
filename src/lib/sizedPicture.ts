import { PICTURE_WIDTH_KEY, PICTURE_WIDTHS } from '@/api/pictures';
import { settings } from '@/settings';

/**
 * A picture's address after the image host's base, or undefined when it is not on the host. A base
 * written as a path ("/attachment/") matches that path on any host, since the server writes its own
 * pictures as absolute addresses on its origin.
 */
export function imageHostPath(url: string, base = settings.imageHost): string | undefined {
  if (!base) return undefined;
  if (url.startsWith(base)) return url.slice(base.length);
  if (base.startsWith('/') && /^https?:\/\//i.test(url)) {
    try {
      const path = new URL(url).pathname;
      if (path.startsWith(base)) return path.slice(base.length);
    } catch {
      // not an address
    }
  }
  return undefined;
}

/**
 * The address of a server picture at twice the width it is shown at (phones draw two or more pixels
 * per CSS pixel), rounded up to one of the host's widths. `shownWidth` is in CSS pixels on the
 * layout's 375 px phone: half the picture's width in layout units. Addresses off the image host (our
 * own artwork, uploads in progress, other hosts) are left as they are.
 */
export function sizedPicture(address: string, shownWidth: number): string;
export function sizedPicture(address: string | undefined, shownWidth: number): string | undefined;
export function sizedPicture(address: string | undefined, shownWidth: number): string | undefined {
  if (!address || imageHostPath(address) === undefined) return address;
  const wanted = 2 * shownWidth;
  const width = PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  const hash = address.indexOf('#');
  const [base, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}${PICTURE_WIDTH_KEY}=${width}${fragment}`;
}

/**
 * How the pictures of a list or carousel load: the first `onFirstScreen` are on the first screen,
 * often its largest paint, so they load at once and ahead of others; the rest when they come near.
 */
export function pictureLoading(
  index: number,
  onFirstScreen = 1,
): { loading: 'eager' | 'lazy'; fetchpriority: 'high' | 'auto' } {
  return index < onFirstScreen
    ? { loading: 'eager', fetchpriority: 'high' }
    : { loading: 'lazy', fetchpriority: 'auto' };
}
