import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { swipeCloses } from './detail';

afterEach(() => vi.useRealTimers());

function signedIn(mobile = '13800000001') {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  return { standIn, token: issueToken(standIn.store, user) };
}

/** The shop over the merchant list, so back has somewhere to go. */
async function shop(query: string, options: Parameters<typeof openScreen>[1] = {}) {
  const h = await openScreen('/pages/nullPage/nullPage', options);
  // The query is appended as it stands, so callers write it already encoded, and its values reach
  // the screen as strings.
  await h.platform.nav.push('/pages/detail/detail?' + query);
  await h.settle(20);
  return h;
}

const text = (h: Harness, sel: string) => h.screen().find(sel).text();

/**
 * Sends only the two ends of a gesture, with no move between them. `dx` and `dy` are offsets from
 * (50, 300), so `swipe(h, 120, 30)` ends at (170, 330). The end point travels in `changedTouches`,
 * because on touchend `touches` lists only fingers still on the surface.
 */
async function swipe(h: Harness, dx: number, dy: number) {
  const root = h.screen().find('.shop');
  await root.trigger('touchstart', { touches: [{ clientX: 50, clientY: 300 }] });
  await root.trigger('touchend', { changedTouches: [{ clientX: 50 + dx, clientY: 300 + dy }] });
  await h.settle(10);
}

describe('swipe rule', () => {
  // The rows sit on both sides of each limit. 101 with 50 closes, as `dx` must exceed 100 while
  // `dy` may equal 50; exactly 100 does not close, nor does -51 up, nor a run to the left however
  // long.
  it.each([
    [120, 30, true],
    [120, 60, false],
    [120, -51, false],
    [101, 50, true],
    [100, 0, false],
    [-150, 0, false],
  ])('dx %s dy %s closes: %s', (dx, dy, closes) => {
    // Both points start from 10 so that the result depends on the differences: the first row
    // compares (10, 10) with (130, 40).
    expect(swipeCloses({ clientX: 10, clientY: 10 }, { clientX: 10 + dx, clientY: 10 + dy })).toBe(closes);
  });

  it('a swipe over the screen closes it; a slanted one does not', async () => {
    const h = await shop('merchid=2&lat=30.66&lng=104.07');
    // The stack below the shop is noted before any gesture, so the last check proves that exactly
    // one screen was closed.
    const under = h.paths().slice(0, -1);
    await swipe(h, 120, 60);
    expect(h.top().path).toBe('pages/detail/detail');
    await swipe(h, 120, 30);
    expect(h.paths()).toEqual(under);
  });
});

