import type { RouteContract } from './index';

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
