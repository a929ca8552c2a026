// Discovery journeys: the home screen of a city, a category's merchants with their panels, the city choice, the tab bar.
import { describe, expect, it } from 'vitest';
import { api, openPhone, screenReady, settled, shot, signIn, topAddress, type Page } from './support.ts';

const HOME = 'pages/index/index';
const LIST = 'pages/indexList/indexList';
const CITIES = 'pages/caddress/caddress';
const SEARCH = 'pages/searchCitys/searchCitys';

/** Skips the guide, as every start after the first does. */
const SECOND_START = { first: '123' };

const top = (page: Page) => page.locator('.screen-frame--top');
const framesOn = (page: Page) =>
  page.locator('.screen-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

/**
 * Parameters of every request the app made to `route` so far, oldest first. Read from the page's resource
 * timing, so requests made before a journey could attach a listener (the very first home request) count too.
 */
async function sent(page: Page, route: string): Promise<Record<string, string>[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return urls
    .map((u) => new URL(u))
    .filter((u) => u.pathname.endsWith('/app/index.php') && u.searchParams.get('r') === route)
    .map((u) => Object.fromEntries(u.searchParams));
}

/** Parameters as the app sent them, without the routing fields, ready to be sent again through `api()`. */
function query(params: Record<string, string>): Record<string, string> {
  const { i: _i, c: _c, m: _m, do: _do, r: _r, ...rest } = params;
  return rest;
}

/** Waits for a request to `route` beyond the first `before` ones and returns its parameters. */
async function nextRequest(page: Page, route: string, before: number): Promise<Record<string, string>> {
  await expect.poll(async () => (await sent(page, route)).length, { timeout: 10_000 }).toBeGreaterThan(before);
  return (await sent(page, route))[before];
}

const homeTitles = (page: Page) => top(page).locator('.goods-card__title').allInnerTexts();
const merchantNames = (page: Page) => top(page).locator('.merchant-card__name').allInnerTexts();
const headerCity = (page: Page) => top(page).locator('.home-head__city-name');

async function standInGoods(params: Record<string, string>): Promise<string[]> {
  const reply = await api('api.home', query(params), 'GET');
  expect(reply.status).toBe(1);
  return (reply.result.data as { goods: { title: string }[] }).goods.map((g) => g.title);
}

async function standInMerchants(params: Record<string, string>): Promise<string[]> {
  const reply = await api('api.delicacy.list', query(params), 'GET');
  expect(reply.status).toBe(1);
  return (reply.result.list as { merchname: string }[]).map((m) => m.merchname);
}

describe('home screen', () => {
  it('a first start shows 成都 and the stand-in’s goods, asked for with code 010 and no position', async () => {
    const phone = await openPhone({ store: SECOND_START });
    const { page } = phone;
    await screenReady(page, HOME);
    await expect.poll(() => headerCity(page).innerText()).toBe('成都');

    const home = await nextRequest(page, 'api.home', 0);
    expect(home).toMatchObject({ code: '010', lat: '0', lng: '0', page: '1', keyword: '' });

    const expected = await standInGoods(home);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => homeTitles(page)).toEqual(expected);
    // Every goods card has a price and either stars or the unrated text.
    const cards = top(page).locator('.goods-card');
    expect(await cards.locator('.goods-card__price').count()).toBe(expected.length);
    expect(await cards.locator('.goods-card__stars, .goods-card__unrated').count()).toBe(expected.length);

    // Geolocation is not granted: no fix arrives, so the city and its code stay.
    expect((await sent(page, 'api.home')).every((p) => p.code === '010')).toBe(true);
    await page.waitForLoadState('networkidle');
    await shot(page, 'discovery-home');
    expect(phone.errors).toEqual([]);
  });
});

