/*
 * Fills the store with the browsable catalogue: cities, top categories, then merchants and their
 * goods, expanded from compact rows. The three cities share one seeded number stream, so adding,
 * removing or reordering rows changes the coordinates, scores and sales generated afterwards.
 * Accounts must be seeded first, since the first Chengdu shop is tied to the merchant account
 * found in the store. Area, sub-category and promotions start out empty here; seedDelicacy fills
 * them in, so it has to run later.
 */
import type { Category, City, Goods, Merchant, Store } from '../store';

/** Cities the stand-in knows, with their centres (WGS84) for geocoding and distances. */
export const CITIES: City[] = [
  { code: '510100', name: '成都', lat: 30.6586, lng: 104.0648 },
  { code: '500100', name: '重庆', lat: 29.563, lng: 106.5516 },
  { code: '610100', name: '西安', lat: 34.3416, lng: 108.9398 },
];

/** The home screen's default code stands for 成都. */
export const CITY_ALIASES: Record<string, string> = { '010': '510100' };

/** Top categories; the recommended ones make the home screen's category strip. */
export const CATEGORIES: Category[] = [
  { id: 1, catename: '美食', thumb: '/attachment/category/meishi.png', parentId: 0, recommend: true },
  { id: 2, catename: '休闲娱乐', thumb: '/attachment/category/yule.png', parentId: 0, recommend: true },
  { id: 3, catename: '丽人', thumb: '/attachment/category/liren.png', parentId: 0, recommend: true },
  { id: 4, catename: '酒店', thumb: '/attachment/category/jiudian.png', parentId: 0, recommend: true },
  { id: 5, catename: '亲子', thumb: '/attachment/category/qinzi.png', parentId: 0, recommend: true },
  { id: 6, catename: '景点', thumb: '/attachment/category/jingdian.png', parentId: 0, recommend: false },
  { id: 7, catename: '健身', thumb: '/attachment/category/jianshen.png', parentId: 0, recommend: false },
  { id: 8, catename: '购物', thumb: '/attachment/category/gouwu.png', parentId: 0, recommend: false },
  { id: 9, catename: '电影', thumb: '/attachment/category/dianying.png', parentId: 0, recommend: false },
  { id: 10, catename: '生活服务', thumb: '/attachment/category/shenghuo.png', parentId: 0, recommend: false },
];

/** Goods pictures under server/seed/attachment/goods, reused across deals of a kind. */
const PICS: Record<number, string[]> = {
  1: ['hotpot', 'noodles', 'bbq', 'dimsum', 'tea'],
  2: ['ktv', 'tea'],
  3: ['spa'],
  4: ['hotel'],
  5: ['kids'],
  6: ['scenic'],
  7: ['gym'],
  8: ['shop'],
  9: ['cinema'],
  10: ['spa'],
};

/**
 * Position matters in a row. The address must start with a district name listed for its city in
 * AREAS, or the merchant keeps area 0; the category must be a key of PICS; and the first deal sets
 * the per-capita price, so at least one is required.
 */
type MerchantRow = [name: string, cateId: number, address: string, deals: Array<[title: string, price: number]>];

/**
 * The first row is the shop handed to the demo merchant account, so keep 蜀香小馆 on top. A row added
 * here also moves the ids of the cities that follow.
 */
