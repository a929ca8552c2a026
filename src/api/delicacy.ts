import type { RouteContract } from './index';
import { list, num, record, text } from './read';

export interface DelicacySort {
  id: number | string;
  thumb: string;
  navname: string;
}
export interface DelicacyOffer {
  /** Small icon of the offer line. */
  advimg: string;
  title: string;
}
export interface DelicacyMerchant {
  id: number | string;
  logo: string;
  /** Brand badge text; empty for none. */
  catename: string;
  /** 1 while open. */
  busies: number | string;
  merchname: string;
  score?: number | string;
  /** Average spend per person; empty when unknown. */
  avgs: number | string;
  /** Metres from the sent position. */
  dist: number | string;
  address: string;
  count: number | string;
  /** 1 when the user keeps this merchant among the favourites. */
  collect: number | string;
  temporary: DelicacyOffer[];
}
export interface DelicacyArea {
  code: number | string;
  name: string;
}
export interface DelicacyActivity {
  id: number | string;
  name: string;
}

/**
 * The merchant list's query. Lists travel as comma-joined ids ("" for none); `money` is 0 for
 * any price or "low,high"; `mi` is "" while no radius is chosen, 0 for "附近".
 */
export type DelicacyListParams = {
  lat: number;
  lng: number;
  delicacy_category: number | string;
  page: number;
  code: number | string;
  comprehensive: number | string;
  activity: string;
  money: number | string;
  service: string;
  mi: number | string;
  codes: number | string;
  keyword: string;
  cate: number | string;
};

export interface DelicacyRoutes {
  /** One page of a category's merchants, with the category's sub-categories. */
  'api.delicacy.list': RouteContract<DelicacyListParams, { category: DelicacySort[]; list: DelicacyMerchant[] }>;
  /** Areas and radii of a city for the radius panel. */
  'api.delicacy.list.nearby': RouteContract<{ code: number | string }, { data: { dq: DelicacyArea[]; mi: number[] } }>;
  /** Promotion types of a city for the filter panel. */
  'api.delicacy.list.screen': RouteContract<{ code: number | string }, { activity: DelicacyActivity[] }>;
}

/** Most sub-categories, areas, radii and promotion types a panel draws. */
export const MAX_OPTIONS = 50;

const numOrText = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

export function readSorts(v: unknown): DelicacySort[] {
  return list(v, MAX_OPTIONS).map((c) => ({ id: text(c.id), thumb: text(c.thumb), navname: text(c.navname) }));
}

export function readMerchants(v: unknown): DelicacyMerchant[] {
  return list(v).map((m) => ({
    id: text(m.id),
    logo: text(m.logo),
    catename: text(m.catename),
    busies: numOrText(m.busies),
    merchname: text(m.merchname),
    score: numOrText(m.score),
    avgs: numOrText(m.avgs),
    dist: numOrText(m.dist),
    address: text(m.address),
    count: numOrText(m.count),
    collect: numOrText(m.collect),
    temporary: list(m.temporary, 10).map((o) => ({ advimg: text(o.advimg), title: text(o.title) })),
  }));
}

/** One page of the merchant list with the category's sub-categories. */
export function readDelicacyList(result: unknown): { category: DelicacySort[]; list: DelicacyMerchant[] } {
  const r = record(result);
  return { category: readSorts(r.category), list: readMerchants(r.list) };
}

/** The radius panel: named areas and whole positive radii in metres, each list capped. */
export function readNearby(result: unknown): { dq: DelicacyArea[]; mi: number[] } {
  const data = record(record(result).data);
  const dq = list(data.dq, MAX_OPTIONS)
    .map((a) => ({ code: numOrText(a.code), name: text(a.name) }))
    .filter((a) => a.name !== '');
  const mi = (Array.isArray(data.mi) ? data.mi.slice(0, MAX_OPTIONS) : [])
    .map((m) => num(m, NaN))
    .filter((m) => Number.isFinite(m) && m > 0);
  return { dq, mi: [...new Set(mi)] };
}

export function readActivities(result: unknown): DelicacyActivity[] {
  return list(record(result).activity, MAX_OPTIONS)
    .map((a) => ({ id: text(a.id), name: text(a.name) }))
    .filter((a) => a.id !== '');
}

/** Stored copies of the lists are used only when reading them again changes nothing. */
export function isSortList(v: unknown): v is DelicacySort[] {
  return Array.isArray(v) && JSON.stringify(readSorts(v)) === JSON.stringify(v);
}
export function isMerchantList(v: unknown): v is DelicacyMerchant[] {
  return Array.isArray(v) && JSON.stringify(readMerchants(v)) === JSON.stringify(v);
}
