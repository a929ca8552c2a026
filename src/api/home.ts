import type { RouteContract } from './index';
import { list, num, record, text, type Loose } from './read';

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
  /** Metres from the sent position; "" when unknown. */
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

/** A number as sent, or its text; anything else "". */
const numOrText = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

/** Most category cells and strip tabs the home draws. */
export const MAX_CATEGORIES = 50;

/** The home record as the screen reads it: lists of rows whose fields are texts and numbers. */
export function readHome(result: unknown): HomeRecord {
  const data = record(record(result).data);
  return {
    nav: list(data.nav, MAX_CATEGORIES).map((n: Loose) => ({
      id: text(n.id),
      thumb: text(n.thumb),
      catename: text(n.catename),
    })),
    cubes: list(data.cubes, 10).map((c: Loose) => ({ id: text(c.id), img: text(c.img) })),
    banner: record(data.banner),
    recommend: list(data.recommend, MAX_CATEGORIES).map((r: Loose) => ({
      id: text(r.id),
      catename: text(r.catename),
    })),
    goods: list(data.goods).map((g: Loose) => ({
      id: text(g.id),
      thumb: text(g.thumb),
      title: text(g.title),
      score: numOrText(g.score),
      marketprice: text(g.marketprice),
      address: text(g.address),
      dist: numOrText(g.dist),
    })),
  };
}

/** Whether a stored home record is one readHome gave (reading it again changes nothing), so a bad copy is dropped. */
export function isHomeRecord(v: unknown): v is HomeRecord {
  return typeof v === 'object' && v !== null && JSON.stringify(readHome({ data: v })) === JSON.stringify(v);
}

export interface UpdateNotice {
  /** 1 when an update is to be offered. */
  system: number;
  content: string;
  url: string;
}

export function readUpdateNotice(result: unknown): UpdateNotice {
  const r = record(result);
  return { system: num(r.system), content: text(r.content), url: text(r.url) };
}
