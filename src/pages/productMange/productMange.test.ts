import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { MERCHANT, seededShopId, tokenOf } from '../../../server/routes/merchant.fixtures';

/**
 * The token is stored before the push because the screen requests its list on opening. Waiting for
 * navigation to go idle does not wait for that reply, so callers settle before reading products.
 */
async function open(token?: string) {
  const h = await openScreen('/pages/ydQuestion/ydQuestion');
  h.platform.store.set('token', token ?? tokenOf(h.standIn.store, MERCHANT));
  void h.platform.nav.push('/pages/productMange/productMange');
  await h.platform.nav.idle();
  return h;
}

type H = Awaited<ReturnType<typeof open>>;
const tabs = (h: H) =>
  h
    .screen()
    .findAll('.shelf-tabs .tab-strip__tab')
    .map((t) => t.text());
const buttons = (h: H) =>
  h
    .screen()
    .findAll('.shelf-card__btn')
    .map((b) => b.text());
const shelfRequests = (h: H) => h.routes().filter((r) => r === 'api.merch.register.goods_status').length;

describe('product management', () => {
  it('shows empty counts until the reply, then the tabs with their counts and every product', async () => {
    const h = await open();
    expect(tabs(h)).toEqual(['全部()', '在售()', '已下架()']);
    await h.settle(20);
    const s = h.standIn.store;
    // Goods under review count towards the first tab but neither of the others, so the last two
    // counts need not add up to the first.
    const mine = s.goods.filter((g) => g.merchantId === seededShopId(s));
    const on = mine.filter((g) => g.onShelf && !g.reviewing).length;
    const off = mine.filter((g) => !g.onShelf && !g.reviewing).length;
    expect(tabs(h)).toEqual([`全部(${mine.length})`, `在售(${on})`, `已下架(${off})`]);
    expect(h.lastRequest('api.merch.register.goods')).toMatchObject({ status: '0' });
    expect(h.platform.toasts).toEqual([]);
    expect(buttons(h)).toHaveLength(mine.length);
    expect(new Set(buttons(h))).toEqual(new Set(['上架', '下架', '审核中']));
    const first = h.screen().find('.shelf-card');
    expect(first.find('.shelf-card__head').text()).toBe(`货架ID：${mine[0].id}`);
    expect(first.find('.shelf-card__price').text()).toBe(`￥ ${mine[0].marketprice.toFixed(2)}`);
  });

  it('takes a product off and puts it back on; the row stays and the counts follow only on the next tap', async () => {
    const h = await open();
    await h.settle(20);
    await h.tap('.shelf-tabs .tab-strip__tab:nth-child(2)');
    expect(h.screen().find('.tab-strip__tab--on').text()).toMatch(/^在售/);
    const before = tabs(h);
    const rows = buttons(h).length;
    const btn = () => h.screen().find('.shelf-card__btn');
    expect(btn().text()).toBe('下架');
    const id = h.screen().find('.shelf-card__head').text();

    await btn().trigger('click');
    // The second click comes before settle lets the reply in, so a pending switch has to swallow
    // it: one request, not two.
    await btn().trigger('click');
    await h.settle(10);
    expect(shelfRequests(h)).toBe(1);
    expect(btn().text()).toBe('上架');
    expect(buttons(h)).toHaveLength(rows);
    expect(tabs(h)).toEqual(before);

    await h.tap('.shelf-tabs .tab-strip__tab:nth-child(1)');
    // Turns "在售(5)" into 5. Empty parentheses do not match and would throw, so the counts must
    // have loaded. With 5 on and 2 off before, the next line expects 4 and 3.
    const n = (t: string) => Number(/\((\d+)\)/.exec(t)![1]);
    expect([n(tabs(h)[1]), n(tabs(h)[2])]).toEqual([n(before[1]) - 1, n(before[2]) + 1]);

    await h.tap('.shelf-tabs .tab-strip__tab:nth-child(2)');
    await h.tap('.shelf-tabs .tab-strip__tab:nth-child(3)');
    // Found by its heading, since its position in this tab is not known.
    const card = h
      .screen()
      .findAll('.shelf-card')
      .find((c) => c.find('.shelf-card__head').text() === id)!;
    expect(card.find('.shelf-card__btn').text()).toBe('上架');
    await card.find('.shelf-card__btn').trigger('click');
    await h.settle(10);
    expect(card.find('.shelf-card__btn').text()).toBe('下架');
    await h.tap('.shelf-tabs .tab-strip__tab:nth-child(1)');
    expect(tabs(h)).toEqual(before);
  });

  it('a product under review cannot be switched; a refused switch keeps the button text', async () => {
    const h = await open();
    await h.settle(20);
    const cards = h.screen().findAll('.shelf-card__btn');
    await cards.find((b) => b.text() === '审核中')!.trigger('click');
    await h.settle(10);
    expect(shelfRequests(h)).toBe(0);

    const s = h.standIn.store;
    // Changed on the server after the list was drawn, so the button still reads 下架 and the click
    // does send a request, which is refused.
    s.goods.filter((g) => g.merchantId === seededShopId(s)).forEach((g) => (g.reviewing = true));
    const down = cards.find((b) => b.text() === '下架')!;
    await down.trigger('click');
    await h.settle(10);
    expect(shelfRequests(h)).toBe(1);
    expect(h.toastTitles().at(-1)).toBe('商品审核中，暂不能操作');
    expect(down.text()).toBe('下架');
  });

  it('a refused list toasts nothing, keeps the counts and shows no other tab’s products; it offers to load again', async () => {
    const h = await open('stale-token');
    await h.settle(20);
    expect(tabs(h)).toEqual(['全部()', '在售()', '已下架()']);
    expect(h.platform.toasts).toEqual([]);
    expect(h.top().path).toBe('pages/productMange/productMange');
    expect(h.screen().find('.shelf__empty').text()).toContain('商品加载失败');

    h.platform.store.set('token', tokenOf(h.standIn.store, MERCHANT));
    await h.tap('重新加载');
    const shown = buttons(h).length;
    expect(shown).toBeGreaterThan(0);
    const counts = tabs(h);
    // Refusing after a good load separates the two results: the old tab's rows must go, while the
    // counts from the last good reply stay.
    h.platform.store.set('token', 'stale-token');
    await h.tap('.shelf-tabs .tab-strip__tab:nth-child(2)');
    expect(buttons(h)).toHaveLength(0);
    expect(tabs(h)).toEqual(counts);
    expect(h.screen().find('.shelf__empty').text()).toContain('商品加载失败');
    expect(h.platform.toasts).toEqual([]);
  });
});
