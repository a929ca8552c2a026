/*
 * Exercises the home screen from start to navigation: loading and caching the record, paging and
 * searching, choosing the city by location, and the update check and scan. Tests open the screen
 * with prepared storage, position fixes, scan results or dialog answers, act on it, then read the
 * recorded `api.home` requests and platform calls along with the visible text. A restart of the
 * app is played by passing one harness's storage dump to a second `openScreen`, which is how
 * cached records and one-time notices are checked. Slow or failing networks come from interceptors
 * put on the server before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdReplies, interceptStandIn, networkSwitch, openScreen, type Harness } from '@/platform/testing/harness';
import { OFFLINE_COPY } from '@/lib/offline';
import { createStandIn } from '../../../server/app';
import { addressLine, juliFilter } from '@/components/goodsCard/goodsText';
import { LOCATION_NOTICE } from './useHome';

/**
 * The coordinates are numbers here but turn up as text in requests and screen queries, so the
 * tests compare with '30.66' and '104.07'.
 */
const CHENGDU_FIX = { latitude: 30.66, longitude: 104.07, address: { city: '成都', cityCode: '510100' } };

/** Placeholders stay in the page once the record is in, hidden. */
function shownPlaceholders(h: Harness, selector: string): number {
  return h
    .screen()
    .findAll(selector)
    .filter((w) => w.isVisible()).length;
}

/** Pulls the top screen down far enough to trigger a refresh. */
async function pullDown(h: Harness) {
  const frame = h.screen();
  await frame.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
  await h
    .screen()
    .find('.screen-body')
    .trigger('touchmove', { touches: [{ clientX: 200, clientY: 300 }] });
  await frame.trigger('touchend');
  await h.settle(10);
}

/** Scrolls to the end of the list and back, so each call is one reach-bottom. */
async function reachBottom(h: Harness) {
  await h.scroll(1300, 2000);
  await h.scroll(0, 2000);
}

/**
 * Lists the parameters of each home request in the order the server handled them, which for a held
 * request is the moment of its release and not of the tap.
 */
const homeRequests = (h: Harness) => h.standIn.requests.filter((r) => r.route === 'api.home').map((r) => r.params);
const goodsTitles = (h: Harness) =>
  h
    .screen()
    .findAll('.goods-card__title')
    .map((t) => t.text());

afterEach(() => {
  vi.useRealTimers();
});

