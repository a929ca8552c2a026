// The home screen's state and actions: the city's goods, the category strip, search,
// paging, location and the update check.
import { reactive } from 'vue';
import { isHomeRecord, readHome, readUpdateNotice, type HomeRecord } from '@/api/home';
import { usePlatform } from '@/platform';
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, screenUrl, useScreen } from '@/platform/stack';
import { askPage, PAGE_FAILED, usePagedList } from '@/lib/usePagedList';
import { simpleCache } from '@/lib/simpleCache';
import { preloadTextStylesWhenIdle, type TextStyle } from '@/lib/preloadTextStyles';
import { usePinnedStrip } from '@/lib/usePinnedStrip';
import { sendRequest, storedToken } from '@/static/js/tools';
import { CACHE_KEYS, KEYS } from '@/lib/storageKeys';

export const DEFAULT_CITY = '成都';
export const DEFAULT_CODE = '010';
const CACHE_KEY = CACHE_KEYS.indexList;
const CACHE_SECONDS = 3600;
export const LOCATION_NOTICE = '我们需要获取您的位置信息才能更好的为您服务哦！';
/** Set once the explanation about the missing location permission was shown. */
export const PERMISSION_NOTICE_KEY = 'isqx';

/** What the cached home record was loaded for: it is shown only for the same request. */
export function requestKey(q: {
  code: string | number;
  cate: number | string | null;
  keyword: string;
  page: number;
}): string {
  return JSON.stringify([String(q.code), q.cate === null ? null : String(q.cate), q.keyword, q.page]);
}

/**
 * The text styles the record brings in, as the goods cards and the category cells and strip write
 * them: loaded while the record's request is out, they no longer weigh on the record's first frame.
 */
const RECORD_TEXT: TextStyle[] = [
  { rpx: 30, weight: 600 }, // goods title
  { rpx: 36, weight: 700 }, // price
  { rpx: 24, weight: 700 }, // price sign
  { rpx: 22, weight: 400 }, // address, rating
  { rpx: 24, weight: 400 }, // category cell
  { rpx: 28, weight: 400 }, // category strip
  { rpx: 30, weight: 700 }, // the strip's chosen item
];

const emptyRecord = (): HomeRecord => ({ nav: [], cubes: [], banner: {}, recommend: [], goods: [] });

