import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';

// The clock stands still unless a test moves it, which makes the checks around the 500 ms delay
// exact.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const shown = (h: Harness) =>
  h
    .screen()
    .findAll('.search-citys__name')
    .map((w) => w.text());
const type = (h: Harness, text: string) => h.type('input', text);
/**
 * Key code 13 is Enter, which starts the exact search at once instead of waiting for the live one.
 */
const confirm = async (h: Harness) => {
  await h.screen().find('input').trigger('keypress', { keyCode: 13 });
  await h.settle(10);
};
/** The stand-in's names that pass test, last in its list first. */
const expected = (h: Harness, test: (name: string) => boolean) =>
  h.standIn.store.cityGroups
    .flatMap((g) => g.lists.map((c) => c.name))
    .filter(test)
    .reverse();

async function open() {
  const h = await openScreen('/pages/searchCitys/searchCitys');
  await h.settle(50);
  return h;
}

describe('city search', () => {
  it('loads the list from the server without a loading toast, every time', async () => {
    const h = await open();
    expect(h.routes()).toEqual(['api.delicacy.location']);
    expect(h.platform.toasts).toEqual([]);
    expect(h.platform.hiddenToasts).toBe(1);
    expect(h.screen().find('input').attributes('placeholder')).toBe('输入城市首写或拼音');
  });

  it('the live search runs 500 ms after the input: names containing the text, last in the list first; clearing empties it', async () => {
    const h = await open();
    await type(h, '州');
    // 480 ms is still short of the delay, so the list must be empty; the next 30 ms bring it to
    // 510 and past it.
    await h.settle(480);
    expect(shown(h)).toEqual([]);
    await h.settle(30);
    const names = expected(h, (n) => n.includes('州'));
    // Guards the comparison below, which would also hold if both lists were empty.
    expect(names.length).toBeGreaterThan(20);
    expect(shown(h)).toEqual(names);
    expect(
      h
        .screen()
        .findAll('.search-citys__name em')
        .map((w) => w.text()),
    ).toEqual(names.map(() => '州'));
    // Clearing goes through the same delay as any other input, hence the wait before the list is
    // checked.
    await type(h, '');
    await h.settle(510);
    expect(shown(h)).toEqual([]);
  });

  it('two quick inputs: the search of the full text runs last and sets the list', async () => {
    const h = await open();
    await type(h, '成');
    await h.settle(100);
    await type(h, '成都');
    // The inputs come at 0 and 100 ms, so at 520 ms the search for the first has run and the one
    // due at 600 has not. The second input therefore doesn't cancel the first search; it only
    // replaces its result later.
    await h.settle(420);
    expect(shown(h)).toEqual(expected(h, (n) => n.includes('成')));
    await h.settle(100);
    expect(shown(h)).toEqual(['成都']);
  });

  // The typed text is reduced to a key first: "Xia Men" becomes "xiamen". "cd" matches four cities
  // by their initials, while "chengd" keeps only the two whose full pinyin begins with it.
  it.each([
    ['initials', 'cd', ['成都', '承德', '昌都', '常德']],
    ['the start of the full pinyin', 'chengd', ['成都', '承德']],
    ['the full pinyin in any case, with spaces', 'Xia Men', ['厦门']],
    ['ü typed as v', 'lvl', ['吕梁']],
    ['a pinyin no city has', 'qqqq', []],
  ])('the live search also matches %s: %j', async (_, text, names) => {
    const h = await open();
    await type(h, text);
    await h.settle(510);
    expect(shown(h)).toEqual(names);
    expect(h.screen().find('.search-citys__empty').exists()).toBe(names.length === 0);
  });

  // A part of a name finds nothing here although the live search would list it; a pinyin shared by
  // two cities gives both.
  it.each([
    ['part of a name', '成', []],
    ['a full name', '成都', ['成都']],
    ['a full pinyin', 'chongqing', ['重庆']],
    ['a full pinyin two cities share', 'suzhou', ['宿州', '苏州']],
  ])('the exact search on confirm, %s: %j', async (_, text, names) => {
    const h = await open();
    await type(h, text);
    await confirm(h);
    expect(shown(h)).toEqual(names);
    // The live search of the same text, still waiting, does not overwrite the answer.
    await h.settle(600);
    expect(shown(h)).toEqual(names);
  });

  it('choosing a result stores its name and the code of its last entry and leaves only the home screen', async () => {
    const standIn = createStandIn({ log: () => {} });
    // Adds a second entry of the same name in a group at the end, so the stored code shows which
    // of the two entries was used.
    standIn.store.cityGroups.push({ title: 'Z', lists: [{ name: '成都', code: '510199' }] });
    const h = await openScreen('/pages/index/index', { standIn });
    await h.platform.nav.push('/pages/searchCitys/searchCitys');
    await h.settle(50);
    await type(h, '成都');
    await h.settle(510);
    await h.tap('.search-citys__row');
    expect(h.platform.store.get('curPos')).toBe('成都');
    expect(h.platform.store.get('curCode')).toBe('510199');
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('a refused load shows the message and finds nothing', async () => {
    const standIn = createStandIn({ log: () => {} });
    // The getter replaces the list after the store was built, so only later reads throw and the
    // location request fails on the server side.
    Object.defineProperty(standIn.store, 'cityGroups', {
      get: () => {
        throw new Error('down');
      },
    });
    const h = await openScreen('/pages/searchCitys/searchCitys', { standIn });
    await h.settle(50);
    expect(h.toastTitles()).toEqual(['服务器繁忙，请稍后再试']);
    // With no list loaded, even a full city name has nothing to match.
    await type(h, '成都');
    await confirm(h);
    expect(shown(h)).toEqual([]);
  });
});
