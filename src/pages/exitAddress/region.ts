/** The area codes of one level, in the order the region picker lists them. */
function codesOf(table: Record<string, string>, prefix = ''): string[] {
  return Object.keys(table)
    .filter((code) => code.startsWith(prefix))
    .sort();
}

/**
 * The county code at picker indexes [province, city, county], clamped to what each level has;
 * "" when the table is empty.
 */
export function areaCodeAt(
  list: {
    province_list: Record<string, string>;
    city_list: Record<string, string>;
    county_list: Record<string, string>;
  },
  [p, c, a]: number[],
): string {
  const pick = (codes: string[], i: number) => codes[Math.min(Math.max(i, 0), codes.length - 1)] ?? '';
  const province = pick(codesOf(list.province_list), p);
  if (!province) return '';
  const city = pick(codesOf(list.city_list, province.slice(0, 2)), c);
  if (!city) return province;
  return pick(codesOf(list.county_list, city.slice(0, 4)), a) || city;
}

/** A picker label "省-市-区" split into its three names; missing parts are "". */
export function regionParts(label: string): { province: string; city: string; area: string } {
  const [province = '', city = '', area = ''] = label.split('-');
  return { province, city, area };
}
