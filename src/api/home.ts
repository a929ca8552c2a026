import type { RouteContract } from './index';

export interface HomeNav {
  id: number | string;
  thumb: string;
  catename: string;
}
export interface HomeCube {
  id: number | string;
  img: string;
}
export interface HomeRecommend {
  id: number | string;
  catename: string;
}
export interface HomeGoods {
  id: number | string;
  thumb: string;
  title: string;
  /** Whole stars; 0 or empty for not rated. */
  score: number | string;
  marketprice: number | string;
  address: string;
  /** Metres from the sent position. */
  dist: number | string;
}
/** The home record; the same record is cached. */
export interface HomeRecord {
  nav: HomeNav[];
  cubes: HomeCube[];
  banner: Record<string, unknown>;
  recommend: HomeRecommend[];
  goods: HomeGoods[];
}

export interface HomeRoutes {
  /** Home record of a city; `cate` null (sent empty) or 0 for all categories. */
  'api.home': RouteContract<
    { cate: number | string | null; page: number; keyword: string; lat: number; lng: number; code: string | number },
    { data: HomeRecord }
  >;
  /** Update check; `status` is the app's version name, `type` the platform name. */
  'api.home.index.notice_s': RouteContract<
    { status: string; type: string },
    { system: number | string; content?: string; url?: string }
  >;
  /** VIP item switch: result.status 1 opens the VIP screen, anything else the earnings. */
  'api.attestation.home.vip_switch': RouteContract<Record<string, never>, { status: number | string }>;
}
