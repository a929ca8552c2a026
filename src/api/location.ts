import type { RouteContract } from './index';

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