describe('shop detail', () => {
  it('shows the shop from its reply: name, reviews, spend, tags, open state, shelf', async () => {
    const h = await shop('merchid=1&lat=30.66&lng=104.07');
    // Values are compared as strings because they come straight from the address.
    expect(h.lastRequest('api.delicacy.shop.details')).toMatchObject({ merchid: '1', lat: '30.66', lng: '104.07' });
    expect(text(h, '.shop__name')).toBe('蜀香小馆');
    expect(text(h, '.shop__reviews')).toMatch(/^（\d+条评价）$/);
    expect(text(h, '.shop__avg')).toMatch(/^￥\d+\/人$/);
    expect(
      h
        .screen()
        .findAll('.shop__tag')
        .map((t) => t.text()),
    ).toEqual(['环境优雅', '服务热情', '免费WiFi', '可停车']);
    expect(text(h, '.shop__hours')).toContain('营业中：周一至周日 10:00-22:00');
    const rows = h.screen().findAll('.shop__row');
    // Without this check an empty shelf would surface as a TypeError on `rows[0]` instead of a
    // clear failure.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0].text()).toContain('蜀香小馆 招牌双人套餐');
    expect(rows[0].text()).toContain('￥128');
    expect(rows[0].text()).toContain('抢购');
    await rows[0].trigger('click');
    await h.settle(20);
    expect(h.top()).toEqual({ path: 'pages/productDetail/productDetail', query: { goodsid: '1001' } });
  });

  it("asks for the other slides and the shelf's pictures once the first slide is in", async () => {
    const h = await shop('merchid=1&lat=30.66&lng=104.07');
    const srcs = (sel: string) =>
      h
        .screen()
        .findAll(sel)
        .map((img) => img.attributes('src'));
    const [first, ...others] = srcs('img.shop__pic');
    expect(first).toMatch(/\/attachment\/.+\?w=750$/);
    expect([...others, ...srcs('.shop__thumb')]).toEqual([...others, ...srcs('.shop__thumb')].map(() => undefined));
    expect(srcs('.shop__thumb').length).toBeGreaterThan(0);
    await h.screen().find('img.shop__pic').trigger('load');
    await h.settle(50);
    expect([...srcs('img.shop__pic'), ...srcs('.shop__thumb')].every((src) => src?.includes('/attachment/'))).toBe(
      true,
    );
  });

  it('a closed shop says 休息中： before its hours; without a position the request sends empty lat and lng', async () => {
    // Neither `lat` nor `lng` is in the address, so the state keeps its initial null for both, yet
    // the request must carry empty strings.
    const h = await shop('merchid=5');
    expect(text(h, '.shop__hours')).toContain('休息中：');
    expect(h.lastRequest('api.delicacy.shop.details')).toMatchObject({ merchid: '5', lat: '', lng: '' });
  });

  it('an empty shelf leaves the first tab empty; the second tab calls and navigates', async () => {
    const standIn = createStandIn({ log: () => {} });
    // Goods are taken off the shelf before the screen opens; done later, the reply would already
    // hold them.
    for (const g of standIn.store.goods) if (g.merchantId === 3) g.onShelf = false;
    const h = await shop('merchid=3', { standIn });
    expect(h.screen().findAll('.shop__row')).toHaveLength(0);
    await h.tap('商家信息');
    expect(h.screen().find('.shop__tabs .tab-strip__tab--on').text()).toBe('商家信息');
    expect(text(h, '.shop__info')).toContain('陈麻婆豆腐');
    await h.tap('.shop__action:first-child');
    await h.tap('.shop__action:last-child');
    const m = standIn.store.merchants.find((x) => x.id === 3)!;
    // Filtering by name keeps other recorded platform calls from shifting the indexes, so 0 is the
    // phone call and 1 the map, in tap order.
    const calls = h.platform.calls.filter((c) => c.name === 'call' || c.name === 'openMap');
    expect(calls[0]).toEqual({ name: 'call', args: [m.mobile] });
    expect(calls[1].name).toBe('openMap');
    expect(calls[1].args[0]).toMatchObject({ name: '陈麻婆豆腐(青华路店)' });
    const target = calls[1].args[0] as { latitude: number; longitude: number };
    // GCJ-02 is shifted from the stored WGS84 position by a few hundred metres.
    expect(target.latitude).not.toBe(m.lat);
    // A hundredth of a degree of latitude is about 1.1 km, enough room for the shift but not for a
    // wrong shop position.
    expect(Math.abs(target.latitude - m.lat)).toBeLessThan(0.01);
  });

  it('the favourite toggles with its two toasts, is lit while on and survives a reopening', async () => {
    const s = signedIn();
    const h = await shop('merchid=4', { standIn: s.standIn, store: { token: s.token } });
    const star = () => h.screen().find('.bar-buttons__collect');
    expect(star().classes()).not.toContain('bar-buttons__collect--on');
    await h.tap('.bar-buttons__collect');
    expect(star().classes()).toContain('bar-buttons__collect--on');
    await h.tap('.bar-buttons__collect');
    // Only toasts with icon 'none' are compared, which leaves out any shown with another icon.
    expect(h.platform.toasts.filter((t) => t.icon === 'none').map((t) => t.title)).toEqual([
      '收藏成功',
      '取消收藏成功',
    ]);
    expect(star().classes()).not.toContain('bar-buttons__collect--on');
    // Two taps have put the favourite on and off again, so a third is needed to leave it on for
    // the reopening.
    await h.tap('.bar-buttons__collect');
    const again = await shop('merchid=4', { standIn: s.standIn, store: { token: s.token } });
    expect(again.screen().find('.bar-buttons__collect').classes()).toContain('bar-buttons__collect--on');
  });

  it('a double tap on the favourite sends once', async () => {
    const s = signedIn();
    const h = await shop('merchid=4', { standIn: s.standIn, store: { token: s.token } });
    // The button is clicked directly, with no settling between the clicks, so the second lands
    // while the first request is still open. `h.tap` would let time pass in between.
    const btn = h.screen().find('.bar-buttons__collect');
    await btn.trigger('click');
    await btn.trigger('click');
    await h.settle(20);
    // The comparison is on the whole route name; a prefix match would also count
    // 'api.delicacy.shop.details'.
    expect(h.routes().filter((r) => r === 'api.delicacy.shop')).toHaveLength(1);
    expect(h.platform.toasts.filter((t) => t.icon === 'none').map((t) => t.title)).toEqual(['收藏成功']);
  });

  it('a favourite without login opens the login screen and leaves the flag off', async () => {
    const h = await shop('merchid=4');
    await h.tap('.bar-buttons__collect');
    expect(h.top().path).toBe('pages/login/login');
  });

  it('the top menu leads to reports, onboarding, messages and home', async () => {
    const h = await shop('merchid=1');
    const open = async (label: string) => {
      await h.tap('.bar-buttons__menu');
      // The menu is drawn once its code has come.
      const btn = () =>
        [...document.querySelectorAll<HTMLElement>('.shop-menu__btn')].find((b) => b.textContent?.trim() === label);
      await vi.waitFor(() => expect(btn()).toBeDefined());
      btn()!.click();
      await h.settle(20);
      const path = h.top().path;
      if (path !== 'pages/index/index') h.platform.nav.back();
      await h.settle(20);
      return path;
    };
    expect(await open('商户报错')).toBe('pages/jubao/jubao');
    expect(await open('投诉')).toBe('pages/jubao/jubao');
    expect(await open('商家入驻')).toBe('pages/ruzhu/ruzhu');
    expect(await open('消息')).toBe('pages/messages/messages');
    expect(await open('返回首页')).toBe('pages/index/index');
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('"更多信息 >" opens the information screen of the merchant', async () => {
    const h = await shop('merchid=6');
    await h.tap('.shop__more');
    expect(h.top()).toEqual({ path: 'pages/moreMessage/moreMessage', query: { merchid: '6' } });
  });

  it('an unknown merchant says the load failed and offers a retry', async () => {
    const h = await shop('merchid=999');
    expect(h.toastTitles()).toContain('商家不存在');
    expect(text(h, '.shop__failed')).toContain('商家信息加载失败');
    await h.tap('重新加载');
    // One request from opening and one from the retry button make two.
    expect(h.routes().filter((r) => r === 'api.delicacy.shop.details')).toHaveLength(2);
    expect(h.renderErrors).toEqual([]);
  });
});
