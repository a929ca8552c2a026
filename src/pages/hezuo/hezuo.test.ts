/*
 * Checks the cooperation screen's rows: their names, icons and order, and where a tap on them
 * leads.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('cooperation', () => {
  it('four merchant rows lead to the onboarding; the area manager row does nothing', async () => {
    const h = await openScreen('/pages/hezuo/hezuo');
    const rows = h.screen().findAll('.coop-row--link');
    expect(rows.map((r) => r.find('.coop-row__name').text())).toEqual([
      '餐饮商家入驻',
      '非餐饮商家入驻',
      '酒店商家入驻',
      '影院商家入驻',
    ]);
    // Icons are matched by position, so the first row needs hezuo_icon02 and the last
    // hezuo_icon05.
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(
      ['02', '03', '04', '05'].map((n) => expect.stringContaining(`hezuo_icon${n}`)),
    );
    await h.tap('片区经理申请');
    expect(h.paths()).toEqual(['pages/hezuo/hezuo']);
    for (let i = 0; i < rows.length; i++) {
      await rows[i].trigger('click');
      await h.settle(10);
      expect(h.top().path).toBe('pages/ruzhu/ruzhu');
      // The rows were looked up once, so each round must return to this screen before clicking the
      // next.
      h.platform.nav.back();
      await h.settle(10);
    }
  });
});
