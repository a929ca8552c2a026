// Initials and full pinyin of the city names, from the shipped city index. Loaded on demand so
// that only the city search carries the file.
export type PinyinIndex = Map<string, { sp: string; qp: string }>;

interface CityIndexFile {
  city: Array<{ title: string; lists: Array<{ name: string; sp: string; qp: string }> }>;
}

let loading: Promise<PinyinIndex> | undefined;

export function loadPinyinIndex(): Promise<PinyinIndex> {
  loading ??= import('@/static/js/city.json')
    .then((m) => {
      const file = (m.default ?? m) as CityIndexFile;
      return new Map(file.city.flatMap((g) => g.lists.map((e) => [e.name, { sp: e.sp, qp: e.qp }] as const)));
    })
    .catch(() => {
      // A chunk that failed to load is asked for again next time; names still match meanwhile.
      loading = undefined;
      return new Map();
    });
  return loading;
}

/** The typed text as a pinyin key (lower case, no spaces, ü as v); "" when it is not Latin letters. */
export function pinyinKey(v: string): string {
  const key = v.toLowerCase().replace(/\s+/g, '').replace(/ü/g, 'v');
  return /^[a-z]+$/.test(key) ? key : '';
}