describe('merchant list', () => {
  it('a category cell opens its merchants; the radius, sort and filter panels each change the rows as the stand-in answers', async () => {
    const phone = await openPhone({ store: SECOND_START });
    const { page } = phone;
    await screenReady(page, HOME);
    const cell = top(page).locator('.home-nav__cell').first();
    await cell.waitFor();
    const cellName = await cell.innerText();
    await cell.tap();

    await screenReady(page, LIST);
    const address = await topAddress(page);
    expect(address).toMatch(/^pages\/indexList\/indexList\?/);
    const urlQuery = new URLSearchParams(address.split('?')[1]);
    expect(urlQuery.get('lat')).toBe('0');
    expect(urlQuery.get('lng')).toBe('0');
    // The cell's id is the category the list is asked for.
    const nav = (await api('api.home', { code: '010', cate: 0, page: 1, keyword: '', lat: 0, lng: 0 }, 'GET')).result
      .data as { nav: { id: number; catename: string }[] };
    expect(urlQuery.get('cate')).toBe(String(nav.nav.find((c) => c.catename === cellName.trim())?.id));

    const first = await nextRequest(page, 'api.delicacy.list', 0);
    expect(first.cate).toBe(urlQuery.get('cate'));
    const all = await standInMerchants(first);
    await expect.poll(() => merchantNames(page)).toEqual(all);
    expect(all.length).toBeGreaterThan(3);

    const tab = (n: number) => top(page).locator('#the-id .sort-tabs__tab').nth(n);
    const pop = top(page).locator('.merchant-list-popup');
    // The popup has slid in and stands still at the top, so a screenshot shows it in place.
    const slidIn = () =>
      pop.evaluate(
        (el) =>
          new Promise<void>((done) => {
            const check = () => {
              const still = el.getAnimations({ subtree: true }).length === 0;
              if (still && Math.abs(el.getBoundingClientRect().top) < 1) done();
              else requestAnimationFrame(check);
            };
            check();
          }),
      );

    /** Runs `choose` and returns the list request it made, once the rows show the stand-in's answer to it. */
    async function changesRows(before: string[], choose: () => Promise<void>): Promise<Record<string, string>> {
      const count = (await sent(page, 'api.delicacy.list')).length;
      await choose();
      const req = await nextRequest(page, 'api.delicacy.list', count);
      expect(req.page).toBe('1');
      const answer = await standInMerchants(req);
      expect(answer).not.toEqual(before);
      await expect.poll(() => merchantNames(page)).toEqual(answer);
      await expect.poll(() => pop.isVisible()).toBe(false);
      return req;
    }

    // Radius: the rows within 5 km of the city centre.
    const nearby = (await api('api.delicacy.list.nearby', { code: first.code })).result.data as { mi: number[] };
    expect(nearby.mi).toContain(5000);
    const radius = await changesRows(all, async () => {
      await tab(0).tap();
      await pop.locator('.radius-panel__mi', { hasText: /^\s*5km\s*$/ }).waitFor();
      await slidIn();
      await shot(page, 'discovery-list-radius');
      await pop.locator('.radius-panel__mi', { hasText: /^\s*5km\s*$/ }).tap();
    });
    expect(radius.mi).toBe('5000');
    await expect.poll(() => tab(0).innerText()).toBe('5km');
    const within = await merchantNames(page);

    // Sort: the same rows, the cheapest first.
    const sorted = await changesRows(within, async () => {
      await tab(1).tap();
      await pop.locator('.order-panel__row', { hasText: '低价优先' }).waitFor();
      await slidIn();
      await shot(page, 'discovery-list-sort');
      await pop.locator('.order-panel__row', { hasText: '低价优先' }).tap();
    });
    expect(sorted).toMatchObject({ comprehensive: 'low_price', mi: '5000' });
    expect([...(await merchantNames(page))].sort()).toEqual([...within].sort());
    await expect.poll(() => tab(1).innerText()).toBe('低价优先');

    // Filter: one promotion ticked, confirmed with the full price range.
    const cheapest = await merchantNames(page);
    const activity = (await api('api.delicacy.list.screen', {})).result.activity as { id: number; name: string }[];
    const filtered = await changesRows(cheapest, async () => {
      await tab(2).tap();
      const box = pop.locator('.filter-panel__box', { hasText: activity[0].name });
      await box.waitFor();
      await box.tap();
      await expect.poll(() => box.evaluate((e) => e.classList.contains('filter-panel__box--on'))).toBe(true);
      expect(await pop.locator('.filter-panel__range').innerText()).toBe('￥0~300');
      await slidIn();
      await shot(page, 'discovery-list-filter');
      await pop.getByRole('button', { name: '确认' }).tap();
    });
    expect(filtered).toMatchObject({ activity: String(activity[0].id), money: '0,300', mi: '5000' });
    expect(phone.errors).toEqual([]);
  });
});

