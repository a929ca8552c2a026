/*
 * Walks through the merchant onboarding page, reached from the hezuo screen: its fixed texts, its
 * two forward buttons and its back bar.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('merchant onboarding', () => {
  it('shows the four advantages and the four steps; both buttons lead to the notice; the bar goes back', async () => {
    const h = await openScreen('/pages/hezuo/hezuo');
    await h.tap('餐饮商家入驻');
    expect(h.top().path).toBe('pages/ruzhu/ruzhu');
    const page = h.screen();
    expect(page.findAll('.join-adv__title').map((t) => t.text())).toEqual([
      '[ 百万级流量曝光 ]',
      '[ 款项T+1结算 ]',
      '[ 卷、团 促销工具]',
      '[ 费率更低 ]',
    ]);
    expect(page.findAll('.join-steps__title').map((t) => t.text())).toEqual([
      '账号注册',
      '商户入驻',
      '提交资质，1-3个工作日反馈',
      '入驻成功',
    ]);
    // Index 2 is the third step, whose longer text is set on two lines.
    expect(page.findAll('.join-steps__item')[2].findAll('.join-steps__line')).toHaveLength(2);

    for (const button of ['.join__cta', '.join__go']) {
      await h.tap(button);
      expect(h.top()).toEqual({ path: 'pages/ruzhuNeed/ruzhuNeed', query: {} });
      // Going back lets the second button start from the same page, and leaves hezuo directly
      // below ruzhu for the check of the back bar.
      h.platform.nav.back();
      await h.settle(10);
    }
    await h.tap('.join__back');
    expect(h.paths()).toEqual(['pages/hezuo/hezuo']);
  });
});
