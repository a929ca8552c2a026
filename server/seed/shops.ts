// What the shop detail and the deal detail show beyond the merchant list: pictures, tags,
// hours, licences, navigation positions, packages, dishes, rules and reviews.
import type { Goods, Merchant, Store } from '../store';

export interface ShopExtra {
  pictures: string[];
  tags: string[];
  week: string;
  licences: string[];
  /** GCJ-02, the system the phone's map apps take. */
  gcj: { lat: number; lng: number };
  reviews: number;
}

export interface Review {
  nickname: string;
  avatar: string;
  /** Seconds since the epoch. */
  createdAt: number;
  score: number;
  content: string;
  images: string[];
}

export interface DealExtra {
  /** Tab text among the merchant's packages. */
  subtitle: string;
  two: string;
  time: string;
  dishes: Array<{ title: string; company: string; value: number }>;
  rules: string[];
  recommend: Array<{ thumb: string; name: string; price: number }>;
  reviews: Review[];
}

/**
 * Names are picked by id modulo the length, so adding or reordering them changes the pictures of
 * shops and reviews. Recommended dishes draw on the first five only, so food and drink must stay
 * in front.
 */
const GOODS_PICS = [
  'hotpot',
  'noodles',
  'bbq',
  'dimsum',
  'tea',
  'ktv',
  'spa',
  'hotel',
  'kids',
  'scenic',
  'gym',
  'shop',
];
const pic = (name: string) => `/attachment/goods/${name}.png`;

/**
 * Keyed by the merchant's cateId, like HOURS and DISHES; a category without an entry gets a
 * general default instead.
 */
const TAGS: Record<number, string[]> = {
  1: ['环境优雅', '服务热情', '免费WiFi', '可停车'],
  2: ['包间齐全', '音响一流', '可停车'],
  3: ['一对一服务', '预约优先', '环境私密'],
  4: ['近地铁', '含早餐', '免费停车'],
  5: ['室内场馆', '专人看护', '寓教于乐'],
  6: ['5A景区', '可带宠物', '免费讲解'],
  7: ['器械齐全', '淋浴间', '私教服务'],
};
const HOURS: Record<number, string> = {
  1: '周一至周日 10:00-22:00',
  2: '周一至周日 12:00-次日02:00',
  4: '全天24小时',
  6: '周一至周日 08:30-18:00',
};

const DISHES: Record<number, Array<[string, string, number]>> = {
  1: [
    ['招牌毛肚', '1份', 38],
    ['麻婆豆腐', '1份', 22],
    ['回锅肉', '1份', 36],
    ['时令蔬菜', '1份', 16],
    ['米饭', '2碗', 4],
    ['酸梅汤', '1扎', 18],
  ],
  2: [
    ['欢唱时长', '4小时', 120],
    ['果盘', '1份', 38],
    ['啤酒', '6瓶', 60],
  ],
};
const GENERIC_DISHES: Array<[string, string, number]> = [
  ['服务项目', '1次', 98],
  ['赠品', '1份', 20],
];

const RULES = [
  '有效期：购买后90天内有效',
  '使用时间：营业时间内均可使用',
  '预约信息：无需预约，高峰期可能需要等位',
  '适用人数：每张团购券建议2人使用',
  '规则提醒：不再与其他优惠同享',
  '包间：可用于包间消费',
  '堂食外带：仅限堂食，不提供餐前外带',
  '发票：如需发票，请向商家咨询',
];

const REVIEWERS: Array<[string, string]> = [
  ['吃货小王', '/attachment/review/a1.png'],
  ['成都胖达', '/attachment/review/a2.png'],
  ['路过的栗友', ''],
];
const REVIEW_TEXTS = [
  '味道很正宗，分量也足，服务员很热情，下次还会再来！',
  '环境不错，上菜速度快，团购很划算，推荐给大家。',
  '整体还行，周末人比较多，建议错峰前往。',
];

/** WGS84 to GCJ-02, the usual published approximation. */
export function toGcj02(lat: number, lng: number): { lat: number; lng: number } {
  // The ellipsoid's semi-major axis in metres and, below it, its squared eccentricity; both serve
  // to turn metres into degrees.
  const a = 6378245.0;
  const ee = 0.006693421622965943;
  const x = lng - 105;
  const y = lat - 35;
  const PI = Math.PI;
  // dLat and dLng are in metres until the final division. The absolute value keeps the root real
  // west of 105° E: longitude 104 gives x = -1, whose root would be NaN.
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  dLat += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  dLat += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  dLat += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  dLng += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  dLng += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  dLng += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  const rad = (lat / 180) * PI;
  const magic = 1 - ee * Math.sin(rad) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  // Metres become degrees here: latitude divides by the meridian's radius of curvature, longitude
  // by the radius of the parallel, which shrinks with cos(lat).
  dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * PI);
  dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(rad) * PI);
  return { lat: +(lat + dLat).toFixed(6), lng: +(lng + dLng).toFixed(6) };
}

