// Builds the shipped city index (src/static/js/city.json) and the stand-in's city list with codes
// (server/seed/city-codes.json) from the national division table. Run once after a data update:
//   npx tsx scripts/city-data.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

export interface IndexEntry {
  name: string;
  /** Initials of the pinyin, lower case. */
  sp: string;
  /** Full pinyin, lower case, no spaces or tones; ü written as v. */
  qp: string;
}
export interface IndexGroup<E> {
  title: string;
  lists: E[];
}
export interface CodedCity {
  name: string;
  /** Six-digit division code. */
  code: string;
}

/**
 * Readings of names whose characters have several; the dictionary guesses some of them
 * wrong in isolation and a city search must never miss its own city.
 */
export const PINYIN_OVERRIDES: Record<string, string[]> = {
  重庆: ['chong', 'qing'],
  长沙: ['chang', 'sha'],
  长春: ['chang', 'chun'],
  长治: ['chang', 'zhi'],
  厦门: ['xia', 'men'],
  蚌埠: ['beng', 'bu'],
  六安: ['lu', 'an'],
  六盘水: ['liu', 'pan', 'shui'],
  丽水: ['li', 'shui'],
  丽江: ['li', 'jiang'],
  朝阳: ['chao', 'yang'],
  亳州: ['bo', 'zhou'],
  东莞: ['dong', 'guan'],
  乐山: ['le', 'shan'],
  乐东黎族自治县: ['le', 'dong', 'li', 'zu', 'zi', 'zhi', 'xian'],
  济南: ['ji', 'nan'],
  济宁: ['ji', 'ning'],
  济源: ['ji', 'yuan'],
  台州: ['tai', 'zhou'],
  漯河: ['luo', 'he'],
  吕梁: ['lv', 'liang'],
  大理: ['da', 'li'],
  大同: ['da', 'tong'],
  大庆: ['da', 'qing'],
  大连: ['da', 'lian'],
  大兴安岭: ['da', 'xing', 'an', 'ling'],
  石家庄: ['shi', 'jia', 'zhuang'],
  石嘴山: ['shi', 'zui', 'shan'],
  石河子: ['shi', 'he', 'zi'],
  黄石: ['huang', 'shi'],
  沈阳: ['shen', 'yang'],
  曲靖: ['qu', 'jing'],
  成都: ['cheng', 'du'],
  昌都: ['chang', 'du'],
  那曲: ['na', 'qu'],
  喀什: ['ka', 'shi'],
  日喀则: ['ri', 'ka', 'ze'],
  和田: ['he', 'tian'],
  合肥: ['he', 'fei'],
  菏泽: ['he', 'ze'],
  呼和浩特: ['hu', 'he', 'hao', 'te'],
  巴彦淖尔: ['ba', 'yan', 'nao', 'er'],
  齐齐哈尔: ['qi', 'qi', 'ha', 'er'],
  乌鲁木齐: ['wu', 'lu', 'mu', 'qi'],
  阿勒泰: ['a', 'le', 'tai'],
  阿拉善盟: ['a', 'la', 'shan', 'meng'],
  吐鲁番: ['tu', 'lu', 'fan'],
  五家渠: ['wu', 'jia', 'qu'],
  北屯: ['bei', 'tun'],
  屯昌县: ['tun', 'chang', 'xian'],
  澄迈县: ['cheng', 'mai', 'xian'],
  宿州: ['su', 'zhou'],
  宿迁: ['su', 'qian'],
  儋州: ['dan', 'zhou'],
  佛山: ['fo', 'shan'],
  汕尾: ['shan', 'wei'],
  揭阳: ['jie', 'yang'],
  百色: ['bai', 'se'],
  无锡: ['wu', 'xi'],
  万宁: ['wan', 'ning'],
  许昌: ['xu', 'chang'],
  信阳: ['xin', 'yang'],
  景德镇: ['jing', 'de', 'zhen'],
  攀枝花: ['pan', 'zhi', 'hua'],
  内江: ['nei', 'jiang'],
  娄底: ['lou', 'di'],
  连云港: ['lian', 'yun', 'gang'],
  防城港: ['fang', 'cheng', 'gang'],
  贵港: ['gui', 'gang'],
  神农架林区: ['shen', 'nong', 'jia', 'lin', 'qu'],
};

/** Short names a user types and reads; the division table gives the official long ones. */
const NAME_OVERRIDES: Record<string, string> = {
  // 海南 alone reads as the province.
  海南藏族自治州: '海南州',
};

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
// Placeholder rows of the table that stand for a list of county-level units under the province.
const PLACEHOLDER = /^(省直辖县|县|自治区直辖县级行政区划)$/;
// Hong Kong, Macao and Taiwan are outside the service area.
const OUTSIDE = /^(71|81|82)/;

