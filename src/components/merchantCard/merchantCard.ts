// The merchant card's own rules.

/** Merchant card distance: above 1000 (whole part) as km with one decimal, else metres as received. */
export function juliFit(dist: number | string | null | undefined): string {
  if (dist === null || dist === undefined || dist === '') return '';
  if (parseInt(String(dist), 10) > 1000) return (Number(dist) / 1000).toFixed(1) + 'km';
  return dist + 'm';
}
