import type { Category, Merchant, Store } from '../store';

/** Districts per city, by their administrative codes; a merchant's address names its district. */
export const AREAS: Record<string, Array<[code: number, name: string]>> = {
  '510100': [
    [510104, '锦江区'],
    [510105, '青羊区'],
    [510106, '金牛区'],
    [510107, '武侯区'],
    [510108, '成华区'],
    [510199, '高新区'],
    [510181, '都江堰市'],
  ],
  '500100': [
    [500103, '渝中区'],
    [500105, '江北区'],
    [500107, '九龙坡区'],
    [500108, '南岸区'],
  ],
  '610100': [
    [610103, '碑林区'],
    [610104, '莲湖区'],
    [610112, '未央区'],
    [610113, '雁塔区'],
    [610115, '临潼区'],
    [610199, '高新区'],
  ],
};

export const RADII = [500, 1000, 3000, 5000, 10000];

/** Promotion types with the small icon of their offer lines and the offer texts they cover. */
export const PROMOTIONS: Array<{ id: number; name: string; icon: string; match: RegExp }> = [
  { id: 1, name: '满减优惠', icon: '/attachment/adv/jian.png', match: /满\d+减/ },
  { id: 2, name: '新客立减', icon: '/attachment/adv/xin.png', match: /新客/ },
  { id: 3, name: '工作日特惠', icon: '/attachment/adv/hui.png', match: /周一至周五/ },
  { id: 4, name: '会员折扣', icon: '/attachment/adv/zhe.png', match: /折/ },
  { id: 5, name: '限时特价', icon: '/attachment/adv/te.png', match: /特价/ },
];

type SubRow = [id: number, parentId: number, name: string, icon: string, match: RegExp | null];

/** Sub-categories; the first rule matching a merchant's name places it, else the first of its category. */
const SUBS: SubRow[] = [
  [101, 1, '火锅', 'hotpot', /火锅|串串/],
  [102, 1, '小吃快餐', 'snack', /水饺|酸辣粉|肉夹馍/],
  [103, 1, '面馆', 'noodle', /面|饺子/],
  [104, 1, '川湘菜', 'chili', /川菜|小馆|豆腐/],
  [105, 1, '地方菜', 'dish', /大排档|泡馍/],
  [201, 2, '茶馆', 'tea', /茶/],
  [202, 2, 'KTV', 'mic', /KTV/],
  [203, 2, '酒吧', 'glass', /吧/],
  [301, 3, '美容SPA', 'leaf', /美容|SPA/],
  [302, 3, '美甲美睫', 'nail', /美甲|美睫/],
  [401, 4, '高档酒店', 'hotel', /宾馆|威斯汀/],
  [402, 4, '商务酒店', 'bed', /饭店|酒店/],
  [501, 5, '亲子乐园', 'balloon', /乐园|亲子馆/],
  [502, 5, '亲子摄影', 'camera', null],
  [601, 6, '景区门票', 'mountain', /景区|博物馆|游客中心/],
  [602, 6, '观光游览', 'wheel', /索道|观景/],
  [701, 7, '健身房', 'dumbbell', /健身/],
  [702, 7, '瑜伽', 'yoga', null],
  [801, 8, '商场', 'bag', /购物中心|商场/],
  [802, 8, '礼品文创', 'gift', /礼品/],
  [901, 9, '影院', 'film', /影城|影院/],
  [1001, 10, '家政保洁', 'broom', /家政/],
  [1002, 10, '洗衣洗鞋', 'shirt', null],
];

export function subCategoryIcon(name: string): string {
  return `/attachment/subcate/${name}.png`;
}

function placeMerchant(m: Merchant, store: Store): void {
  const city = AREAS[m.cityCode] ?? [];
  m.areaId = city.find(([, name]) => m.address.startsWith(name))?.[0] ?? 0;
  const subs = SUBS.filter(([, parent]) => parent === m.cateId);
  m.subCateId = (subs.find(([, , , , match]) => match?.test(m.name)) ?? subs[0])?.[0] ?? 0;
  m.promotions = PROMOTIONS.filter((p) => m.offers.some((o) => p.match.test(o))).map((p) => p.id);
  // A category the store does not know would leave the merchant unreachable from the strip.
  if (!store.categories.some((c) => c.id === m.subCateId)) m.subCateId = 0;
}

/** Areas, radii, promotion types and sub-categories; places every seeded merchant in them. */
export function seedDelicacy(store: Store): void {
  for (const [cityCode, rows] of Object.entries(AREAS)) {
    for (const [id, name] of rows) store.areas.push({ id, cityCode, name });
  }
  RADII.forEach((metres, i) =>
    store.radii.push({ id: i + 1, name: metres >= 1000 ? `${metres / 1000}km` : `${metres}m`, metres }),
  );
  store.promotionTypes.push(...PROMOTIONS.map(({ id, name }) => ({ id, name })));
  store.categories.push(
    ...SUBS.map(([id, parentId, catename, icon]): Category => ({
      id,
      catename,
      thumb: subCategoryIcon(icon),
      parentId,
      recommend: false,
    })),
  );
  for (const m of store.merchants) placeMerchant(m, store);
}
