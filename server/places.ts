// Cities and distances of the stand-in's seeded places.
import { CITY_ALIASES } from './seed/discovery';
import type { Store } from './store';

/** Great-circle distance in metres. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

export function nearestCity(store: Store, lat: number, lng: number) {
  let best = store.cities[0];
  for (const c of store.cities) if (metresBetween({ lat, lng }, c) < metresBetween({ lat, lng }, best)) best = c;
  return best;
}

/** The seeded city of a code; the app's legacy default codes count as their city. */
export function cityOf(store: Store, code: string | undefined) {
  const real = CITY_ALIASES[code ?? ''] ?? code;
  return store.cities.find((c) => c.code === real);
}
