import { describe, expect, it } from 'vitest';
import { holdReplies, networkSwitch, openScreen, type Harness } from '@/platform/testing/harness';
import { OFFLINE_COPY } from '@/lib/offline';
import { createStandIn } from '../../../server/app';
import { cljuli, rangeText } from './indexList';
// The screen loads its sheet and panels on the first tap; loaded here once, they open as fast as a cached chunk does.
import '@/components/modalPopup/modalPopup.vue';
import './RadiusPanel.vue';
import './OrderPanel.vue';
import './FilterPanel.vue';

// Near the centre of 成都, where the seeded merchants are.
const CHENGDU = '/pages/indexList/indexList?lat=30.6586&lng=104.0648';

/**
 * Gives the names in the order the cards are rendered. Tests that care only about which merchants
 * appear sort both sides first.
 */
const names = (h: Harness) =>
  h
    .screen()
    .findAll('.merchant-card__name')
    .map((n) => n.text());
/**
 * Drops everything but digits and dots, so the unit is lost: "800m" gives 800 and "1.2km" gives
 * 1.2. Distances that have to be compared with each other are therefore converted from their text
 * instead.
 */
const numbers = (h: Harness, sel: string) =>
  h
    .screen()
    .findAll(sel)
    .map((n) => Number(n.text().replace(/[^\d.]/g, '')));
const listRequests = (h: Harness) =>
  h.standIn.requests.filter((r) => r.route === 'api.delicacy.list').map((r) => r.params);

/**
 * Goes back to the top first, so that a second call in the same test is again a movement to the
 * bottom and not a repeat of the position already reached.
 */
async function reachBottom(h: Harness) {
  await h.scroll(0);
  await h.scroll(1300, 2000);
}

/**
 * The search goes out on Enter, and the short settle lets the reply land before the caller reads
 * the cards.
 */
async function search(h: Harness, keyword: string) {
  await h.type('.search-bar__input', keyword);
  await h.screen().find('.search-bar__input').trigger('keydown', { key: 'Enter' });
  await h.settle(10);
}

describe('merchant list texts', () => {
  it.each([
    [500, '500m'],
    [1000, '1km'],
    [1500, '1.5km'],
    [1234, '1.234km'],
    [10000, '10km'],
  ])('cljuli(%j) is %s', (metres, text) => expect(cljuli(metres)).toBe(text));

  // Once the lower bound is no longer below the upper one, the text becomes open-ended and uses
  // the upper value: [250, 200] reads ￥200+, not ￥250+.
  it.each([
    [[0, 300], '￥0~300'],
    [[50, 200], '￥50~200'],
    [[100, 100], '￥100+'],
    [[300, 300], '￥300+'],
    [[250, 200], '￥200+'],
  ] as Array<[[number, number], string]>)('range %j reads %s', (range, text) => expect(rangeText(range)).toBe(text));
});