const CHENGDU: MerchantRow[] = [
  [
    '蜀香小馆',
    1,
    '锦江区春熙路南段8号',
    [
      ['招牌双人套餐', 128],
      ['100元代金券', 88],
    ],
  ],
  [
    '小龙坎老火锅(春熙路店)',
    1,
    '锦江区总府路32号',
    [
      ['经典4人火锅套餐', 298],
      ['鸳鸯锅底+8荤6素', 168],
    ],
  ],
  [
    '陈麻婆豆腐(青华路店)',
    1,
    '青羊区青华路10号',
    [
      ['川味家常3人餐', 158],
      ['麻婆豆腐单人套餐', 39],
    ],
  ],
  [
    '钟水饺(总府路店)',
    1,
    '锦江区总府路7号',
    [
      ['招牌钟水饺+红油抄手', 29.9],
      ['小吃拼盘双人餐', 59],
    ],
  ],
  [
    '宽窄巷子盖碗茶馆',
    2,
    '青羊区宽巷子26号',
    [
      ['盖碗茶双人畅饮', 48],
      ['茶点+川剧变脸观演', 138],
    ],
  ],
  [
    '嗨歌量贩KTV(太古里店)',
    2,
    '锦江区中纱帽街8号',
    [
      ['欢唱4小时小包', 99],
      ['周末派对大包套餐', 268],
    ],
  ],
  [
    '悦颜美容SPA',
    3,
    '武侯区人民南路四段19号',
    [
      ['补水焕颜护理', 168],
      ['肩颈舒缓理疗60分钟', 128],
    ],
  ],
  [
    '锦江宾馆',
    4,
    '锦江区人民南路二段80号',
    [
      ['高级大床房1晚', 458],
      ['行政套房含双早', 888],
    ],
  ],
  [
    '熊猫乐园亲子馆',
    5,
    '成华区熊猫大道1375号',
    [
      ['亲子畅玩票1大1小', 89],
      ['周末亲子烘焙课', 128],
    ],
  ],
  [
    '都江堰景区游客中心',
    6,
    '都江堰市公园路',
    [
      ['景区门票成人票', 80],
      ['门票+观光车套票', 100],
    ],
  ],
  [
    '力健健身(天府三街店)',
    7,
    '高新区天府三街69号',
    [
      ['单次健身体验', 19.9],
      ['私教体验课2节', 199],
    ],
  ],
  [
    'IFS国际金融中心礼品店',
    8,
    '锦江区红星路三段1号',
    [
      ['熊猫文创礼盒', 99],
      ['100元购物券', 90],
    ],
  ],
  [
    '太平洋影城(春熙店)',
    9,
    '锦江区春熙路北段1号',
    [
      ['2D电影单人票', 29.9],
      ['双人观影+爆米花套餐', 79],
    ],
  ],
  [
    '洁净家政服务',
    10,
    '金牛区一环路北三段88号',
    [
      ['日常保洁3小时', 129],
      ['深度除螨清洁', 199],
    ],
  ],
  [
    '马旺子川菜(太古里店)',
    1,
    '锦江区东大街下东大街段199号',
    [
      ['马旺子4人套餐', 328],
      ['回锅肉+双人小炒', 98],
    ],
  ],
  [
    '蜀九香火锅(玉林店)',
    1,
    '武侯区玉林西路55号',
    [
      ['毛肚鸭肠6人套餐', 428],
      ['100元火锅代金券', 85],
    ],
  ],
  [
    '玉林串串香',
    1,
    '武侯区玉林北路2号',
    [
      ['串串畅吃双人餐', 88],
      ['冷锅串串单人套餐', 45],
    ],
  ],
  [
    '九眼桥清吧',
    2,
    '锦江区九眼桥滨江东路18号',
    [
      ['精酿啤酒4杯', 68],
      ['双人微醺套餐', 128],
    ],
  ],
];

/**
 * Names steer the sub-category, where the first matching rule of SUBS wins: 解放碑威斯汀酒店 matches 威斯汀
 * (401) before 酒店 (402) is tried.
 */
const CHONGQING: MerchantRow[] = [
  [
    '珮姐老火锅(洪崖洞店)',
    1,
    '渝中区嘉陵江滨江路88号',
    [
      ['经典双人火锅套餐', 188],
      ['100元代金券', 89],
    ],
  ],
  [
    '秦云老太婆摊摊面',
    1,
    '渝中区民族路18号',
    [
      ['小面+豌杂面双人餐', 26],
      ['招牌小面', 12],
    ],
  ],
  [
    '洞亭火锅',
    1,
    '渝中区八一路177号',
    [
      ['防空洞4人火锅', 288],
      ['麻辣牛油锅底套餐', 158],
    ],
  ],
  [
    '解放碑酸辣粉',
    1,
    '渝中区邹容路68号',
    [
      ['酸辣粉+冰粉', 18],
      ['双人小吃套餐', 39],
    ],
  ],
  [
    '南山一棵树观景台',
    6,
    '南岸区南山街道南山路',
    [
      ['观景台夜景门票', 30],
      ['门票+缆车套票', 78],
    ],
  ],
  [
    '长江索道',
    6,
    '渝中区新华路151号',
    [
      ['单程索道票', 20],
      ['往返索道票', 35],
    ],
  ],
  [
    '星空KTV(观音桥店)',
    2,
    '江北区观音桥步行街6号',
    [
      ['欢唱3小时中包', 88],
      ['通宵欢唱套餐', 198],
    ],
  ],
  [
    '丽影美甲美睫',
    3,
    '江北区北城天街12号',
    [
      ['日式美甲单色', 69],
      ['嫁接睫毛自然款', 128],
    ],
  ],
  [
    '解放碑威斯汀酒店',
    4,
    '渝中区青年路1号',
    [
      ['江景大床房1晚', 688],
      ['豪华双床房含双早', 798],
    ],
  ],
  [
    '萌宝探险乐园',
    5,
    '九龙坡区杨家坪正街20号',
    [
      ['儿童畅玩票', 69],
      ['亲子双人票', 99],
    ],
  ],
  [
    '乐动健身(观音桥店)',
    7,
    '江北区建新北路38号',
    [
      ['月卡', 299],
      ['单次体验', 25],
    ],
  ],
  [
    '重庆大剧院影城',
    9,
    '江北区文华街1号',
    [
      ['3D电影单人票', 39.9],
      ['情侣观影套餐', 99],
    ],
  ],
];

