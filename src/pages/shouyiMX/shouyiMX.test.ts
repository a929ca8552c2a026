import { describe, expect, it } from 'vitest';
import { networkSwitch, openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

function consumer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  return { standIn, token: issueToken(standIn.store, user) };
}

const texts = (h: Awaited<ReturnType<typeof openScreen>>, sel: string) =>
  h
    .screen()
    .findAll(sel)
    .map((w) => w.text());

describe('earnings details', () => {
  it('shows the figures, the promoted counts and the commission of each source from the reply', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/shouyiMX/shouyiMX', { standIn, store: { token } });
    expect(h.lastRequest('api.commisson.commisson.member_count')).toEqual({ token });
    const reply = await (
      await standIn.app.fetch(
        new Request(`http://127.0.0.1/app/index.php?r=api.commisson.commisson.member_count&token=${token}`),
      )
    ).json();
    const { data, commission, zt, shanghu } = reply.result;
    expect(h.screen().find('.earnings-head__today').text()).toBe(data.today_money);
    expect(texts(h, '.earnings-head__figure')).toEqual([data.month_yugu, data.month_money, data.sum_money]);
    expect(texts(h, '.earnings-head__name')).toEqual(['本月预估', '本月结算', '累计收益']);
    expect(texts(h, '.earnings-structure__count')).toEqual([String(zt), String(shanghu)]);
    expect(texts(h, '.earnings-sources__name')).toEqual([
      '邀请的用户',
      '邀请的会员',
      '邀请的商家',
      '商家订单',
      '订单提成',
    ]);
    // The amounts are matched by position, so the reply's commission list must be in the order of
    // the five names above; each is shown with a plus sign in front.
    expect(texts(h, '.earnings-sources__amount')).toEqual(commission.map((c: string) => `+${c}`));
    const icons = h
      .screen()
      .findAll('.earnings-sources__icon')
      .map((i) => i.attributes('src'));
    // The icon files count from 1: the row at index 0 has mx_icon01, the one at index 4 mx_icon05.
    icons.forEach((src, i) => expect(src).toContain(`mx_icon0${i + 1}`));
    expect(h.renderErrors).toEqual([]);
  });

  it('the three invitation sources open the invitation centre, the two order sources the invitation orders', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/shouyiMX/shouyiMX', { standIn, store: { token } });
    const opened: Array<[string, string]> = [];
    for (let i = 0; i < 5; i++) {
      // Rows are looked up again in each round, after the return from the screen opened before.
      await h.screen().findAll('.earnings-sources__row')[i].trigger('click');
      await h.settle(20);
      // The title in the query is the name of the source, which tells apart rows that open the
      // same path.
      opened.push([h.top().path, h.top().query.title]);
      h.platform.nav.back();
      await h.settle(20);
    }
    expect(opened).toEqual([
      ['pages/yaoqing/yaoqing', '邀请的用户'],
      ['pages/yaoqing/yaoqing', '邀请的会员'],
      ['pages/yaoqing/yaoqing', '邀请的商家'],
      ['pages/yaoqingOrder/yaoqingOrder', '商家订单'],
      ['pages/yaoqingOrder/yaoqingOrder', '订单提成'],
    ]);
  });

  it('without an answer keeps zeros and the placeholder commission, and a retry loads the figures', async () => {
    const { standIn, token } = consumer();
    const net = networkSwitch(standIn);
    // The switch starts in the down state, so this first load gets no answer.
    const h = await openScreen('/pages/shouyiMX/shouyiMX', { standIn, store: { token } });
    expect(h.screen().find('.earnings-head__today').text()).toBe('0');
    expect(texts(h, '.earnings-head__figure')).toEqual(['0', '0', '0']);
    // The placeholders differ in their decimals, two or four places depending on the source; they
    // are not one repeated value.
    expect(texts(h, '.earnings-sources__amount')).toEqual(['+0.00', '+0.0000', '+0.00', '+0.0000', '+0.00']);
    expect(h.screen().text()).toContain('收益加载失败');

    // The connection has to be back before the tap, or the retry would fail like the first load.
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().text()).not.toContain('收益加载失败');
    // Above zero means a loaded figure, since the starting value is 0.
    expect(Number(h.screen().find('.earnings-head__today').text())).toBeGreaterThan(0);
  });
});
