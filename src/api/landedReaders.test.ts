// The readers of the frame's own routes: what a screen draws is capped and typed, and a stored
// copy in any other shape is refused so it is loaded afresh.
import { describe, expect, it } from 'vitest';
import { isMerchantList, MAX_OPTIONS, readNearby, readDelicacyList } from './delicacy';
import { isHomeRecord, readHome, readUpdateNotice } from './home';
import { isCityGroups, readCities } from './location';
import { MAX_ROWS } from './read';

// Each case feeds a reader a malformed or oversized reply and checks that the result has the right
// shape, without an exception.
describe('reply readers of the home, the city list and the merchant list', () => {
  it('cap the radius panel however much the server sends, and keep only positive radii', () => {
    const many = readNearby({
      data: {
        dq: Array.from({ length: 50_000 }, (_, i) => ({ code: i, name: `区${i}` })),
        mi: Array.from({ length: 50_000 }, (_, i) => i * 10),
      },
    });
    expect(many.dq).toHaveLength(MAX_OPTIONS);
    // The first radius is 0, which is not kept, so the length may fall below the cap; only the
    // upper bound is checked.
    expect(many.mi.length).toBeLessThanOrEqual(MAX_OPTIONS);
    // A string has a length and indexes too, yet it must count as no list rather than as one row
    // per character.
    expect(readNearby({ data: { dq: 'x'.repeat(100_000), mi: 'y'.repeat(100_000) } })).toEqual({ dq: [], mi: [] });
    // '500' becomes the number 500; 0 and -3 are not positive, 'abc' and null are no numbers, and
    // the second 500 is a duplicate.
    expect(readNearby({ data: { dq: [], mi: ['500', 0, -3, 'abc', null, 500, 1000] } }).mi).toEqual([500, 1000]);
  });

  it('turn a home record of wrong types into rows of texts, and cap the goods', () => {
    const home = readHome({
      data: {
        nav: [null, { id: 1, thumb: 7, catename: { a: 1 } }, 'x'],
        cubes: { 0: { id: 1 } },
        goods: [...Array.from({ length: MAX_ROWS + 5 }, (_, i) => ({ id: i, title: `t${i}`, dist: '12' }))],
      },
    });
    // Entries that are no records vanish instead of becoming blank rows; inside a record, numbers
    // turn into text and an object into "".
    expect(home.nav).toEqual([{ id: '1', thumb: '7', catename: '' }]);
    expect(home.cubes).toEqual([]);
    expect(home.goods).toHaveLength(MAX_ROWS);
    expect(home.goods[0]).toMatchObject({ id: '0', title: 't0', dist: '12', address: '' });
    expect(readHome('oops')).toEqual({ nav: [], cubes: [], banner: {}, recommend: [], goods: [] });
    expect(readUpdateNotice({ system: '1', content: 5, url: ['x'] })).toEqual({ system: 1, content: '5', url: '' });
  });

  it('refuse a stored copy that is not what the reader gives', () => {
    const good = readHome({ data: { goods: [{ id: 1, title: 'a' }] } });
    // Holds because reading is repeatable: id 1 became '1' the first time, and a second read
    // leaves '1' alone.
    expect(isHomeRecord(good)).toBe(true);
    // Read again, the null row disappears, so the two JSON texts differ.
    expect(isHomeRecord({ ...good, goods: [null] })).toBe(false);
    expect(isHomeRecord({ ...good, nav: 'x' })).toBe(false);
    const cities = readCities({
      list: [{ title: 'C', lists: [{ name: '成都', code: '510100' }, { name: null }, { name: 7, code: 1 }] }],
    });
    // The nameless city is dropped. The name 7 becomes text, but code 1 stays a number because
    // codes are sent back unchanged.
    expect(cities.list).toEqual([
      {
        title: 'C',
        lists: [
          { name: '成都', code: '510100' },
          { name: '7', code: 1 },
        ],
      },
    ]);
    expect(isCityGroups(cities.list)).toBe(true);
    expect(isCityGroups([{ title: 'C', lists: 3 }])).toBe(false);
    const { list } = readDelicacyList({ list: [{ id: 1, temporary: 'x' }] });
    expect(list[0].temporary).toEqual([]);
    expect(isMerchantList(list)).toBe(true);
    expect(isMerchantList([{ id: 1 }])).toBe(false);
  });
});
