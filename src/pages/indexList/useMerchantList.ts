// The merchant list's state and actions: a category's merchants page by page, the keyword,
// the sub-categories, and the three panels (radius, order, filter) in the top popup.
import { CACHE_KEYS, KEYS } from '@/lib/storageKeys';
import { computed, reactive, ref } from 'vue';
import { usePlatform } from '@/platform';
import { onLoad, onReady, screenUrl, useScreen } from '@/platform/stack';
import { askPage, PAGE_FAILED, usePagedList } from '@/lib/usePagedList';
import { simpleCache } from '@/lib/simpleCache';
import { usePinnedStrip } from '@/lib/usePinnedStrip';
import { sendRequest } from '@/static/js/tools';
import {
  isMerchantList,
  isSortList,
  readActivities,
  readDelicacyList,
  readNearby,
  type DelicacyMerchant,
} from '@/api/delicacy';
import {
  cljuli,
  fromAddress,
  initialState,
  listParams,
  requestKey,
  SLIDER,
  type ActivityOption,
  type SortOption,
} from './indexList';

export function useMerchantList() {
  const screen = useScreen();
  const data = reactive(initialState());
  /** Whether the top popup is shown; `curindex` says which panel it holds. */
  const showPop = ref(false);
  /** The first filter reply has filled `huodArr`; later ones leave the user's ticks alone. */
  let huodFilled = false;
  /** No answer came and the last list loaded for this query is shown instead, marked. */
  const offline = ref(false);
  /** Bumped by "重置" so the slider redraws from its initial settings. */
  const sliderKey = ref(0);

  const { pinned: nfixed } = usePinnedStrip('the-id', { rule: 'scrolled', state: data });

  const tab1Text = computed(() => {
    if (data.curName !== null && data.leftList[data.curName]) return data.leftList[data.curName].name;
    if (typeof data.curMi === 'number' && data.rightList[data.curMi] !== undefined)
      return cljuli(data.rightList[data.curMi]);
    return '附近';
  });
  const tab2Text = computed(() => (data.zhcurName !== null ? data.zhList[data.zhcurName].name : '综合'));

  onLoad((q) => fromAddress(data, q, usePlatform().store.get(KEYS.curCode)));

  /**
   * The merchants page by page; a turned page replaces those shown and the list scrolls back to its top.
   * The sub-categories come with each reply.
   */
  const merchants = usePagedList({
    turns: 'replace',
    read(page, wanted) {
      // The cache remembers what was asked, not what the fields say when the reply lands.
      const key = requestKey(data, page);
      return askPage('api.delicacy.list', listParams(data, page), {
        loading: '',
        wanted,
        read: (result) => ({ ...readDelicacyList(result), key, old: false }),
      }).then((outcome) => {
        if (outcome !== PAGE_FAILED) return outcome;
        // Without an answer the last list of this query is still worth showing, said to be old.
        const category = simpleCache.get(CACHE_KEYS.indexNav, { request: key, valid: isSortList, stale: true });
        const list =
          category && simpleCache.get(CACHE_KEYS.indexCon, { request: key, valid: isMerchantList, stale: true });
        return category && list ? { category, list, key, old: true } : outcome;
      });
    },
    rowsOf: (reply) => reply.list,
    shown({ category, list: rows, key, old }, { turn }) {
      data.sorts = category;
      offline.value = old;
      if (turn) screen.pageScrollTo(0, 0);
      if (old) return;
      simpleCache.put(CACHE_KEYS.indexNav, category, 3600, key);
      simpleCache.put(CACHE_KEYS.indexCon, rows, 3600, key);
    },
  });

  onReady(() => {
    // Cached lists count only for the very query they were loaded for.
    const request = requestKey(data, 1);
    const nav = simpleCache.get(CACHE_KEYS.indexNav, { request, valid: isSortList });
    const con = simpleCache.get(CACHE_KEYS.indexCon, { request, valid: isMerchantList });
    // Offline the load is still tried: its failure shows the copy with the note that it is old.
    if (nav && con && usePlatform().http.online?.() !== false) {
      data.sorts = nav;
      merchants.show(con);
    } else {
      void merchants.load();
    }
  });

  /** A new keyword, sub-category, area, radius, order or filter asks from the first page. */
  function newQuery() {
    void merchants.load();
  }

  function getFujing() {
    void sendRequest('api.delicacy.list.nearby', { code: data.code }, (result) => {
      const { dq, mi } = readNearby(result);
      data.leftList = dq;
      data.rightList = mi;
    });
  }

  function getSaixuan() {
    void sendRequest('api.delicacy.list.screen', { code: data.code }, (result) => {
      if (huodFilled) {
        usePlatform().logger.log('重新赋值了');
        return;
      }
      huodFilled = true;
      data.huodArr = readActivities(result).map((a) => ({ id: a.id, name: a.name, active: false }));
    });
  }

  function togglePanel(t: 1 | 2 | 3) {
    if (data.curindex !== t) {
      data.curindex = t;
      if (t === 1) getFujing();
      if (t === 3) getSaixuan();
      showPop.value = true;
    } else {
      data.curindex = 0;
      showPop.value = false;
    }
  }

  function popClosed() {
    data.curindex = 0;
  }

  function closePop() {
    showPop.value = false;
    data.curindex = 0;
  }

  function search() {
    closePop();
    newQuery();
  }

  function chooseSort(item: (typeof data.sorts)[number]) {
    if (item.id === undefined) return;
    data.delicacy_category = item.id;
    newQuery();
  }

  function clickFujin(code: number | string, position: number) {
    data.codes = code;
    data.curName = position;
    data.curMi = null;
    data.mi = null;
    closePop();
    newQuery();
  }

  function clickFjjuli(metres: number, position: number | '附近') {
    data.mi = metres;
    data.curMi = position;
    data.curName = null;
    data.codes = 0;
    closePop();
    newQuery();
  }

  function clickZonghe(code: SortOption['code'], position: number) {
    data.comprehensive = code;
    data.zhcurName = position;
    closePop();
    newQuery();
  }

  function toggleActivity(item: ActivityOption) {
    if (!item.placeholder) item.active = !item.active;
  }

  function rangeChange(value: number | readonly number[]) {
    if (!Array.isArray(value)) return;
    data.rangeValues3 = [value[0], value[1]];
    data.money = [value[0], value[1]];
  }

  function chongzhi() {
    data.rangeValues3 = [0, 300];
    data.money = 0;
    Object.assign(data, SLIDER);
    data.activity = [];
    data.service = [];
    sliderKey.value += 1;
    for (const item of data.huodArr) item.active = false;
  }

  function sureSaixuan() {
    data.money = [...data.rangeValues3];
    data.activity = data.huodArr.filter((a) => a.active && !a.placeholder).map((a) => a.id);
    data.service = [];
    closePop();
    newQuery();
  }

  function openMerchant(item: DelicacyMerchant) {
    void screen.push(screenUrl('../detail/detail', { merchid: item.id, lat: data.lat, lng: data.lng }));
  }

  return {
    screen,
    data,
    showPop,
    offline,
    sliderKey,
    nfixed,
    tab1Text,
    tab2Text,
    merchants,
    togglePanel,
    popClosed,
    closePop,
    search,
    chooseSort,
    clickFujin,
    clickFjjuli,
    clickZonghe,
    toggleActivity,
    rangeChange,
    chongzhi,
    sureSaixuan,
    openMerchant,
  };
}
