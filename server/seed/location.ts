import type { Store } from '../store';
import cityCodes from './city-codes.json';

// The seeded merchant cities first, then the big ones people look for.
const HOT = ['成都', '重庆', '西安', '北京', '上海', '广州', '深圳', '杭州', '武汉'];

/** The city list in letter groups (every mainland city with its division code) and the hot cities. */
export function seedLocation(store: Store): void {
  store.cityGroups = cityCodes.map((g) => ({ title: g.title, lists: g.lists.map((c) => ({ ...c })) }));
  const byName = new Map(store.cityGroups.flatMap((g) => g.lists).map((c) => [c.name, c]));
  store.hotCities = HOT.map((name) => {
    const city = byName.get(name);
    if (!city) throw new Error(`hot city ${name} is not in the list`);
    return { ...city };
  });
}
