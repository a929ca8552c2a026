/*
 * Builds the home screen in one reply: categories, picture cubes and a page of goods for the
 * chosen city, and answers two small questions about the app update and the VIP switch. The goods
 * are joined to their merchants, filtered, sorted and only then cut into pages, so paging follows
 * the final order.
 */
import type { HomeGoods } from '../../src/api/home';
import { absoluteUrl, numParam, ok, type RouteTable } from '../reply';
import { cityOf, metresBetween } from '../places';
import { HOME_CUBES } from '../seed/discovery';

export const HOME_PAGE_SIZE = 6;

export const homeRoutes: RouteTable = {
  'api.home': (ctx) => {
    const { store, params } = ctx;
    const abs = (path: string) => absoluteUrl(ctx, path);
    const city = cityOf(store, params.code ?? '');
    const cate = numParam(params.cate);
    const keyword = (params.keyword ?? '').trim().toLowerCase();
    const page = Math.max(1, Math.floor(numParam(params.page)) || 1);
    const lat = numParam(params.lat);
    const lng = numParam(params.lng);
    // Without a fix, distances are from the city centre.
    const from = lat || lng ? { lat, lng } : city;

    // Both nav and recommend come from this list, so a subcategory marked as recommended does not
    // appear.
    const tops = store.categories.filter((c) => c.parentId === 0);
    // An unknown city gives no goods, while the rest of the screen is still filled. The first
    // merchant filter drops goods without a merchant, which is what makes the later m! assertions
    // hold.
    const rows = !city
      ? []
      : store.goods
          .filter((g) => g.onShelf)
          .map((g) => ({ g, m: store.merchants.find((m) => m.id === g.merchantId) }))
          .filter(({ m }) => m && m.cityCode === city.code)
          .filter(({ m }) => !cate || m!.cateId === cate || m!.subCateId === cate)
          .filter(
            ({ g, m }) => !keyword || [g.title, m!.name, m!.address].some((t) => t.toLowerCase().includes(keyword)),
          )
          .map(({ g, m }) => ({ g, m: m!, dist: from ? metresBetween(from, m!) : 0 }));
    // Nearest first with a fix; otherwise best sellers first, although dist is still sent.
    rows.sort(lat || lng ? (a, b) => a.dist - b.dist : (a, b) => b.g.sales - a.g.sales);

    const goods: HomeGoods[] = rows.slice((page - 1) * HOME_PAGE_SIZE, page * HOME_PAGE_SIZE).map(({ g, m, dist }) => ({
      id: g.id,
      thumb: abs(g.thumb),
      title: g.title,
      score: g.score,
      marketprice: g.marketprice,
      address: m.address,
      dist: Math.round(dist * 10) / 10,
    }));
    return ok({
      data: {
        nav: tops.map((c) => ({ id: c.id, thumb: abs(c.thumb), catename: c.catename })),
        cubes: HOME_CUBES.map((c) => ({ id: c.id, img: abs(c.img) })),
        banner: {},
        recommend: tops.filter((c) => c.recommend).map((c) => ({ id: c.id, catename: c.catename })),
        goods,
      },
    });
  },

  'api.home.index.notice_s': (ctx) => {
    const offer = ctx.store.appUpdate;
    const version = ctx.params.status ?? '';
    // An empty forVersions offers the update to every version. The client's version arrives in the
    // parameter named status.
    const offered = offer.system === 1 && (offer.forVersions.length === 0 || offer.forVersions.includes(version));
    return offered ? ok({ system: 1, content: offer.content, url: offer.url }) : ok({ system: 0 });
  },

  'api.attestation.home.vip_switch': (ctx) => ok({ status: ctx.store.vipSwitch }),
};
