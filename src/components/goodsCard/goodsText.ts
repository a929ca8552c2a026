// The texts of a goods card: the distance and the star count.

/** Distance text for metres: above 1000 as km with one decimal, else as metres. */
export function juliFilter(dist: number | string | null | undefined): string {
  const metres = Number(dist);
  if (dist === null || dist === undefined || dist === '' || !Number.isFinite(metres)) return '';
  return metres > 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`;
}

/** Star count of a goods card: whole stars, at most five; 0 shows "暂无评分". */
export function starCount(score: number | string | null | undefined): number {
  const n = Math.floor(Number(score));
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0;
}

/** The address line of a goods card: the address, then the distance in brackets when there is one. */
export function addressLine(address: string, dist: number | string | null | undefined): string {
  const distance = juliFilter(dist);
  return distance ? `${address}(${distance})` : address;
}
