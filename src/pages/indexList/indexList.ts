// The merchant list's texts and request rules, apart from the screen so they read on their own.
import type { DelicacyActivity, DelicacyArea, DelicacyListParams, DelicacySort } from '@/api/delicacy';

export interface SortOption {
  name: string;
  code: 0 | 'distance' | 'popularity' | 'volume' | 'low_price' | 'high_price';
}

export const ZH_LIST: SortOption[] = [
  { name: '综合排序', code: 0 },
  { name: '距离优先', code: 'distance' },
  { name: '人气优先', code: 'popularity' },
  { name: '销量优先', code: 'volume' },
  { name: '低价优先', code: 'low_price' },
  { name: '高价优先', code: 'high_price' },
];

export interface ActivityOption extends DelicacyActivity {
  active: boolean;
  /** Stands in until the first filter reply; cannot be chosen. */
  placeholder?: boolean;
}

export const SLIDER = {
  slideWidth: 600,
  slideHeight: 30,
  slideBlockSize: 30,
  slideMin: 0,
  slideMax: 300,
  isLiveMode: true,
  step: 50,
};

export interface ListState {
  sorts: Array<DelicacySort | { id?: undefined; thumb: ''; navname: '' }>;
  leftList: DelicacyArea[];
  rightList: number[];
  zhList: SortOption[];
  curindex: 0 | 1 | 2 | 3;
  curName: number | null;
  curMi: number | '附近' | null;
  zhcurName: number | null;
  huodArr: ActivityOption[];
  rangeValues3: [number, number];
  slideWidth: number;
  slideHeight: number;
  slideBlockSize: number;
  slideMin: number;
  slideMax: number;
  isLiveMode: boolean;
  step: number;
  scrTop: number;
  divTop: number;
  lat: number;
  lng: number;
  delicacy_category: number | string;
  comprehensive: SortOption['code'];
  activity: Array<number | string>;
  money: 0 | [number, number];
  service: Array<number | string>;
  mi: number | null | undefined;
  codes: number | string;
  code: number | string;
  keyword: string;
  cate: number | string;
}

export function initialState(): ListState {
  return {
    sorts: Array.from({ length: 5 }, () => ({ thumb: '', navname: '' }) as const),
    leftList: [],
    rightList: [],
    zhList: ZH_LIST.map((o) => ({ ...o })),
    curindex: 0,
    curName: null,
    curMi: null,
    zhcurName: null,
    huodArr: Array.from({ length: 3 }, (_, i) => ({
      id: `placeholder-${i}`,
      name: '',
      active: false,
      placeholder: true,
    })),
    rangeValues3: [0, 300],
    ...SLIDER,
    scrTop: 0,
    divTop: 100,
    lat: 30.82852697,
    lng: 104.17751323,
    delicacy_category: 0,
    comprehensive: 0,
    activity: [],
    money: 0,
    service: [],
    mi: undefined,
    codes: 0,
    code: 510100,
    keyword: '',
    cate: 0,
  };
}

/** What the address and the stored city code set: the category and the position when given, the code when stored. */
export function fromAddress(s: ListState, q: Record<string, string>, storedCode: unknown): void {
  const num = (v: string) => (Number.isFinite(Number(v)) ? Number(v) : undefined);
  if (q.cate) s.cate = q.cate;
  if (q.lat) s.lat = num(q.lat) ?? s.lat;
  if (q.lng) s.lng = num(q.lng) ?? s.lng;
  if (typeof storedCode === 'string' || typeof storedCode === 'number') {
    if (storedCode !== '') s.code = storedCode;
  }
}

/** The thirteen parameters as sent: lists comma-joined, a price pair as "low,high", no radius as "". */
export function listParams(s: ListState, page: number): DelicacyListParams {
  return {
    lat: s.lat,
    lng: s.lng,
    delicacy_category: s.delicacy_category,
    page,
    code: s.code,
    comprehensive: s.comprehensive,
    activity: s.activity.join(','),
    money: Array.isArray(s.money) ? s.money.join(',') : s.money,
    service: s.service.join(','),
    mi: s.mi ?? '',
    codes: s.codes,
    keyword: s.keyword,
    cate: s.cate,
  };
}

/** What the cached lists were loaded for; the position is left out, as it moves with the phone. */
export function requestKey(s: ListState, page: number): string {
  const { lat: _lat, lng: _lng, ...rest } = listParams(s, page);
  return JSON.stringify(rest);
}

/** Radius text: from 1000 on as km without rounding, else metres. */
export function cljuli(metres: number | string): string {
  const n = Number(metres);
  return n >= 1000 ? n / 1000 + 'km' : metres + 'm';
}

/** The price range text under "价格". */
export function rangeText([lower, upper]: [number, number]): string {
  return parseInt(String(lower), 10) >= upper ? `￥${upper}+` : `￥${lower}~${upper}`;
}