export function useHome() {
  const { feedback, store, device, logger, http } = usePlatform();
  const screen = useScreen();

  const state = reactive({
    scrTop: 0,
    divTop: 0,
    curP: DEFAULT_CITY,
    isIos: true,
    lat: 0,
    lng: 0,
    cate: 0 as number | string | null,
    keyword: '',
    info: emptyRecord(),
    curindex: 0,
    token: '',
    code: 0 as string | number,
    /** A home record has been shown (from the server or the cache), or the first load ended without one. */
    loaded: false,
    /** No answer came and the last record loaded for this query is shown instead, marked. */
    offline: false,
  });

  const { pinned: nfixed } = usePinnedStrip('the-id', { rule: 'scrolled', state });
  /** The record shown from the store at the start, without asking the server. */
  let shownFromStore: HomeRecord | undefined;

  /**
   * The goods, page by page; each page's record replaces the one shown. A refusal or a failed load
   * ends the placeholders: the last good record stays, or the retry shows, and a pull-down asks again.
   */
  const goods = usePagedList({
    turns: 'replace',
    read: async (page, wanted) => {
      const { cate, keyword, lat, lng, code } = state;
      // The cache remembers what was asked, not what the fields say when the reply lands.
      const key = requestKey({ code, cate, keyword, page });
      const outcome = await askPage(
        'api.home',
        { cate, page, keyword, lat, lng, code },
        { loading: '加载中', wanted, read: (result) => ({ record: readHome(result), key, old: false }) },
      );
      state.loaded = true;
      if (outcome === PAGE_FAILED) {
        // Without an answer the last record of this query is still worth showing, said to be old.
        const copy = simpleCache.get(CACHE_KEY, { request: key, valid: isHomeRecord, stale: true });
        if (copy) return { record: copy, key, old: true };
      }
      return outcome;
    },
    rowsOf: (reply) => reply.record.goods,
    shown({ record, key, old }) {
      state.info = record;
      state.offline = old;
      if (!old) simpleCache.put(CACHE_KEY, record, CACHE_SECONDS, key);
    },
  });

  function getupdate() {
    const system = device.systemInfo();
    return sendRequest(
      'api.home.index.notice_s',
      { status: system.appVersion, type: system.platform },
      (result) => {
        const notice = readUpdateNotice(result);
        if (notice.system !== 1) return;
        void feedback
          .dialog({ title: '更新提醒', content: notice.content, showCancel: false, confirmText: '立即更新' })
          .then((r) => {
            if (r.confirm) device.openURL(notice.url);
          });
      },
      {
        method: 'GET',
        // No answer while the record shown is the stored one: it is the last content, and says so.
        onFail: () => {
          if (state.info === shownFromStore) state.offline = true;
        },
      },
    );
  }

  /** A new category: from page 1, with paging open again. */
  function changeNav(index: number, id: number | string | null) {
    state.curindex = index;
    state.cate = id;
    void goods.load();
  }

  /** A new search: from page 1, and the goods list brought into view. */
  function enterSea() {
    void goods.load();
    screen.pageScrollTo(300, 300);
  }

  function fuzhiKey(e: Event) {
    state.keyword = (e.target as HTMLInputElement).value;
  }

  function jumpLink(id: number | string) {
    void screen.push(screenUrl('../jump/jump', { id }));
  }

  function openCategory(id: number | string) {
    void screen.push(screenUrl('../indexList/indexList', { lat: state.lat, lng: state.lng, cate: id }));
  }

  function openGoods(id: number | string) {
    void screen.push(screenUrl('../productDetail/productDetail', { goodsid: id }));
  }

  function saoFun() {
    device
      .scan()
      .then((res) => {
        logger.log('条码类型：' + res.scanType);
        logger.log('条码内容：' + res.result);
        device.openURL(res.result);
      })
      .catch(() => {
        // A cancelled scan does nothing.
      });
  }

  /** City, position fix and the location notices, on every show. */
  async function locate() {
    const chosenName = store.get<string>(KEYS.curPos);
    const chosenCode = store.get<string | number>(KEYS.curCode);
    const chosen = (chosenCode !== undefined && chosenCode !== '') || !!chosenName;
    state.curP = chosenName || DEFAULT_CITY;
    state.code = chosenCode !== undefined && chosenCode !== '' ? chosenCode : DEFAULT_CODE;

    device
      .position()
      .then((fix) => {
        state.lat = fix.latitude;
        state.lng = fix.longitude;
        // A city the user chose stays the city; the fix still gives the distances.
        if (!chosen && fix.address) {
          state.code = fix.address.cityCode;
          state.curP = fix.address.city;
        }
      })
      .catch(() => {
        // No fix: the city and position stay as they are.
      });

    const { permissions } = device;
    try {
      if (!(await permissions.locationServiceOn()) && !store.get(KEYS.isdw)) {
        store.set(KEYS.isdw, true);
        await feedback.dialog({ content: LOCATION_NOTICE, showCancel: false });
      }
      if (state.isIos) {
        // The settings open only when the user asks for them, after one explanation per installation.
        if (!(await permissions.locationAllowed()) && !store.get(PERMISSION_NOTICE_KEY)) {
          store.set(PERMISSION_NOTICE_KEY, true);
          const r = await feedback.dialog({
            title: '开启定位',
            content: '开启定位权限后，可为您推荐附近的好店与优惠',
            showCancel: true,
            cancelText: '暂不开启',
            confirmText: '去设置',
          });
          if (r.confirm) permissions.openAppSettings();
        }
      } else {
        await permissions.request('android.permission.ACCESS_FINE_LOCATION');
      }
    } catch (err) {
      logger.log('定位权限检查失败：', err instanceof Error ? err.message : err);
    }
  }

  onLoad(() => {
    state.token = storedToken();
    store.set(KEYS.first, '123');
    state.isIos = device.systemInfo().osName === 'iOS';
  });

  onShow(() => void locate());

  onReady(() => {
    const cached = simpleCache.get<HomeRecord>(CACHE_KEY, {
      request: requestKey({ ...state, page: 1 }),
      valid: isHomeRecord,
    });
    // Offline the load is still tried: its failure shows the copy with the note that it is old.
    if (cached && http.online?.() !== false) {
      state.info = cached;
      shownFromStore = state.info;
      state.loaded = true;
      goods.show(cached.goods);
    } else {
      void goods.load();
      preloadTextStylesWhenIdle(RECORD_TEXT, () => !state.loaded);
    }
    void getupdate();
  });

  onPullDownRefresh(() => logger.log('下拉刷新'));
  onReachBottom(() => logger.log('触底了'));

  return {
    state,
    nfixed,
    goods,
    getupdate,
    changeNav,
    enterSea,
    fuzhiKey,
    jumpLink,
    saoFun,
    openCategory,
    openGoods,
  };
}
