/*
 * Answers the merchant list with its filters, sort orders and paging, and the choices the filter
 * panels offer. A list request is parsed into plain values first; then the merchants of the city
 * are narrowed down, given a distance, sorted and cut to one page. Filters left at zero or empty
 * let everything through, and an unknown city gives an empty list, not an error.
 */
import type { DelicacyMerchant } from '../../src/api/delicacy';
import { absoluteUrl, numParam, ok, type RouteContext, type RouteTable } from '../reply';
import { PROMOTIONS } from '../seed/delicacy';
import type { Merchant } from '../store';
import { cityOf, metresBetween } from '../places';

export const LIST_PAGE_SIZE = 10;
/** The price slider's top: a range ending there has no upper limit. */
export const PRICE_TOP = 300;

/** "1,3" or "[1,3]" as ids; anything else counts as none. */
function ids(text: string | undefined): number[] {
  // "[1,3]" and "1,3" both give 1 and 3. Blank parts turn into 0 and go with the other
  // non-positive numbers, so an empty text gives no ids.
  return (text ?? '')
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((t) => Number(t.trim()))
    .filter((n) => Number.isFinite(n) && n > 0);
}

/** `money` is 0 for any price or "low,high"; low >= high reads as "high and above". */
function priceRange(text: string | undefined): [number, number] | null {
  // The plain 0 has one part and so means no price filter.
  const parts = (text ?? '').replace(/^\[|\]$/g, '').split(',');
  if (parts.length !== 2) return null;
  const [lo, hi] = parts.map((t) => Number(t.trim()));
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return null;
  // "300,200" becomes 200 and above. "100,300" ends at the slider's top and becomes 100 and above,
  // while "50,100" keeps both ends, each inclusive.
  if (Math.trunc(lo) >= hi) return [hi, Infinity];
  return [lo, hi >= PRICE_TOP ? Infinity : hi];
}

type Row = { m: Merchant; dist: number; sales: number };

/**
 * Comparators keyed by the `comprehensive` parameter. A difference of 0 is falsy, so `||` moves on
 * to the next criterion on a tie.
 */
const ORDERS: Record<string, (a: Row, b: Row) => number> = {
  // Open merchants first, then the better rated, then the nearer.
  '0': (a, b) => Number(b.m.open) - Number(a.m.open) || b.m.score - a.m.score || a.dist - b.dist,
  distance: (a, b) => a.dist - b.dist,
  popularity: (a, b) => b.m.score - a.m.score || b.sales - a.sales,
  volume: (a, b) => b.sales - a.sales,
  low_price: (a, b) => a.m.perCapita - b.m.perCapita || a.dist - b.dist,
  high_price: (a, b) => b.m.perCapita - a.m.perCapita || a.dist - b.dist,
};

function listReply(ctx: RouteContext) {
  const { store, params } = ctx;
  const abs = (path: string) => absoluteUrl(ctx, path);
  const city = cityOf(store, params.code);
  const cate = numParam(params.cate);
  const sub = numParam(params.delicacy_category);
  const area = numParam(params.codes);
  const radius = numParam(params.mi);
  const wanted = ids(params.activity);
  const price = priceRange(params.money);
  const keyword = (params.keyword ?? '').trim().toLowerCase();
  // Pages count from 1: 0 and negative numbers read as page 1, and 2.7 as page 2.
  const page = Math.max(1, Math.floor(numParam(params.page)) || 1);
  const lat = numParam(params.lat);
  const lng = numParam(params.lng);
  // Both coordinates at 0 mean the phone sent no position, so distances are then measured from the
  // city itself. This also decides what the radius filter and the nearest-first order work with.
  const from = lat || lng ? { lat, lng } : city;

  // Goods off the shelf are left out, so a keyword cannot find a merchant by something it no
  // longer offers.
  const goodsOf = (m: Merchant) => store.goods.filter((g) => g.merchantId === m.id && g.onShelf);
  const catName = (id: number) => store.categories.find((c) => c.id === id)?.catename ?? '';
  const rows: Row[] = !city
    ? []
    : store.merchants
        .filter((m) => m.cityCode === city.code)
        .filter((m) => !cate || m.cateId === cate || m.subCateId === cate)
        .filter((m) => !sub || m.subCateId === sub || m.cateId === sub)
        .filter((m) => !area || m.areaId === area)
        .filter((m) => !wanted.length || wanted.some((id) => m.promotions.includes(id)))
        .filter((m) => !price || (m.perCapita >= price[0] && m.perCapita <= price[1]))
        .filter(
          (m) =>
            !keyword ||
            [m.name, m.address, catName(m.subCateId), catName(m.cateId), ...goodsOf(m).map((g) => g.title)].some((t) =>
              t.toLowerCase().includes(keyword),
            ),
        )
        .map((m) => ({ m, dist: from ? metresBetween(from, m) : 0, sales: m.sales }))
        // "附近" (0) and no radius both mean any distance.
        .filter((r) => !radius || r.dist <= radius);
  // An unknown order falls back to the default one. Sorting has to come before the cut below, or
  // each page would be ordered only within itself.
  rows.sort(ORDERS[params.comprehensive ?? '0'] ?? ORDERS['0']);

  // Page 2 takes rows 10 to 19; a page past the end is empty.
  const list: DelicacyMerchant[] = rows
    .slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE)
    .map(({ m, dist }) => ({
      id: m.id,
      logo: abs(m.logo),
      catename: m.badges[0] ?? '',
      busies: m.open ? 1 : 0,
      merchname: m.name,
      score: m.score,
      avgs: m.perCapita || '',
      dist: Math.round(dist),
      address: m.address,
      count: m.sales,
      // The list request carries no token, so no user's favourites can be told apart here.
      collect: 0,
      temporary: m.offers.map((title) => ({
        advimg: abs(PROMOTIONS.find((p) => p.match.test(title))?.icon ?? PROMOTIONS[0].icon),
        title,
      })),
    }));

  // With a category chosen, its children are offered; without one, the top level.
  const parent = cate || 0;
  const category = store.categories
    .filter((c) => (parent ? c.parentId === parent : c.parentId === 0))
    .map((c) => ({ id: c.id, thumb: abs(c.thumb), navname: c.catename }));
  return ok({ category, list });
}

export const delicacyRoutes: RouteTable = {
  'api.delicacy.list': listReply,

  'api.delicacy.list.nearby': (ctx) => {
    const city = cityOf(ctx.store, ctx.params.code);
    // An unknown city has no areas to choose from, but the radii are still sent.
    const dq = city
      ? ctx.store.areas.filter((a) => a.cityCode === city.code).map((a) => ({ code: a.id, name: a.name }))
      : [];
    return ok({ data: { dq, mi: ctx.store.radii.map((r) => r.metres) } });
  },

  'api.delicacy.list.screen': (ctx) => ok({ activity: ctx.store.promotionTypes.map(({ id, name }) => ({ id, name })) }),
};