describe('merchant list screen', () => {
  it('sends the thirteen parameters from its URL and the stored city, and shows the cards', async () => {
    const plain = await openScreen('/pages/indexList/indexList');
    // An exact match, so an additional or missing parameter fails too. With no query and an empty
    // store, the position and the city code come from the screen's own defaults.
    expect(plain.lastRequest('api.delicacy.list')).toEqual({
      lat: '30.82852697',
      lng: '104.17751323',
      delicacy_category: '0',
      page: '1',
      code: '510100',
      comprehensive: '0',
      activity: '',
      money: '0',
      service: '',
      mi: '',
      codes: '0',
      keyword: '',
      cate: '0',
    });

    // A latitude and longitude of 0 must be sent as given. A fallback that treated 0 as absent
    // would replace them with the default position seen above.
    const h = await openScreen('/pages/indexList/indexList?lat=0&lng=0&cate=1', { store: { curCode: '500100' } });
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ lat: '0', lng: '0', cate: '1', code: '500100' });
    expect(
      h
        .screen()
        .findAll('.category-sorts__name')
        .map((n) => n.text()),
    ).toEqual(['火锅', '小吃快餐', '面馆', '川湘菜', '地方菜']);
    expect(names(h)).toContain('珮姐老火锅(洪崖洞店)');
    expect(names(h)).not.toContain('蜀香小馆');
    const card = h.screen().find('.merchant-card');
    expect(card.findAll('.my-star__box')).toHaveLength(5);
    expect(card.text()).toMatch(/￥\d+\/人/);
    expect(card.text()).toMatch(/销量\d+/);
    // The card shows at most one decimal, while cljuli itself keeps them all and turns 1234 into
    // 1.234km.
    expect(card.find('.merchant-card__dist').text()).toMatch(/^\d+(\.\d)?k?m$/);

    await h.tap('.merchant-card');
    expect(h.top().path).toBe('pages/detail/detail');
    expect(h.top().query).toMatchObject({ lat: '0', lng: '0' });
    expect(h.top().query.merchid).toMatch(/^\d+$/);
  });

  it('a rest badge, the brand badge and the empty state follow the reply', async () => {
    const h = await openScreen(CHENGDU);
    expect(h.screen().findAll('.merchant-card__brand').length).toBeGreaterThan(0);
    await search(h, '茶');
    expect(names(h)).toEqual(['宽窄巷子盖碗茶馆']);
    expect(
      h
        .screen()
        .findAll('.merchant-card__rest')
        .map((b) => b.text()),
    ).toEqual(['休息中']);
    await search(h, '没有这家店');
    expect(h.screen().find('.merchant-card').exists()).toBe(false);
    expect(h.screen().find('.merchant-list-empty').text()).toBe('商家正在赶来路上...');
  });

  it("asks for the logos at twice their shown width, the first screen's at once and ahead of the rest", async () => {
    const h = await openScreen(CHENGDU);
    const logos = h.screen().findAll('.merchant-card__logo img');
    // More than four logos are needed, or the lazy branch of the loop below would never be
    // checked.
    expect(logos.length).toBeGreaterThan(4);
    logos.forEach((img, i) => {
      expect(img.attributes('src')).toMatch(/\/attachment\/.+\?w=240$/);
      expect([img.attributes('loading'), img.attributes('fetchpriority')]).toEqual(
        i < 4 ? ['eager', 'high'] : ['lazy', 'auto'],
      );
    });
  });

  it('asks for the category and offer icons once the first logo is in, or failed', async () => {
    // A failed logo has to release the icons just as a loaded one does; otherwise one broken
    // picture would leave them without a source for good.
    for (const event of ['load', 'error']) {
      const h = await openScreen(CHENGDU);
      const icons = () =>
        h
          .screen()
          .findAll('.category-sorts__icon, .merchant-card__offer img')
          .filter((img) => img.element.tagName === 'IMG');
      // Guards the two checks below: with no icons at all, both the comparison and every() would
      // pass without testing anything.
      expect(icons().length).toBeGreaterThan(0);
      expect(icons().map((img) => img.attributes('src'))).toEqual(icons().map(() => undefined));
      await h.screen().find('.merchant-card__logo img').trigger(event);
      await h.settle(50);
      expect(icons().every((img) => /\/attachment\//.test(img.attributes('src') ?? ''))).toBe(true);
    }
  });

  it('says it is loading, not that no merchant is coming, while the first reply is out', async () => {
    const standIn = createStandIn({ log: () => {} });
    // Placed before the screen opens, so that the very first list request is already caught and
    // the loading state can be observed.
    const list = holdReplies(standIn, (q) => q.get('r') === 'api.delicacy.list');
    const h = await openScreen(CHENGDU, { standIn });
    expect(h.screen().find('.merchant-list-empty').exists()).toBe(false);
    expect(h.screen().find('.merchant-list-loading').text()).toBe('加载中…');
    list.release();
    await h.settle(10);
    expect(names(h).length).toBeGreaterThan(0);
    expect(h.screen().find('.merchant-list-loading').exists()).toBe(false);
  });

  it('shows cached lists only for the same query, and loads otherwise', async () => {
    const first = await openScreen('/pages/indexList/indexList?lat=30.6586&lng=104.0648&cate=1');
    const shown = names(first);
    expect(shown.length).toBeGreaterThan(0);
    const stored = first.platform.store.dump();

    // The second opening starts from the first one's stored data, and the same query is then
    // served without a list request.
    const again = await openScreen('/pages/indexList/indexList?lat=30.6586&lng=104.0648&cate=1', { store: stored });
    expect(again.routes()).not.toContain('api.delicacy.list');
    expect(names(again)).toEqual(shown);

    const other = await openScreen('/pages/indexList/indexList?lat=30.6586&lng=104.0648&cate=4', { store: stored });
    expect(other.lastRequest('api.delicacy.list')).toMatchObject({ cate: '4' });
    expect(names(other)).not.toEqual(shown);

    // The URL is unchanged here and only the stored city differs, which shows that the city
    // belongs to the query a cached list is kept for.
    const otherCity = await openScreen('/pages/indexList/indexList?lat=30.6586&lng=104.0648&cate=1', {
      store: { ...stored, curCode: '610100' },
    });
    expect(otherCity.lastRequest('api.delicacy.list')).toMatchObject({ code: '610100' });
  });

  it('drops a late reply for a sub-category the user has left', async () => {
    const standIn = createStandIn({ log: () => {} });
    const hotpot = holdReplies(
      standIn,
      (q) => q.get('r') === 'api.delicacy.list' && q.get('delicacy_category') === '101',
    );
    // 重庆 has both hotpot and noodle shops.
    const h = await openScreen(`${CHENGDU}&cate=1`, { standIn, store: { curCode: '500100' } });
    await h.tap('火锅');
    await h.tap('面馆');
    const noodles = names(h);
    expect(noodles.length).toBeGreaterThan(0);
    hotpot.release();
    await h.settle(10);
    // The held request for 101 was made before the one for 103 but is recorded last, on its
    // release. The late reply therefore really did arrive after the noodle shops were shown.
    expect(listRequests(h).map((p) => p.delicacy_category)).toEqual(['0', '103', '101']);
    expect(names(h)).toEqual(noodles);
    expect(h.screen().find('.category-sorts__cell--on').text()).toBe('面馆');
  });

  it('without an answer shows the last list of the query after its expiry, marked, and only for that query', async () => {
    const url = '/pages/indexList/indexList?lat=30.6586&lng=104.0648&cate=1';
    const first = await openScreen(url);
    const shown = names(first);
    const stored = first.platform.store.dump() as Record<string, { expires?: number }>;
    // An expiry of 0 makes both stored entries out of date. Fresh ones would be shown without any
    // request, and the path for a missing answer would not run.
    for (const k of ['simpleCache:indexNav', 'simpleCache:indexCon']) stored[k] = { ...stored[k], expires: 0 };

    const standIn = createStandIn({ log: () => {} });
    // The switch starts with the network down, so the opening request gets no answer until down is
    // set to false.
    const net = networkSwitch(standIn);
    const h = await openScreen(url, { standIn, store: stored });
    expect(names(h)).toEqual(shown);
    expect(h.screen().find('.merchant-list-offline').text()).toContain(OFFLINE_COPY);
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().find('.merchant-list-offline').exists()).toBe(false);
    expect(names(h)).toEqual(shown);

    const offStandIn = createStandIn({ log: () => {} });
    networkSwitch(offStandIn);
    // Same store, but another category: the old list must not stand in for it, so the retry
    // appears without cards and without the offline mark.
    const other = await openScreen(url.replace('cate=1', 'cate=4'), { standIn: offStandIn, store: stored });
    expect(names(other)).toEqual([]);
    expect(other.screen().find('.merchant-list-offline').exists()).toBe(false);
    expect(other.screen().find('.merchant-list-failed').text()).toContain('重新加载');
  });

  it('turns pages, keeps the last rows when a page comes back empty, and a new query starts at page 1', async () => {
    const h = await openScreen(CHENGDU);
    const page1 = names(h);
    expect(page1).toHaveLength(10);

    await reachBottom(h);
    expect(h.lastRequest('api.delicacy.list')?.page).toBe('2');
    const page2 = names(h);
    expect(page2).toHaveLength(8);
    // A page replaces the one before it: the 8 rows of page 2 share no name with the 10 of page 1.
    expect(page2.some((n) => page1.includes(n))).toBe(false);

    await reachBottom(h);
    expect(h.lastRequest('api.delicacy.list')?.page).toBe('3');
    // Page 2 was already short, yet page 3 is still asked for; the empty reply is what ends
    // paging. The rows of page 2 stay on screen.
    expect(names(h)).toEqual(page2);

    const asked = listRequests(h).length;
    await reachBottom(h);
    // After the empty page, reaching the bottom sends nothing more, so the count stays the same.
    expect(listRequests(h)).toHaveLength(asked);

    await h.tap('综合');
    await h.tap('低价优先');
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ page: '1', comprehensive: 'low_price' });
    // The new order must also reopen paging, which the empty page had closed; otherwise page 2
    // would not be requested here.
    await reachBottom(h);
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ page: '2', comprehensive: 'low_price' });

    await search(h, '火锅');
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ page: '1', keyword: '火锅' });
    expect(names(h).sort()).toEqual(['小龙坎老火锅(春熙路店)', '玉林串串香', '蜀九香火锅(玉林店)'].sort());
  });

  it('the radius panel chooses an area or a radius, each clearing the other', async () => {
    const h = await openScreen(CHENGDU);
    await h.tap('附近');
    expect(h.lastRequest('api.delicacy.list.nearby')).toEqual({ code: '510100' });
    await h.tap('青羊区');
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ codes: '510105', mi: '', page: '1' });
    expect(names(h).sort()).toEqual(['宽窄巷子盖碗茶馆', '陈麻婆豆腐(青华路店)'].sort());
    expect(h.screen().find('.sort-tabs__tab').text()).toBe('青羊区');
    expect(h.screen().find('.merchant-list-popup').isVisible()).toBe(false);

    // The first tab now carries the chosen area's name, so tapping that name reopens the panel.
    await h.tap('青羊区');
    await h.tap('3km');
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ codes: '0', mi: '3000' });
    expect(h.screen().find('.sort-tabs__tab').text()).toBe('3km');
    const near = numbers(h, '.merchant-card__dist');
    expect(near.length).toBeGreaterThan(0);
    const distTexts = h
      .screen()
      .findAll('.merchant-card__dist')
      .map((d) => d.text());
    // Metre texts are accepted as they are, kilometre texts up to 3. The pattern cannot match
    // "2km", because the k stands between the digit and the m.
    expect(distTexts.every((t) => /^\d+m$/.test(t) || (t.endsWith('km') && parseFloat(t) <= 3))).toBe(true);

    await h.tap('3km');
    await h.tap('.radius-panel__mi');
    // Removing the radius sends '0', whereas choosing an area sends an empty string. With both
    // limits gone, the full first page of 10 is back.
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ codes: '0', mi: '0' });
    expect(h.screen().find('.sort-tabs__tab').text()).toBe('附近');
    expect(names(h)).toHaveLength(10);
  });

  it('the sort panel orders the list', async () => {
    const h = await openScreen(CHENGDU);
    await h.tap('综合');
    expect(
      h
        .screen()
        .findAll('.order-panel__row')
        .map((r) => r.text()),
    ).toEqual(['综合排序', '距离优先', '人气优先', '销量优先', '低价优先', '高价优先']);
    await h.tap('高价优先');
    const avgs = numbers(h, '.merchant-card__avg');
    // sort() changes the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself.
    expect(avgs).toEqual([...avgs].sort((a, b) => b - a));
    expect(h.screen().findAll('.sort-tabs__tab')[1].text()).toBe('高价优先');

    await h.tap('高价优先');
    await h.tap('距离优先');
    // Brings both units to metres, 1.2km becoming 1200. Compared as bare numbers, 1.2km would
    // wrongly come before 800m.
    const dists = h
      .screen()
      .findAll('.merchant-card__dist')
      .map((d) => (d.text().endsWith('km') ? parseFloat(d.text()) * 1000 : parseFloat(d.text())));
    expect(dists).toEqual([...dists].sort((a, b) => a - b));
  });

  it('the filter panel sends the ticked promotions and the price pair, and "重置" clears them without loading', async () => {
    const h = await openScreen(CHENGDU);
    await h.tap('筛选');
    expect(
      h
        .screen()
        .findAll('.filter-panel__box')
        .map((b) => b.text()),
    ).toEqual(['满减优惠', '新客立减', '工作日特惠', '会员折扣', '限时特价']);
    expect(h.screen().find('.filter-panel__range').text()).toBe('￥0~300');

    await h.tap('满减优惠');
    await h.tap('限时特价');
    expect(h.screen().findAll('.filter-panel__tick')).toHaveLength(2);
    const slider = h.wrapper.findAllComponents({ name: 'van-slider' }).at(-1)!;
    // Emits the slider's new pair directly instead of simulating a drag; the settle after it lets
    // the panel redraw its range text.
    slider.vm.$emit('update:modelValue', [50, 150]);
    await h.settle(10);
    expect(h.screen().find('.filter-panel__range').text()).toBe('￥50~150');
    await h.tap('确认');
    // The ticked promotions go out as one comma-joined value: the first and the fifth box give
    // '1,5'. The price pair is joined the same way.
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({
      activity: '1,5',
      money: '50,150',
      service: '',
      page: '1',
    });
    const avgs = numbers(h, '.merchant-card__avg');
    expect(avgs.length).toBeGreaterThan(0);
    expect(avgs.every((a) => a >= 50 && a <= 150)).toBe(true);

    // Confirming again sends the same choice; a second filter reply leaves the ticks alone.
    await h.tap('筛选');
    expect(h.platform.logs).toContainEqual(['重新赋值了']);
    await h.tap('确认');
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ activity: '1,5', money: '50,150' });

    await h.tap('筛选');
    // This tap removes a tick, leaving one, and the slider then moves to an equal pair. The reset
    // below thus has both a tick and a changed range to clear.
    await h.tap('满减优惠');
    h.wrapper.findAllComponents({ name: 'van-slider' }).at(-1)!.vm.$emit('update:modelValue', [100, 100]);
    await h.settle(10);
    expect(h.screen().find('.filter-panel__range').text()).toBe('￥100+');

    const asked = listRequests(h).length;
    await h.tap('重置');
    expect(listRequests(h)).toHaveLength(asked);
    expect(h.screen().findAll('.filter-panel__tick')).toHaveLength(0);
    expect(h.screen().find('.filter-panel__range').text()).toBe('￥0~300');
    await h.tap('确认');
    // Only the confirmation sends the cleared choice. The price is then the full pair '0,300', not
    // the '0' sent while the filter was untouched.
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ activity: '', money: '0,300' });
  });

  it('a tap on the open tab closes the panel, another tab switches it in the open popup', async () => {
    const h = await openScreen(CHENGDU);
    await h.tap('综合');
    expect(h.screen().find('.order-panel').exists()).toBe(true);
    await h.tap('筛选');
    expect(h.screen().find('.order-panel').exists()).toBe(false);
    expect(h.screen().find('.filter-panel').exists()).toBe(true);
    expect(h.screen().find('.merchant-list-popup').isVisible()).toBe(true);
    await h.tap('筛选');
    expect(h.screen().find('.merchant-list-popup').isVisible()).toBe(false);
    expect(h.screen().findAll('.sort-tabs__tab--on')).toHaveLength(0);
    // The filter options are requested on opening the panel; the second tap, which closes it, must
    // not ask for them again.
    expect(h.routes().filter((r) => r === 'api.delicacy.list.screen')).toHaveLength(1);
  });

  it('a sub-category narrows the list from page 1 and keeps the popup closed', async () => {
    const h = await openScreen('/pages/indexList/indexList?lat=30.6586&lng=104.0648&cate=1');
    // Scrolling on first makes the page 1 expected below a return to the start and not merely the
    // initial value.
    await reachBottom(h);
    await h.tap('火锅');
    expect(h.lastRequest('api.delicacy.list')).toMatchObject({ delicacy_category: '101', page: '1' });
    expect(names(h).sort()).toEqual(['小龙坎老火锅(春熙路店)', '玉林串串香', '蜀九香火锅(玉林店)'].sort());
  });

  it('pins the sort bar once it reaches the top and the page is scrolled', async () => {
    const h = await openScreen(CHENGDU);
    // The bar measures 0 here as well, so its position alone is not enough to pin it; the page
    // must also have been scrolled. Going back to 0 below releases it.
    expect(h.screen().find('.sort-tabs').classes()).not.toContain('sort-tabs--fixed');
    await h.scroll(120);
    // The test DOM has no layout: the bar measures 0, at the top.
    expect(h.screen().find('.sort-tabs').classes()).toContain('sort-tabs--fixed');
    await h.scroll(0);
    expect(h.screen().find('.sort-tabs').classes()).not.toContain('sort-tabs--fixed');
  });
});
