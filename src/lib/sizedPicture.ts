import { PICTURE_WIDTH_KEY, PICTURE_WIDTHS } from '@/api/pictures';
import { settings } from '@/settings';

/**
 * The address of a server picture at twice the width it is shown at (phones draw two or more pixels
 * per CSS pixel), rounded up to one of the host's widths. `shownWidth` is in CSS pixels on the
 * layout's 375 px phone: half the picture's width in layout units. Addresses off the image host (our
 * own artwork, uploads in progress, other hosts) are left as they are.
 */
export function sizedPicture(address: string, shownWidth: number): string;
export function sizedPicture(address: string | undefined, shownWidth: number): string | undefined;
export function sizedPicture(address: string | undefined, shownWidth: number): string | undefined {
  if (!address || !settings.imageHost || !address.startsWith(settings.imageHost)) return address;
  const wanted = 2 * shownWidth;
  const width = PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  const hash = address.indexOf('#');
  const [base, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}${PICTURE_WIDTH_KEY}=${width}${fragment}`;
}