export function shortName(official: string): string {
  if (NAME_OVERRIDES[official]) return NAME_OVERRIDES[official];
  // 延边朝鲜族自治州 → 延边, 阿克苏地区 → 阿克苏, 成都市 → 成都; counties, 盟 and 林区 keep their names.
  if (/自治州$/.test(official)) return stripEthnic(official.slice(0, -3));
  if (/地区$/.test(official)) return official.slice(0, -2);
  if (/市$/.test(official) && official.length > 2) return official.slice(0, -1);
  return official;
}

// "黔东南苗族侗族" → "黔东南": the place name ends where the first people's name begins.
const PEOPLES = [
  '蒙古',
  '朝鲜',
  '土家',
  '哈尼',
  '布依',
  '哈萨克',
  '柯尔克孜',
  '傈僳',
  '景颇',
  '藏',
  '羌',
  '彝',
  '苗',
  '侗',
  '回',
  '壮',
  '白',
  '傣',
];
function stripEthnic(s: string): string {
  let cut = s.length;
  for (const p of PEOPLES) {
    const at = s.indexOf(p, 2);
    if (at >= 0 && at < cut) cut = at;
  }
  return s.slice(0, cut);
}

export function syllables(name: string): string[] {
  const fixed = PINYIN_OVERRIDES[name];
  if (fixed) return fixed;
  return pinyin(name, { toneType: 'none', type: 'array', v: true }).map((s) => s.toLowerCase());
}

export function indexEntry(name: string): IndexEntry {
  const parts = syllables(name);
  return { name, sp: parts.map((p) => p[0]).join(''), qp: parts.join('') };
}

/** Mainland prefecture-level cities, the municipalities, and the county-level units directly under a province. */
export function mainlandCities(): CodedCity[] {
  const { city_list: cities, county_list: counties } = areaList;
  const out: CodedCity[] = [];
  for (const [code, official] of Object.entries(cities)) {
    if (OUTSIDE.test(code)) continue;
    if (PLACEHOLDER.test(official)) {
      // Chongqing's "县" row lists ordinary counties of the municipality, not cities of their own.
      if (code.startsWith('50')) continue;
      const prefix = code.slice(0, 4);
      for (const [cc, cn] of Object.entries(counties))
        if (cc.startsWith(prefix)) out.push({ name: shortName(cn), code: cc });
      continue;
    }
    out.push({ name: shortName(official), code });
  }
  return out;
}

function byPinyin(a: IndexEntry, b: IndexEntry): number {
  return a.qp < b.qp ? -1 : a.qp > b.qp ? 1 : a.name.localeCompare(b.name, 'zh');
}

export function buildCityData(): { index: { city: IndexGroup<IndexEntry>[] }; coded: IndexGroup<CodedCity>[] } {
  const cities = mainlandCities();
  const seen = new Set<string>();
  for (const c of cities) {
    if (seen.has(c.name)) throw new Error(`duplicate city name ${c.name}`);
    seen.add(c.name);
  }
  for (const name of Object.keys(PINYIN_OVERRIDES))
    if (!seen.has(name)) throw new Error(`reading for unknown city ${name}`);
  const codeOf = new Map(cities.map((c) => [c.name, c.code]));
  const entries = cities.map((c) => indexEntry(c.name)).sort(byPinyin);
  for (const e of entries) if (!/^[a-z]+$/.test(e.qp)) throw new Error(`no pinyin for ${e.name}: ${e.qp}`);
  const groups = LETTERS.map((title) => ({
    title,
    lists: entries.filter((e) => e.qp[0].toUpperCase() === title),
  }));
  return {
    index: { city: groups },
    coded: groups
      .filter((g) => g.lists.length > 0)
      .map((g) => ({ title: g.title, lists: g.lists.map((e) => ({ name: e.name, code: codeOf.get(e.name)! })) })),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { index, coded } = buildCityData();
  const root = fileURLToPath(new URL('..', import.meta.url));
  writeFileSync(root + 'src/static/js/city.json', JSON.stringify(index) + '\n');
  writeFileSync(root + 'server/seed/city-codes.json', JSON.stringify(coded, null, 1) + '\n');
  const count = index.city.reduce((n, g) => n + g.lists.length, 0);
  console.log(
    `city.json: ${count} cities; empty groups: ${index.city
      .filter((g) => !g.lists.length)
      .map((g) => g.title)
      .join(' ')}`,
  );
}