/**
 * District names are looked up within the city, so 高新区 here becomes area 610199, not Chengdu's
 * 510199.
 */
const XIAN: MerchantRow[] = [
  [
    '老孙家羊肉泡馍',
    1,
    '碑林区东大街364号',
    [
      ['优质羊肉泡馍', 38],
      ['泡馍双人套餐', 88],
    ],
  ],
  [
    '回民街肉夹馍',
    1,
    '莲湖区北院门138号',
    [
      ['腊汁肉夹馍+凉皮', 22],
      ['三秦套餐', 35],
    ],
  ],
  [
    '德发长饺子馆',
    1,
    '莲湖区钟鼓楼广场西大街3号',
    [
      ['饺子宴双人套餐', 168],
      ['素饺子单人餐', 36],
    ],
  ],
  [
    '长安大排档(钟楼店)',
    1,
    '碑林区东大街1号',
    [
      ['陕西风味4人餐', 258],
      ['葫芦鸡半只', 68],
    ],
  ],
  [
    '大唐不夜城游客中心',
    6,
    '雁塔区慈恩路',
    [
      ['夜游讲解服务', 49],
      ['唐装体验拍照', 99],
    ],
  ],
  [
    '秦始皇兵马俑博物馆',
    6,
    '临潼区秦陵北路',
    [
      ['兵马俑门票', 120],
      ['门票+讲解套票', 170],
    ],
  ],
  [
    '唐韵茶社',
    2,
    '雁塔区大雁塔北广场8号',
    [
      ['陕青茶双人套餐', 58],
      ['茶点+古琴表演', 128],
    ],
  ],
  [
    '花漾美容会所',
    3,
    '高新区锦业路9号',
    [
      ['深层清洁护理', 98],
      ['全身精油SPA', 268],
    ],
  ],
  [
    '西安钟楼饭店',
    4,
    '碑林区西大街110号',
    [
      ['钟楼景观房1晚', 398],
      ['商务双床房', 328],
    ],
  ],
  [
    '童趣岛亲子乐园',
    5,
    '未央区凤城五路56号',
    [
      ['亲子套票', 79],
      ['儿童手工课', 59],
    ],
  ],
  [
    '超越健身(小寨店)',
    7,
    '雁塔区小寨东路26号',
    [
      ['游泳单次票', 30],
      ['季卡', 699],
    ],
  ],
  [
    '赛格国际购物中心',
    8,
    '雁塔区长安中路123号',
    [
      ['100元通用购物券', 92],
      ['美食广场代金券', 45],
    ],
  ],
];

/**
 * Dealt out by row index modulo 6: row 5 gets no badge and row 6 starts over. Merchants with the
 * same remainder hold the very same array, so changing one in place changes the others.
 */
const BADGES = [['免预约', '随时退'], ['品质商家'], ['新店开业'], ['随时退'], ['人气热销', '免预约'], []];
/**
 * PROMOTIONS matches these texts by pattern to give merchants their promotion types, so a reworded
 * offer can drop its merchant from a filter.
 */
const OFFER_TEXTS = ['满100减20', '新客立减10元', '周一至周五特惠', '会员享9.5折', '双人套餐限时特价'];

/** A small deterministic generator so the seed is the same on every start. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  // The state lives in the closure: callers handed the same function draw from one sequence.
  return () => {
    // The product stays below 2^53 and is therefore exact before >>> 0 keeps its low 32 bits. A
    // multiplier above 2^21 could lose those bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Ranges from 0 up to but not including 1, so Math.floor(rand() * 3) yields 0, 1 or 2.
    return s / 2 ** 32;
  };
}

/**
 * Appends one city's merchants with their deals. The row index restarts per city and drives
 * pictures, badges, offers and opening state, while ids run on across cities.
 */
