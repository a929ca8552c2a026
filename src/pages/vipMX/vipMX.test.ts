/*
 * Mounts the growth screen with its whole input in the query string: a growth record as JSON, a
 * max flag and a level name. The tests then read the rendered gauge, boxes and table back. The
 * level decides how far the gauge fills, the record decides the counts, and max swaps the boxes
 * for a closing text. The privilege table is expected in full even with an empty record.
 */
import { describe, expect, it } from 'vitest';
import { screenUrl } from '@/platform/stack';
import { openScreen } from '@/platform/testing/harness';

/**
 * Numbers and numeric strings are mixed here, so the boxes have to subtract correctly from both: 5
 * - 2 leaves 3 and 30 - 7 leaves 23.
 */
const UP = { zt: { ztname: '金舟', znum: 2, upnum: '5' }, team: { tname: '成员', tnum: '7', upnum: 30 }, upfen: 30 };
const open = (params: Record<string, string>) => openScreen(screenUrl('/pages/vipMX/vipMX', params));
const goldDash = (h: Awaited<ReturnType<typeof open>>) =>
  h.screen().find('.growth-gauge__gold').attributes('stroke-dasharray');

describe('growth details', () => {
  // The first dash number is the drawn length, and 100 is the full half ring. 铜舟 is not among the
  // three labels on the gauge, yet it fills to the middle and its own name is still shown as the
  // level.
  it.each([
    ['银舟', '0 200'],
    ['金舟', '50 200'],
    ['栗舟', '100 200'],
    ['铜舟', '50 200'],
  ])('level %s fills the half ring by %s', async (level, dash) => {
    const h = await open({ data: JSON.stringify(UP), max: 'false', level });
    expect(goldDash(h)).toBe(dash);
    expect(h.screen().find('.growth-gauge__level').text()).toBe(level);
    expect(
      h
        .screen()
        .findAll('.growth-gauge__label')
        .map((l) => l.text()),
    ).toEqual(['银舟', '金舟', '栗舟']);
  });

  it('shows the two boxes with what is still needed, or the top level text at max', async () => {
    const h = await open({ data: JSON.stringify(UP), max: 'false', level: '金舟' });
    expect(
      h
        .screen()
        .findAll('.growth-box__count')
        .map((c) => c.text()),
    ).toEqual(['2/5', '7/30']);
    expect(
      h
        .screen()
        .findAll('.growth-box__need')
        .map((c) => c.text()),
    ).toEqual(['还需推荐3名', '还需推荐23名']);
    const top = await open({ data: JSON.stringify(UP), max: 'true', level: '栗舟' });
    expect(top.screen().find('.growth-top').text()).toBe('您已是最高等级');
    expect(top.screen().find('.growth-boxes').exists()).toBe(false);
  });

  it('the privilege table is fixed, with √ and × marked', async () => {
    const h = await open({ data: '{}', max: 'false', level: '银舟' });
    const rows = h.screen().findAll('.growth-table tr');
    expect(rows.map((r) => r.findAll('th,td').map((c) => c.text()))).toEqual([
      ['特权对比', '普用用户', '银舟vip', '金舟vip', '栗舟vip'],
      ['自购省', '100%', '100%+33%', '100%+53%', '100%+80%'],
      ['佣金提成', '14%', '18%-38%', '38%-58%', '58%-78%'],
      ...['评价置顶', '专属活动', '专属徽章', '专属客服'].map((n) => [n, '×', '√', '√', '√']),
    ]);
    // Four privilege rows times three VIP columns give 12 ticks; the ordinary column gives the 4
    // crosses.
    expect(h.screen().findAll('.growth-table__yes')).toHaveLength(12);
    expect(h.screen().findAll('.growth-table__no')).toHaveLength(4);
  });

  it.each([['not json{'], ['[1,2]'], ['"text"']])(
    'a broken growth record %s shows empty boxes, not a broken screen',
    async (data) => {
      // The address is joined by hand so the text arrives as written. "not json{" fails to parse,
      // while "[1,2]" and "\"text\"" parse but are not records; missing counts then read as 0.
      const h = await openScreen('/pages/vipMX/vipMX?data=' + data + '&max=false&level=');
      expect(h.renderErrors).toEqual([]);
      expect(
        h
          .screen()
          .findAll('.growth-box__need')
          .map((c) => c.text()),
      ).toEqual(['还需推荐0名', '还需推荐0名']);
    },
  );
});
