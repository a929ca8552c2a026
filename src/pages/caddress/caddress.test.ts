import { describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';

/**
 * The lower-case "b" is deliberate input for the upper-casing check, and the two cities under C
 * give a group with a second row to choose.
 */
const GROUPS = [
  { title: 'b', lists: [{ name: '北京', code: '110100' }] },
  {
    title: 'C',
    lists: [
      { name: '成都', code: '510100' },
      { name: '重庆', code: '500100' },
    ],
  },
  { title: 'X', lists: [{ name: '西安', code: '610100' }] },
];
/**
 * 西安 has a shorter code here than in its group, so a test can tell whether the hot entry's own
 * code was stored.
 */
const HOT = [
  { name: '成都', code: '510100' },
  { name: '西安', code: '6101' },
];
/**
 * The screen keeps both lists as JSON text, so the fixtures are stored in that form.
 */
const stored = { citys: JSON.stringify(GROUPS), hot: JSON.stringify(HOT) };

const texts = (h: Harness, sel: string) =>
  h
    .screen()
    .findAll(sel)
    .map((w) => w.text());
const active = (h: Harness) => texts(h, '.caddress__index-letter--active');

/** Places element id at a top edge (px) within the screen's view. */
function placeAt(h: Harness, id: string, top: number) {
  const el = h.screen().find(`[id="${id}"]`).element as HTMLElement;
  // Replaces the measurement on this one element only. It lasts while that element stays in the
  // page.
  el.getBoundingClientRect = () => ({ top }) as DOMRect;
}

describe('city list', () => {
  it('loads the lists once from the server and shows the stored copy on every later opening', async () => {
    const first = await openScreen('/pages/caddress/caddress');
    expect(first.platform.toasts[0]).toMatchObject({ title: '', icon: 'loading' });
    expect(first.platform.hiddenToasts).toBe(1);
    expect(first.routes()).toEqual(['api.delicacy.location']);
    const { cityGroups, hotCities } = first.standIn.store;
    expect(texts(first, '.caddress__index-letter')).toEqual(cityGroups.map((g) => g.title.toUpperCase()));
    expect(texts(first, '.caddress__row')).toEqual(cityGroups.flatMap((g) => g.lists.map((c) => c.name)));
    expect(texts(first, '.caddress__hot-city')).toEqual(hotCities.map((c) => c.name));
    // Nothing stored yet, so the current city is the default and its hot box is marked.
    expect(first.screen().find('.caddress__current-name').text()).toBe('成都');
    expect(texts(first, '.caddress__hot-city--current')).toEqual(['成都']);
    expect(JSON.parse(first.platform.store.get<string>('citys')!)).toEqual(cityGroups);
    expect(JSON.parse(first.platform.store.get<string>('hot')!)).toEqual(hotCities);

    // The server's list changes; the phone keeps showing its copy and asks nothing.
    first.standIn.store.cityGroups = [{ title: 'Z', lists: [{ name: '郑州', code: '410100' }] }];
    const again = await openScreen('/pages/caddress/caddress', {
      store: first.platform.store.dump(),
      standIn: first.standIn,
    });
    expect(again.routes()).toEqual(['api.delicacy.location']);
    expect(texts(again, '.caddress__index-letter')).toEqual(cityGroups.map((g) => g.title.toUpperCase()));
    expect(again.platform.toasts).toEqual([]);
  });

  it.each([
    ['an empty stored list', { citys: '[]', hot: JSON.stringify(HOT) }, [], ['成都', '西安']],
    ['a stored list without hot cities', { citys: stored.citys }, ['北京', '成都', '重庆', '西安'], []],
  ])('%s: shown as stored, no request', async (_, store, rows, hot) => {
    const h = await openScreen('/pages/caddress/caddress', { store });
    expect(h.routes()).toEqual([]);
    expect(texts(h, '.caddress__row')).toEqual(rows);
    expect(texts(h, '.caddress__hot-city')).toEqual(hot);
  });

  it('stored text that is not a list counts as none; a refused load shows the message and stores nothing', async () => {
    const standIn = createStandIn({ log: () => {} });
    Object.defineProperty(standIn.store, 'cityGroups', {
      get: () => {
        throw new Error('down');
      },
    });
    const h = await openScreen('/pages/caddress/caddress', { standIn, store: { citys: '{"title":"A"}' } });
    expect(h.routes()).toEqual(['api.delicacy.location']);
    // The empty title is the loading toast, followed by the failure message. The unusable stored
    // text is left as it was, so the next opening will ask again.
    expect(h.toastTitles()).toEqual(['', '服务器繁忙，请稍后再试']);
    expect(h.platform.store.get('citys')).toBe('{"title":"A"}');
    expect(h.platform.store.get('hot')).toBeUndefined();
    expect(h.screen().findAll('.caddress__group')).toHaveLength(0);
  });

  it('shows the stored current city, letters in upper case, and marks its hot box', async () => {
    const h = await openScreen('/pages/caddress/caddress', { store: { ...stored, curPos: '西安' } });
    expect(h.screen().find('.caddress__current-name').text()).toBe('西安');
    expect(texts(h, '.caddress__hot-city--current')).toEqual(['西安']);
    expect(texts(h, '.caddress__index-letter')).toEqual(['B', 'C', 'X']);
    expect(texts(h, '.caddress__letter')).toEqual(['B', 'C', 'X']);
  });

  // In the row case the group's letter takes the first child position, so the third child of the
  // second group is its second city, 重庆.
  it.each([
    ['a hot city, with the hot entry own code', '.caddress__hot-city:nth-child(2)', '西安', '6101'],
    ['a row of a group', '.caddress__group:nth-child(2) .caddress__row:nth-child(3)', '重庆', '500100'],
    ['the city that is already current', '.caddress__hot-city:nth-child(1)', '成都', '510100'],
  ])('choosing %s stores its name and code and leaves only the home screen', async (_, target, name, code) => {
    // The stored code is 0, so even choosing the city that is already current has a visible
    // effect: its code must be rewritten.
    const h = await openScreen('/pages/caddress/caddress', { store: { ...stored, curPos: '成都', curCode: '0' } });
    // Opens a second city list above the first, so ending with the home screen alone shows that
    // the whole stack was replaced, not just one screen closed.
    await h.platform.nav.push('/pages/caddress/caddress');
    await h.settle(20);
    await h.tap(target);
    expect(h.platform.store.get('curPos')).toBe(name);
    expect(h.platform.store.get('curCode')).toBe(code);
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('back closes the list without a choice', async () => {
    const h = await openScreen('/pages/index/index');
    await h.platform.nav.push('/pages/caddress/caddress');
    await h.settle(20);
    await h.tap('.caddress__back');
    expect(h.paths()).toEqual(['pages/index/index']);
    expect(h.platform.store.get('curPos')).toBeUndefined();
  });

  it('a letter jumps to its group at the group offset + 220 and is marked at once', async () => {
    const h = await openScreen('/pages/caddress/caddress', { store: stored });
    const scroller = h.screen().find('.screen-body').element as HTMLElement;
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo;
    // The group's offset is measured against the box: 492 - 364 = 128, and adding 220 gives a
    // scroll target of 348.
    placeAt(h, 'citysBox', 364);
    placeAt(h, 'cid2', 364 + 128);
    expect(active(h)).toEqual(['B']);
    await h.tap('.caddress__index-letter:nth-child(3)');
    expect(scrollTo).toHaveBeenCalledWith({ top: 128 + 220, behavior: 'smooth' });
    // scrollTo is a stub and nothing moved, so the mark must come from the tap itself and not from
    // a scroll event.
    expect(active(h)).toEqual(['X']);
  });

  // The line lies at 220 px. The last group whose top is at or above it gets the mark, so 220
  // counts and 221 does not; with none there, the previous mark stays.
  it.each([
    ['no group up at the line yet keeps the mark', [400, 480, 608], 'X'],
    ['the first group at the line', [220, 300, 428], 'B'],
    ['two groups past the line: the lower one', [-20, 60, 260], 'C'],
    ['the last group just below the line', [-300, -80, 221], 'C'],
    ['every group past the line: the last', [-300, -220, 220], 'X'],
  ])('following the scroll: %s', async (_, tops, letter) => {
    const h = await openScreen('/pages/caddress/caddress', { store: stored });
    // Marks X first, so a result of B or C can only come from the scroll, and the case with no
    // group at the line has a mark to keep.
    await h.tap('.caddress__index-letter:nth-child(3)');
    tops.forEach((top, i) => placeAt(h, 'cid' + i, top));
    // The distance does not affect the tops, which are fixed by placeAt; the scroll only makes the
    // screen measure them again.
    await h.scroll(300);
    expect(active(h)).toEqual([letter]);
  });
});