function addCity(store: Store, city: City, rows: MerchantRow[], rand: () => number, firstOwnerId: number): void {
  rows.forEach(([name, cateId, address, deals], i) => {
    // Taken from the current length, so each merchant must be pushed before the next row is read.
    // From an empty store Chengdu gets 1 to 18 and Chongqing starts at 19.
    const id = store.merchants.length + 1;
    const pics = PICS[cateId];
    // Within about 6 km of the centre, so distances read like a city.
    const lat = +(city.lat + (rand() - 0.5) * 0.1).toFixed(6);
    const lng = +(city.lng + (rand() - 0.5) * 0.1).toFixed(6);
    // Rows 6 and 13 score 0 and skip their draw; the others land between 3.5 and 5.
    const score = i % 7 === 6 ? 0 : +(3.5 + rand() * 1.5).toFixed(1);
    // Per-capita is the first deal's price, halved for food (category 1): 128 gives 64. Rows 4 and
    // 13 are closed. Even rows keep one offer and odd rows two, so row 1 has 新客立减10元 and 会员享9.5折.
    const merchant: Merchant = {
      id,
      name,
      logo: `/attachment/goods/${pics[i % pics.length]}.png`,
      cityCode: city.code,
      areaId: 0,
      cateId,
      subCateId: 0,
      address,
      lat,
      lng,
      score,
      perCapita: Math.round(deals[0][1] / (cateId === 1 ? 2 : 1)),
      sales: Math.floor(rand() * 3000) + 12,
      open: i % 9 !== 4,
      badges: BADGES[i % BADGES.length],
      promotions: [],
      offers: [OFFER_TEXTS[i % OFFER_TEXTS.length], OFFER_TEXTS[(i + 2) % OFFER_TEXTS.length]].slice(0, 1 + (i % 2)),
      ownerUserId: i === 0 ? firstOwnerId : 0,
      mobile: `028${86000000 + id * 137}`,
    };
    store.merchants.push(merchant);
    deals.forEach(([title, price], k) => {
      // The branch suffix is cut from the title: 小龙坎老火锅(春熙路店) gives "小龙坎老火锅 经典4人火锅套餐". A voucher
      // needs both second place and a matching title. The list price is 1.3 to 1.8 times the
      // selling price, in whole yuan.
      const goods: Goods = {
        id: 1000 + store.goods.length + 1,
        merchantId: id,
        title: `${name.replace(/\(.*\)$/, '')} ${title}`,
        thumb: `/attachment/goods/${pics[(i + k) % pics.length]}.png`,
        marketprice: price,
        productprice: Math.round(price * (1.3 + rand() * 0.5)),
        // Whole stars; a few deals are not yet rated.
        score: (i + k) % 5 === 3 ? 0 : Math.min(5, 3 + Math.floor(rand() * 3)),
        sales: Math.floor(rand() * 900) + 3,
        onShelf: true,
        type: k === 1 && /代金券|购物券/.test(title) ? 'voucher' : 'deal',
      };
      // Pushing here advances the next id. Ids also decide a product's reviews in productReviews:
      // 1004 divides by 4 and has none, so an inserted deal shifts them.
      store.goods.push(goods);
    });
  });
}

/** Cities, top categories, merchants and their goods. */
export function seedDiscovery(store: Store): void {
  // Copied, so edits to the store leave the exported constants unchanged. Nothing checks for
  // existing entries; a second run would append duplicates.
  store.cities.push(...CITIES.map((c) => ({ ...c })));
  store.categories.push(...CATEGORIES.map((c) => ({ ...c })));
  // With this seed the first draw is about 0.0874, which puts the first shop at latitude 30.6586 -
  // 0.0413 = 30.6173.
  const rand = rng(20260101);
  // Without a merchant account this is 0, the same value unowned shops carry, and a lookup by
  // owner finds no store.
  const owner = store.users.find((u) => u.isMerchant)?.id ?? 0;
  // Cities are picked by position, so the order of CITIES must match these calls, and swapping the
  // calls would change both ids and random values.
  addCity(store, CITIES[0], CHENGDU, rand, owner);
  addCity(store, CITIES[1], CHONGQING, rand, 0);
  addCity(store, CITIES[2], XIAN, rand, 0);
}

/** Promotion tiles of the home screen; each id is a web link number. */
export const HOME_CUBES = [
  { id: 1, img: '/attachment/cube/fuel.png' },
  { id: 111, img: '/attachment/cube/live.png' },
];