describe('city choice', () => {
  it('a hot city from the list, then a city found by its initials, each become the home screen’s city', async () => {
    const phone = await openPhone({ store: SECOND_START });
    const { page } = phone;
    await screenReady(page, HOME);
    await nextRequest(page, 'api.home', 0);

    const hot = (await api('api.delicacy.location', {})).result.popular as { name: string; code: string }[];
    const chongqing = hot.find((c) => c.name === '重庆');
    expect(chongqing).toBeDefined();

    await headerCity(page).tap();
    await screenReady(page, CITIES);
    const hotCity = top(page).locator('.caddress__hot-city', { hasText: '重庆' });
    await hotCity.waitFor();
    await expect.poll(() => top(page).locator('.caddress__current-name').innerText()).toBe('成都');
    await page.waitForLoadState('networkidle');
    await shot(page, 'discovery-city-list');

    let before = (await sent(page, 'api.home')).length;
    await hotCity.tap();
    // The choice relaunches the home screen: it alone is on the stack, showing the chosen city.
    await expect.poll(() => framesOn(page)).toEqual([HOME]);
    await expect.poll(() => headerCity(page).innerText()).toBe('重庆');
    expect(await topAddress(page)).toBe(HOME);
    let home = await nextRequest(page, 'api.home', before);
    expect(home.code).toBe(String(chongqing!.code));
    await expect.poll(() => homeTitles(page)).toEqual(await standInGoods(home));

    // Through the search: "xa" are the initials of 西安.
    await headerCity(page).tap();
    await expect.poll(() => topAddress(page)).toBe(CITIES);
    await expect.poll(() => top(page).locator('.caddress__current-name').innerText()).toBe('重庆');
    await top(page).locator('.caddress__search').tap();
    await screenReady(page, SEARCH);
    await top(page).locator('.search-citys__field input').fill('xa');
    const row = top(page).locator('.search-citys__row', {
      has: page.locator('.search-citys__name', { hasText: /^西安$/ }),
    });
    await row.waitFor({ timeout: 5000 });
    const xian = ((await api('api.delicacy.location', {})).result.list as { lists: { name: string; code: string }[] }[])
      .flatMap((g) => g.lists)
      .find((c) => c.name === '西安');

    before = (await sent(page, 'api.home')).length;
    await row.tap();
    await expect.poll(() => framesOn(page)).toEqual([HOME]);
    await expect.poll(() => headerCity(page).innerText()).toBe('西安');
    home = await nextRequest(page, 'api.home', before);
    expect(home.code).toBe(String(xian!.code));
    await expect.poll(() => homeTitles(page)).toEqual(await standInGoods(home));
    expect(phone.errors).toEqual([]);
  });
});

describe('tab bar', () => {
  it('each other item pushes its screen; 首页 on the home screen opens nothing', async () => {
    // Signed in, so the screens behind the items show themselves rather than the login screen.
    const token = await signIn('13800000001', 'lzx123456');
    const phone = await openPhone({ store: { ...SECOND_START, token } });
    const { page } = phone;
    await screenReady(page, HOME);
    const item = (label: string) => top(page).locator('.my-tab').getByRole('button', { name: label, exact: true });
    await item('首页').waitFor();

    await item('首页').tap();
    await settled(page);
    expect(await framesOn(page)).toEqual([HOME]);
    expect(await topAddress(page)).toBe(HOME);

    const vipOn = Number((await api('api.attestation.home.vip_switch', {})).result.status) === 1;
    const targets: [string, string][] = [
      ['直播', 'pages/jump/jump?id=111'],
      ['VIP', vipOn ? 'pages/vip/vip' : 'pages/shouyiMX/shouyiMX'],
      ['社区', 'pages/bbs/bbs'],
      ['我的', 'pages/my/my'],
    ];
    for (const [label, address] of targets) {
      await item(label).tap();
      await expect.poll(() => topAddress(page), { message: label }).toBe(address);
      await expect.poll(() => framesOn(page), { message: label }).toEqual([HOME, address.split('?')[0]]);
      await page.goBack();
      await expect.poll(() => framesOn(page), { message: label }).toEqual([HOME]);
      expect(await topAddress(page)).toBe(HOME);
    }
    expect(phone.errors).toEqual([]);
  });
});
