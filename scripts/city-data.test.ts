/*
 * Checks the generator in city-data.ts and the two JSON files it writes against each other. Names
 * with several readings and shortened official names are tested on their own; the last test
 * rebuilds everything and compares it with what is on disk. The files must therefore be
 * regenerated whenever a change to the generator or its tables alters the result.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../src/static/js/city.json';
import coded from '../server/seed/city-codes.json';
import { buildCityData, indexEntry, shortName } from './city-data';

describe('city index generator', () => {
  it.each([
    ['重庆', 'cq', 'chongqing'],
    ['长沙', 'cs', 'changsha'],
    ['厦门', 'xm', 'xiamen'],
    ['蚌埠', 'bb', 'bengbu'],
    ['六安', 'la', 'luan'],
    ['丽水', 'ls', 'lishui'],
    ['朝阳', 'cy', 'chaoyang'],
    ['长春', 'cc', 'changchun'],
    ['亳州', 'bz', 'bozhou'],
    ['东莞', 'dg', 'dongguan'],
    ['乐山', 'ls', 'leshan'],
    ['吕梁', 'll', 'lvliang'],
    ['昌都', 'cd', 'changdu'],
    ['成都', 'cd', 'chengdu'],
  ])('reads %s as %s / %s, in the generator and in the shipped file', (name, sp, qp) => {
    expect(indexEntry(name)).toEqual({ name, sp, qp });
    // Groups are titled by the first letter of the full pinyin, so 吕梁, read lvliang, is looked up
    // under L.
    const letter = shipped.city.find((g) => g.title === qp[0].toUpperCase());
    expect(letter?.lists).toContainEqual({ name, sp, qp });
  });

  it('shortens official names the way people say them', () => {
    expect(
      [
        '成都市',
        '延边朝鲜族自治州',
        '黔东南苗族侗族自治州',
        '阿克苏地区',
        '兴安盟',
        '海南藏族自治州',
        '定安县',
        '神农架林区',
      ].map(shortName),
    ).toEqual(['成都', '延边', '黔东南', '阿克苏', '兴安盟', '海南州', '定安县', '神农架林区']);
  });

  it('ships exactly what the generator builds: 26 letters, I O U V empty, unique names, codes for the stand-in', () => {
    const { index, coded: fresh } = buildCityData();
    expect(shipped).toEqual(index);
    expect(coded).toEqual(fresh);
    expect(shipped.city.map((g) => g.title).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(shipped.city.filter((g) => !g.lists.length).map((g) => g.title)).toEqual(['I', 'O', 'U', 'V']);
    const names = shipped.city.flatMap((g) => g.lists.map((e) => e.name));
    expect(new Set(names).size).toBe(names.length);
    expect(names.length).toBeGreaterThanOrEqual(333);
    const codeOf = Object.fromEntries(coded.flatMap((g) => g.lists.map((c) => [c.name, c.code])));
    // 仙桃 is county-level: its code comes through a placeholder row of the table, not from a city
    // row.
    expect([codeOf['成都'], codeOf['重庆'], codeOf['北京'], codeOf['西安'], codeOf['仙桃']]).toEqual([
      '510100',
      '500100',
      '110100',
      '610100',
      '429004',
    ]);
    // The ?? chain yields the first code found, so this passes only when all three names are
    // absent.
    expect(codeOf['香港'] ?? codeOf['台北'] ?? codeOf['澳门半岛']).toBeUndefined();
  });
});