describe('home screen', () => {
  it('a first start shows 成都 and asks for code 010 at position 0,0, then lists the stand-in goods', async () => {
    const h = await openScreen('/pages/index/index');
    expect(h.screen().find('.home-head__city-name').text()).toBe('成都');
    expect(h.lastRequest('api.home')).toMatchObject({
      code: '010',
      lat: '0',
      lng: '0',
      page: '1',
      cate: '0',
      keyword: '',
    });
    expect(h.platform.store.get('first')).toBe('123');
    const titles = goodsTitles(h);
    // A full page holds six goods; the paging tests below count on the same size.
    expect(titles).toHaveLength(6);
    expect(titles[0]).toMatch(/\S/);
    // Only top-level categories, those with parent 0, get a cell.
    expect(h.screen().findAll('.home-nav__cell')).toHaveLength(
      h.standIn.store.categories.filter((c) => c.parentId === 0).length,
    );
    expect(h.toastTitles()).toContain('加载中');
    expect(h.platform.hiddenToasts).toBeGreaterThan(0);
  });

  // Kilometres start strictly above 1000: 1001 becomes 1.001 and is cut to one decimal, '1.0km',
  // while 1000 stays in metres. Text input is accepted and keeps its decimals, and 0 is a real
  // distance, not a missing one.
  it.each([
    [1500, '1.5km'],
    [1001, '1.0km'],
    [1000, '1000m'],
    ['523.4', '523.4m'],
    [0, '0m'],
  ])('distance %s reads %s', (dist, text) => {
    expect(juliFilter(dist)).toBe(text);
  });

  it('the address line carries the distance only when there is one', () => {
    expect(addressLine('春熙路8号', 1500)).toBe('春熙路8号(1.5km)');
    // Null and the empty string both mean that no distance is known, and then the brackets have to
    // go as well.
    expect(addressLine('春熙路8号', null)).toBe('春熙路8号');
    expect(addressLine('春熙路8号', '')).toBe('春熙路8号');
  });

  it('a card shows its stars, or 暂无评分 for score 0, and the address with the distance', async () => {
    const standIn = createStandIn({ log: () => {} });
    // The store is changed before the screen opens. Sales of 100000 and 99999 are meant to put
    // these two goods at the head of the list, which the card indexes 0 and 1 below rely on.
    const [first, second] = standIn.store.goods.filter((g) => g.merchantId === 1);
    first.score = 4;
    first.sales = 100000;
    second.score = 0;
    second.sales = 99999;
    const h = await openScreen('/pages/index/index', { standIn });
    const cards = h.screen().findAll('.goods-card');
    expect(cards[0].find('.goods-card__stars').attributes()).toMatchObject({
      'aria-label': '4星',
      style: '--stars: 4;',
    });
    expect(cards[0].text()).not.toContain('暂无评分');
    // Score 0 counts as not yet rated, so the stars must be absent altogether instead of showing
    // none filled.
    expect(cards[1].find('.goods-card__stars').exists()).toBe(false);
    expect(cards[1].find('.goods-card__unrated').text()).toBe('暂无评分');
    expect(cards[0].find('.goods-card__address').text()).toMatch(/^锦江区春熙路南段8号\(\d+(\.\d+)?m|\d+\.\dkm\)$/);
    expect(cards[0].find('img').attributes('loading')).toBe('lazy');
    await cards[0].trigger('click');
    await h.settle();
    expect(h.top()).toEqual({ path: 'pages/productDetail/productDetail', query: { goodsid: String(first.id) } });
  });

  describe('the cached record', () => {
    it('is shown without a request when it was loaded for the same request', async () => {
      const first = await openScreen('/pages/index/index');
      const shown = goodsTitles(first);
      // The second start gets the first one's storage, including the cached record. City and
      // category are unchanged, so the record fits and no request goes out.
      const again = await openScreen('/pages/index/index', { store: first.platform.store.dump() });
      expect(again.routes()).not.toContain('api.home');
      expect(goodsTitles(again)).toEqual(shown);
    });

    it('is not shown for another city', async () => {
      const first = await openScreen('/pages/index/index');
      const chengdu = goodsTitles(first);
      const chongqing = await openScreen('/pages/index/index', {
        store: { ...first.platform.store.dump(), curPos: '重庆', curCode: '500100' },
      });
      expect(chongqing.lastRequest('api.home')).toMatchObject({ code: '500100' });
      expect(goodsTitles(chongqing)).not.toEqual(chengdu);
      expect(chongqing.screen().find('.home-head__city-name').text()).toBe('重庆');
    });

    it('is not shown when it was loaded for another category', async () => {
      const first = await openScreen('/pages/index/index');
      const all = goodsTitles(first);
      // This tap makes the stored record one of the 休闲娱乐 category. The next start begins with
      // category 0 again, so it has to ask the server and must not show the stored rows.
      await first.tap('休闲娱乐');
      expect(goodsTitles(first)).not.toEqual(all);
      const back = await openScreen('/pages/index/index', { store: first.platform.store.dump() });
      expect(homeRequests(back)).toEqual([expect.objectContaining({ cate: '0', page: '1' })]);
      expect(goodsTitles(back)).toEqual(all);
    });
  });

  describe('without network', () => {
    const offlineNote = (h: Harness) => h.screen().find('.home-offline');

    // The two flags are `expired` and `offline`. The last case sets neither: the copy is fresh and
    // the phone claims to be online, so only the request without an answer can reveal that the
    // content may be old.
    it.each([
      ['an expired copy while no answer comes', true, false],
      ['a fresh copy while the phone says it is offline', false, true],
      ['a fresh copy while the phone thinks it is online but nothing answers', false, false],
    ])('shows %s, marked as the last content; back online the retry replaces it', async (_, expired, offline) => {
      const first = await openScreen('/pages/index/index');
      const shown = goodsTitles(first);
      const store = first.platform.store.dump() as Record<string, { expires?: number }>;
      // An expiry of 0 lies in the past for any clock. The entry is copied with its record intact,
      // so only its age changes.
      if (expired) store['simpleCache:indexList'] = { ...store['simpleCache:indexList'], expires: 0 };
      const standIn = createStandIn({ log: () => {} });
      // Called without a second argument, the switch starts with the network down; the test turns
      // it on later.
      const net = networkSwitch(standIn);
      // Sets what the browser reports, independently of whether requests succeed, so that both
      // signs of being offline can be tested apart.
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
      const h = await openScreen('/pages/index/index', { standIn, store });
      expect(goodsTitles(h)).toEqual(shown);
      expect(offlineNote(h).text()).toContain(OFFLINE_COPY);
      expect(h.screen().find('.home-goods__empty').exists()).toBe(false);

      // Both signs have to change before the tap: the server answers again, and the browser
      // reports being online.
      net.down = false;
      onLine.mockReturnValue(true);
      await h.tap('重新加载');
      expect(h.lastRequest('api.home')).toMatchObject({ page: '1' });
      expect(offlineNote(h).exists()).toBe(false);
      expect(goodsTitles(h)).toEqual(shown);
      // The spy sits on the global navigator, so leaving it in place would carry its value over
      // into later tests.
      onLine.mockRestore();
    });

    it('a copy loaded for another category is not shown for this one', async () => {
      const first = await openScreen('/pages/index/index');
      // Leaves a record of another category in storage. Even without network it must not fill the
      // list, so the ordinary empty state appears, without the note about old content.
      await first.tap('休闲娱乐');
      const standIn = createStandIn({ log: () => {} });
      networkSwitch(standIn);
      const h = await openScreen('/pages/index/index', { standIn, store: first.platform.store.dump() });
      expect(offlineNote(h).exists()).toBe(false);
      expect(h.screen().find('.home-goods__empty').text()).toContain('商家正在赶来路上...');
    });
  });

  describe('paging', () => {
    it('reaching the bottom twice then pulling down loads page 3; a category switch loads page 1', async () => {
      const h = await openScreen('/pages/index/index');
      const page1 = goodsTitles(h);
      await reachBottom(h);
      await reachBottom(h);
      expect(homeRequests(h).map((p) => p.page)).toEqual(['1', '2', '3']);
      // The log entry is written once per arrival at the bottom, which confirms that `reachBottom`
      // produced two separate events and not one long one.
      expect(h.platform.logs.filter((l) => l[0] === '触底了')).toHaveLength(2);
      const page3 = goodsTitles(h);
      expect(page3).toHaveLength(6);
      // A page replaces the rows before it, so no title of page 1 may still be there.
      expect(page3.some((t) => page1.includes(t))).toBe(false);

      await pullDown(h);
      // Refreshing repeats the page on screen, here 3, and does not jump back to page 1.
      expect(h.lastRequest('api.home')).toMatchObject({ page: '3' });

      await h.tap('丽人');
      expect(h.lastRequest('api.home')).toMatchObject({ page: '1', cate: '3' });
      expect(h.screen().find('.home-strip__tab--current').text()).toBe('丽人');
    });

    it('a late reply for a category the user has left is dropped', async () => {
      const standIn = createStandIn({ log: () => {} });
      // Holds back only home requests for category 1, the one behind 美食; the start and the 酒店
      // request pass at once.
      const food = holdReplies(standIn, (q) => q.get('r') === 'api.home' && q.get('cate') === '1');
      const h = await openScreen('/pages/index/index', { standIn });
      await h.tap('美食');
      await h.tap('酒店');
      const hotels = goodsTitles(h);
      expect(hotels).toHaveLength(2);
      food.release();
      await h.settle(10);
      // Category 1 comes last although it was tapped before 4, because the server handled it only
      // after the release. So its reply did arrive after the hotels were shown, and the unchanged
      // rows below mean that it was dropped.
      expect(homeRequests(h).map((p) => p.cate)).toEqual(['0', '4', '1']);
      expect(goodsTitles(h)).toEqual(hotels);
      expect(h.screen().find('.home-strip__tab--current').text()).toBe('酒店');
    });

    it('综合 sends an empty cate and page 1', async () => {
      const h = await openScreen('/pages/index/index');
      await h.tap('美食');
      // Moves on to page 2 first, so that page 1 in the next request shows a reset and not merely
      // the starting value.
      await reachBottom(h);
      await h.tap('综合');
      // 综合 sends an empty category, unlike the '0' of a first start.
      expect(h.lastRequest('api.home')).toMatchObject({ cate: '', page: '1' });
      expect(h.screen().find('.home-strip__tab--current').text()).toBe('综合');
    });

    it('an empty page keeps the rows shown and stops paging until the next new query', async () => {
      const h = await openScreen('/pages/index/index');
      await h.tap('酒店'); // one hotel in 成都: its two deals, and page 2 is empty
      const shown = goodsTitles(h);
      expect(shown).toHaveLength(2);
      await reachBottom(h);
      expect(homeRequests(h).at(-1)).toMatchObject({ page: '2', cate: '4' });
      expect(goodsTitles(h)).toEqual(shown);
      const count = homeRequests(h).length;
      await reachBottom(h);
      // The count is the same as before the second arrival at the bottom: after an empty page the
      // screen stops asking.
      expect(homeRequests(h)).toHaveLength(count);
      // Pull-down reloads the page on screen.
      await pullDown(h);
      // The empty page 2 does not count as shown, so the refresh asks for page 1, whose rows are
      // still on screen.
      expect(homeRequests(h).at(-1)).toMatchObject({ page: '1', cate: '4' });

      await h.type('.home-head__input', '火锅');
      // Typing alone does not search; the Enter key sends the keyword. The request keeps category
      // 4, so a search narrows the chosen category.
      await h.screen().find('.home-head__input').trigger('keydown', { key: 'Enter' });
      await h.settle(10);
      expect(h.lastRequest('api.home')).toMatchObject({ keyword: '火锅', page: '1', cate: '4' });
      // Choosing a category keeps the keyword and lifts the stop on paging, so the next arrival at
      // the bottom can ask for page 2.
      await h.tap('综合');
      await reachBottom(h);
      expect(h.lastRequest('api.home')).toMatchObject({ keyword: '火锅', page: '2' });
    });

    it('a search starts at page 1 and scrolls the list into view', async () => {
      const h = await openScreen('/pages/index/index');
      await reachBottom(h);
      await h.type('.home-head__input', '小面');
      await h.screen().find('.home-head__input').trigger('keydown', { key: 'Enter' });
      await h.settle(10);
      expect(h.lastRequest('api.home')).toMatchObject({ keyword: '小面', page: '1' });
      // `reachBottom` ended with a scroll to 0, so the position of 300 comes from the search and
      // is not left over from paging.
      expect((h.screen().find('.screen-body').element as HTMLElement).scrollTop).toBe(300);
    });

    it('stops the pull-down indicator 1000 ms after the pull, reply or not', async () => {
      // Faked before the screen opens, so that the indicator's timer runs on the test's clock from
      // the moment of the pull.
      vi.useFakeTimers({ shouldAdvanceTime: false });
      const h = await openScreen('/pages/index/index');
      await pullDown(h);
      const indicator = () => (h.screen().find('.pull-indicator').element as HTMLElement).style.height;
      expect(indicator()).not.toBe('0px');
      // The pull itself already settles 10 ms, so this reaches 910 ms with the indicator still
      // open. The next step reaches 1060 ms, past the limit of 1000.
      await h.settle(900);
      expect(indicator()).not.toBe('0px');
      await h.settle(150);
      expect(indicator()).toBe('0px');
    });
  });

  it('pins the category strip while its top is at most 10 and the page is scrolled', async () => {
    const h = await openScreen('/pages/index/index');
    const wrap = h.screen().find('#the-id').element as HTMLElement;
    let top = 400;
    // Replaces the measurement with one that reads `top` when called, so the test can place the
    // strip anywhere without a real layout.
    wrap.getBoundingClientRect = () => ({ top }) as DOMRect;
    await h.scroll(100);
    expect(h.screen().find('.home-strip').classes()).not.toContain('home-strip--fixed');
    top = 8;
    await h.scroll(420);
    expect(h.screen().find('.home-strip').classes()).toContain('home-strip--fixed');
    // The measured top is still 8 here. Only the scroll position has gone back to 0, which shows
    // that a small top alone does not pin the strip.
    await h.scroll(0);
    expect(h.screen().find('.home-strip').classes()).not.toContain('home-strip--fixed');
  });

  it('category cells, tiles, banner, city, messages push their screens', async () => {
    const h = await openScreen('/pages/index/index', { positions: [CHENGDU_FIX] });
    await h.tap('.home-nav__cell');
    // The position from the fix travels along in the query, as text, next to the id of the tapped
    // category.
    expect(h.top()).toEqual({ path: 'pages/indexList/indexList', query: { lat: '30.66', lng: '104.07', cate: '1' } });
    h.platform.nav.back();
    await h.settle();
    await h.tap('.home-cubes__tile');
    expect(h.top()).toEqual({ path: 'pages/jump/jump', query: { id: '1' } });
    for (const [sel, path] of [
      ['.home-ruzhu', 'pages/ruzhu/ruzhu'],
      ['.home-head__city', 'pages/caddress/caddress'],
      ['[aria-label="消息"]', 'pages/messages/messages'],
    ]) {
      // Going back comes first in each round, because a screen from the previous step still covers
      // the home. The very first round leaves the tile's target this way.
      h.platform.nav.back();
      await h.settle();
      await h.tap(sel);
      expect(h.top().path).toBe(path);
    }
  });

  describe('location', () => {
    it('a fix sets the position and, with no city chosen, the city', async () => {
      const h = await openScreen('/pages/index/index', {
        positions: [{ latitude: 29.56, longitude: 106.55, address: { city: '重庆', cityCode: '500100' } }],
      });
      expect(h.screen().find('.home-head__city-name').text()).toBe('重庆');
      // The pull-down forces a request that is certain to be sent after the fix has come in, so it
      // must carry the new city code and coordinates.
      await pullDown(h);
      expect(h.lastRequest('api.home')).toMatchObject({ code: '500100', lat: '29.56', lng: '106.55' });
    });

    it('a chosen city stays the city when a fix arrives; the fix still gives lat and lng', async () => {
      const h = await openScreen('/pages/index/index', {
        store: { curPos: '西安', curCode: '610100' },
        positions: [CHENGDU_FIX],
      });
      expect(h.screen().find('.home-head__city-name').text()).toBe('西安');
      await pullDown(h);
      // City and position are kept apart: the code belongs to the chosen 西安, the coordinates to
      // the fix in 成都.
      expect(h.lastRequest('api.home')).toMatchObject({ code: '610100', lat: '30.66', lng: '104.07' });
      // A refresh reuses the position already found and does not ask the phone for another.
      expect(h.platform.calls.filter((c) => c.name === 'position')).toHaveLength(1);
    });

    it('a failed fix leaves the default city and position', async () => {
      // An error in the list of positions plays a failed fix. The screen goes on with its defaults
      // and shows no dialog about it.
      const h = await openScreen('/pages/index/index', { positions: [new Error('denied')] });
      await pullDown(h);
      expect(h.lastRequest('api.home')).toMatchObject({ code: '010', lat: '0', lng: '0' });
      expect(h.platform.dialogs).toEqual([]);
    });

    it('with the location service off, the notice shows once per installation', async () => {
      const h = await openScreen('/pages/index/index', { locationServiceOn: false });
      expect(h.platform.dialogs).toEqual([{ content: LOCATION_NOTICE, showCancel: false }]);
      // This stored flag is what limits the notice to one showing. The second start receives it
      // through the dump and stays silent, even though the service is still off.
      expect(h.platform.store.get('isdw')).toBe(true);
      const again = await openScreen('/pages/index/index', {
        locationServiceOn: false,
        store: h.platform.store.dump(),
      });
      expect(again.platform.dialogs).toEqual([]);
    });

    // The first value is the answer to the dialog, the second the settings calls that must follow:
    // one after a confirmation, none after a refusal.
    it.each([
      [true, ['openAppSettings']],
      [false, []],
    ])('on iOS without permission one explanation offers the settings (confirm %s)', async (answer, opened) => {
      const h = await openScreen('/pages/index/index', {
        system: { osName: 'iOS', platform: 'ios' },
        locationAllowed: false,
        dialogAnswers: [answer],
      });
      expect(h.platform.dialogs).toHaveLength(1);
      expect(h.platform.dialogs[0]).toMatchObject({ showCancel: true, confirmText: '去设置' });
      // Evaluated anew at each use, so the second check also covers calls made after coming back
      // to the front.
      const settingsCalls = () => h.platform.calls.filter((c) => c.name === 'openAppSettings').map((c) => c.name);
      expect(settingsCalls()).toEqual(opened);

      // Coming back to the front asks nothing more, and never opens the settings by itself.
      await h.tap('社区');
      h.platform.nav.back();
      await h.settle(10);
      expect(h.platform.dialogs).toHaveLength(1);
      expect(settingsCalls()).toEqual(opened);
      // Starts with the first phone's storage while the permission is still missing. Whatever the
      // answer was, the explanation must not be repeated and the settings must not open.
      const reinstalled = await openScreen('/pages/index/index', {
        system: { osName: 'iOS', platform: 'ios' },
        locationAllowed: false,
        store: h.platform.store.dump(),
      });
      expect(reinstalled.platform.dialogs).toEqual([]);
      expect(reinstalled.platform.calls.some((c) => c.name === 'openAppSettings')).toBe(false);
    });

    it('on Android asks for the fine location permission on every show', async () => {
      const h = await openScreen('/pages/index/index');
      await h.tap('我的');
      // Back to the home, past a login screen the signed-out 我的 may have opened.
      h.platform.nav.back(h.paths().length - 1);
      await h.settle(10);
      const asked = h.platform.calls.filter((c) => c.name === 'requestPermission');
      // One request belongs to the first show and one to the return; being asked before does not
      // suppress the second.
      expect(asked.map((c) => c.args[0])).toEqual([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]);
    });
  });

  describe('update check', () => {
    it('offers an update and hands its address to the URL opener', async () => {
      const standIn = createStandIn({ log: () => {} });
      // The version in `forVersions` equals the one the screen reports as `status`, so the update
      // applies to this app.
      standIn.store.appUpdate = {
        system: 1,
        content: '新版本上线啦',
        url: 'https://example.org/lzx.apk',
        forVersions: ['1.2.1'],
      };
      const h = await openScreen('/pages/index/index', { standIn });
      expect(h.lastRequest('api.home.index.notice_s')).toEqual({ status: '1.2.1', type: 'android' });
      expect(h.standIn.requests.find((r) => r.route === 'api.home.index.notice_s')?.method).toBe('GET');
      // The dialog has no cancel button, so confirming is the only choice it offers.
      expect(h.platform.dialogs).toEqual([
        { title: '更新提醒', content: '新版本上线啦', showCancel: false, confirmText: '立即更新' },
      ]);
      expect(h.platform.calls.filter((c) => c.name === 'openURL')).toEqual([
        { name: 'openURL', args: ['https://example.org/lzx.apk'] },
      ]);
    });

    it('system 0 shows nothing', async () => {
      const h = await openScreen('/pages/index/index');
      // First makes sure that the check took place, since a missing dialog would otherwise also
      // fit a check that never ran.
      expect(h.routes()).toContain('api.home.index.notice_s');
      expect(h.platform.dialogs).toEqual([]);
    });
  });

  describe('scan', () => {
    it('hands the scanned text, web address or not, to the URL opener', async () => {
      // The scanned text is deliberately not a web address: it must reach the opener unchanged,
      // without being filtered or completed.
      const h = await openScreen('/pages/index/index', { scans: [{ result: 'LZX-ORDER-8848', scanType: 'QR_CODE' }] });
      await h.tap('[aria-label="扫一扫"]');
      expect(h.platform.calls.filter((c) => c.name === 'openURL')).toEqual([
        { name: 'openURL', args: ['LZX-ORDER-8848'] },
      ]);
      expect(h.platform.logs).toContainEqual(['条码类型：QR_CODE']);
      expect(h.platform.logs).toContainEqual(['条码内容：LZX-ORDER-8848']);
    });

    it('a cancelled scan does nothing', async () => {
      // An error in the list of scans plays a scan the user broke off. Neither the opener nor
      // another screen may follow.
      const h = await openScreen('/pages/index/index', { scans: [new Error('cancel')] });
      await h.tap('[aria-label="扫一扫"]');
      expect(h.platform.calls.some((c) => c.name === 'openURL')).toBe(false);
      expect(h.paths()).toEqual(['pages/index/index']);
    });
  });

  it('keeps two tiles of room until the record arrives, then shows its tiles there', async () => {
    const standIn = createStandIn({ log: () => {} });
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real function before the screen
    // opens. Only home requests wait for it, and after the release further ones pass straight
    // through.
    const held = new Promise<void>((r) => (release = r));
    interceptStandIn(standIn, (req, real) =>
      new URL(req.url).searchParams.get('r') === 'api.home' ? held.then(real) : real(),
    );
    const h = await openScreen('/pages/index/index', { standIn });
    expect(shownPlaceholders(h, '.home-cubes__ghost')).toBe(2);
    release();
    await h.settle(10);
    // The count covers visible ghosts only, since they remain in the page as hidden elements. Real
    // tiles are told apart by being buttons.
    expect(shownPlaceholders(h, '.home-cubes__ghost')).toBe(0);
    expect(h.screen().findAll('button.home-cubes__tile')).toHaveLength(2);
  });

  it('a city without goods shows the empty state', async () => {
    // The stored city has no goods on the server, so the reply succeeds with an empty list. The
    // text is compared exactly, as nothing but the message belongs in the empty state here.
    const h = await openScreen('/pages/index/index', { store: { curPos: '拉萨', curCode: '540100' } });
    expect(h.lastRequest('api.home')).toMatchObject({ code: '540100' });
    expect(goodsTitles(h)).toEqual([]);
    expect(h.screen().find('.home-goods__empty').text()).toBe('商家正在赶来路上...');
  });

  // The first case is a proper JSON answer with status 0, the second a 502 whose body is not JSON.
  // The replies are functions because a Response body can be read only once and both the first
  // load and the pull-down need one.
  it.each([
    ['refused', () => Response.json({ status: 0, result: { message: '服务器繁忙，请稍后再试' } })],
    ['without an answer', () => new Response('Bad Gateway', { status: 502 })],
  ])(
    'a first load %s ends the placeholders in the empty state; pull-down and the retry load again',
    async (_, reply) => {
      const standIn = createStandIn({ log: () => {} });
      let failing = true;
      let refused = 0;
      // The comma expression counts the failed request and then builds its reply. Requests for
      // other routes go to the real server even while `failing` is set.
      interceptStandIn(standIn, (req, real) =>
        failing && new URL(req.url).searchParams.get('r') === 'api.home' ? (refused++, reply()) : real(),
      );
      const h = await openScreen('/pages/index/index', { standIn });
      expect(shownPlaceholders(h, '.home-goods__ghost')).toBe(0);
      expect(shownPlaceholders(h, '.home-nav__ghost')).toBe(0);
      // Without a record there are no tiles to wait for, so the whole block disappears instead of
      // keeping its room.
      expect(h.screen().find('.home-cubes').exists()).toBe(false);
      expect(h.screen().find('.home-goods__empty').text()).toContain('商家正在赶来路上...');
      await pullDown(h);
      // One failure comes from the first load and one from the pull-down, which shows that a
      // failed load does not block the next attempt.
      expect(refused).toBe(2);
      failing = false;
      await h.tap('重新加载');
      expect(goodsTitles(h)).toHaveLength(6);
      expect(h.screen().find('.home-goods__empty').exists()).toBe(false);
    },
  );
});