/**
 * Derives the extras from the merchant and its goods without randomness, so equal seeds give equal
 * shops. The tags array is the one held in TAGS, shared within a category: copy it before changing
 * it. The review count stays within 20 to 499; id 13 gives 481 % 480 = 1, so 21.
 */
function shopExtra(m: Merchant, goods: Goods[]): ShopExtra {
  // The Set drops repeats but keeps first-seen order, so the logo stays in front.
  const pictures = [...new Set([m.logo, ...goods.map((g) => g.thumb), pic(GOODS_PICS[m.id % GOODS_PICS.length])])];
  return {
    pictures,
    tags: TAGS[m.cateId] ?? ['品质商家', '服务周到'],
    week: HOURS[m.cateId] ?? '周一至周日 09:00-21:00',
    licences:
      m.cateId === 1
        ? ['/attachment/licence/business.png', '/attachment/licence/food.png']
        : ['/attachment/licence/business.png'],
    gcj: toGcj02(m.lat, m.lng),
    reviews: 20 + ((m.id * 37) % 480),
  };
}

function dealExtra(g: Goods, m: Merchant, k: number, now: number): DealExtra {
  // Cuts the shop name off: "Shop Noodles" leaves "Noodles". Without a space indexOf is -1, so the
  // slice starts at 0 and keeps the whole title; an empty remainder falls back to the title too.
  const base = g.title.slice(g.title.indexOf(' ') + 1) || g.title;
  const voucher = g.type === 'voucher';
  const dishes = (DISHES[m.cateId] ?? GENERIC_DISHES).map(([title, company, value]) => ({ title, company, value }));
  const day = 86400;
  // k is the deal's position among its merchant's goods and ages its reviews by a day each: k = 1
  // gives 4, 7 and 10 days. Scores run 5, 4, 3. Goods 1001 starts at text 1001 % 3 = 2, then wraps
  // to 0.
  const reviews = REVIEWERS.map(([nickname, avatar], i) => ({
    nickname,
    avatar,
    createdAt: Math.floor(now / 1000) - (i + 1) * 3 * day - k * day,
    score: 5 - i,
    content: REVIEW_TEXTS[(i + g.id) % REVIEW_TEXTS.length],
    // The first review carries five pictures: the list shows three and the count.
    images:
      i === 0 ? [0, 1, 2, 3, 4].map((n) => pic(GOODS_PICS[(g.id + n) % GOODS_PICS.length])) : i === 1 ? [g.thumb] : [],
  }));
  // A voucher lists no dishes and gets two rules of its own plus the first three of RULES. Other
  // deals hold the RULES array itself, so changing it through one deal changes it for all of them.
  return {
    subtitle: base,
    two: voucher ? `全场通用 · 可叠加使用 · 价值${g.productprice}元` : `${base} · 到店享用`,
    time: '周一至周日',
    dishes: voucher ? [] : dishes,
    rules: voucher ? ['每桌限用2张', '不可兑换现金，不找零', ...RULES.slice(0, 3)] : RULES,
    recommend: [0, 1, 2, 3].map((n) => ({
      // The last dish has no picture of its own: the default dish picture stands in.
      thumb: n === 3 ? '' : pic(GOODS_PICS[(m.id + n) % 5]),
      name: ['招牌毛肚', '麻婆豆腐', '红油抄手', '冰粉'][n],
      price: [38, 22, 16, 8][n],
    })),
    reviews,
  };
}

/** Shop and deal extras for every seeded merchant, and a favourite for the demo consumer. */
export function seedShops(store: Store, now = Date.now()): void {
  for (const m of store.merchants) {
    const goods = store.goods.filter((g) => g.merchantId === m.id);
    store.shops.set(m.id, shopExtra(m, goods));
    goods.forEach((g, k) => store.deals.set(g.id, dealExtra(g, m, k, now)));
  }
  // Takes the first user who is not a merchant, so account order decides who gets the favourite;
  // with fewer than two merchants none is set.
  const consumer = store.users.find((u) => !u.isMerchant);
  if (consumer && store.merchants[1]) store.favourites.set(consumer.id, new Set([store.merchants[1].id]));
}
