// Every key the app keeps in the LocalStore, named once; the values are the product's own names.
export const KEYS = {
  /** The login token every signed-in route sends. */
  token: 'token',
  /** Set once the guide has been seen. */
  first: 'first',
  curPos: 'curPos',
  curCode: 'curCode',
  citys: 'citys',
  hot: 'hot',
  /** Set once the phone app's privacy consent has been accepted; nothing asks for a permission before. */
  privacyConsent: 'privacyConsent',
  /** Whether the location prompt has been answered. */
  isdw: 'isdw',
  // Hand-over values of a payment in progress; removed at logout.
  orderid: 'orderid',
  ordersn: 'ordersn',
  wxorderinfo: 'wxorderinfo',
  aporderinfo: 'aporderinfo',
} as const;

/** The names of the expiring cache's slots (`lib/simpleCache.ts` keeps each under its own prefix). */
export const CACHE_KEYS = {
  /** The member record of the personal centre. */
  mymember: 'mymember',
  /** The home screen's record. */
  indexList: 'indexList',
  /** The community's categories, and the first page of a category's posts. */
  bbsNav: 'bbsNav',
  bbsCon: 'bbsCon',
  /** A category's sort tabs and the first page of its merchants. */
  indexNav: 'indexNav',
  indexCon: 'indexCon',
} as const;

export type StoredKey = (typeof KEYS)[keyof typeof KEYS];

/** The keys that hold something personal: all of them go at logout. */
export const PERSONAL_KEYS: StoredKey[] = [KEYS.token, KEYS.orderid, KEYS.ordersn, KEYS.wxorderinfo, KEYS.aporderinfo];
