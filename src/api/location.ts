import type { RouteContract } from './index';
import { list, record, text } from './read';

/** A city as the server gives it; `code` is stored and sent on unchanged. */
export interface CityEntry {
  name: string;
  code: string | number;
}

/** One letter of the city list, its cities in display order. */
export interface CityGroup {
  title: string;
  lists: CityEntry[];
}

export interface LocationRoutes {
  /** Every city in letter groups (`list`) and the hot cities (`popular`). */
  'api.delicacy.location': RouteContract<Record<string, never>, { list: CityGroup[]; popular: CityEntry[] }>;
}

/** Most letter groups the city list draws. */
export const MAX_GROUPS = 30;

const readCity = (v: unknown): CityEntry | null => {
  const c = record(v);
  const name = text(c.name);
  const code = typeof c.code === 'number' && Number.isFinite(c.code) ? c.code : text(c.code);
  return name ? { name, code } : null;
};

const readCityList = (v: unknown): CityEntry[] =>
  list(v)
    .map(readCity)
    .filter((c): c is CityEntry => c !== null);

export function readCityGroups(v: unknown): CityGroup[] {
  return list(v, MAX_GROUPS).map((g) => ({ title: text(g.title), lists: readCityList(g.lists) }));
}

/** The city list reply: letter groups of named cities and the hot cities. */
export function readCities(result: unknown): { list: CityGroup[]; popular: CityEntry[] } {
  const r = record(result);
  return { list: readCityGroups(r.list), popular: readCityList(r.popular) };
}

/** A stored copy of the groups or the hot cities is used only when reading it again changes nothing. */
export function isCityGroups(v: unknown): v is CityGroup[] {
  return Array.isArray(v) && JSON.stringify(readCityGroups(v)) === JSON.stringify(v);
}
export function isCityList(v: unknown): v is CityEntry[] {
  return Array.isArray(v) && JSON.stringify(readCityList(v)) === JSON.stringify(v);
}
