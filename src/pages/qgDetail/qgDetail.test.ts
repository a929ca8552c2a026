import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen, type Harness, type OpenOptions } from '@/platform/testing/harness';
import type { Picture, PosterCanvas } from '@/lib/posterDrawer';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { POSTER_QR_TEXT, readIsTaocan, zhekouOf } from './qgDetail';

type Call = [name: string, ...args: unknown[]];

// The real drawer runs, on a canvas that records its calls and with pictures that load by address.
const canvasStub = vi.hoisted(() => ({ calls: [] as Call[], missing: new Set<string>() }));
vi.mock('@/lib/posterDrawer', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/lib/posterDrawer')>();
  const stub = (): PosterCanvas => {
    const state: Record<string, unknown> = {};
    const ctx = new Proxy(state, {
      get: (t, k: string) =>
        k in t ? t[k] : (...args: unknown[]) => void canvasStub.calls.push([k, ...args, { ...t }]),
      set: (t, k: string, v) => ((t[k] = v), true),
    }) as unknown as CanvasRenderingContext2D;
    return { width: 0, height: 0, getContext: () => ctx, toDataURL: () => 'data:image/png;base64,POSTER' };
  };
  return {
    ...real,
    drawPoster: (o: Parameters<typeof real.drawPoster>[0]) =>
      real.drawPoster({
        ...o,
        canvas: stub(),
        loadImage: (url: string) =>
          canvasStub.missing.has(url)
            ? Promise.reject(new real.PosterError('图片加载失败', url))
            : Promise.resolve({ width: 600, height: 400 } as Picture),
      }),
  };
});

afterEach(() => {
  canvasStub.calls.length = 0;
  canvasStub.missing.clear();
});

function signedIn(mobile = '13800000001') {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

async function deal(query: string, options: OpenOptions = {}) {
  return openScreen('/pages/qgDetail/qgDetail?' + query, options);
}
const has = (h: Harness, sel: string) => h.screen().find(sel).exists();
const texts = (h: Harness, sel: string) =>
  h
    .screen()
    .findAll(sel)
    .map((e) => e.text());

describe('deal rules', () => {
  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
    ['', true],
    ['{not json', true],
  ])('isTaocan %j reads as %s', (q, v) => expect(readIsTaocan(q)).toBe(v));

  it.each([
    [89, 128, '7.0'],
    [128, 171, '7.5'],
    ['29.9', '50', '6.0'],
    [10, 0, ''],
    [10, '', ''],
  ])('%s of %s is %j 折', (marketprice, productprice, zk) => expect(zhekouOf({ marketprice, productprice })).toBe(zk));
});

describe('deal detail layouts', () => {
  it('the package layout: tabs, package block, dishes, discount and "立即抢购"', async () => {
    const h = await deal('isTaocan=true&id=1001&lat=30.66&lng=104.07&merchid=1');
    expect(h.lastRequest('api.delicacy.goods')).toMatchObject({ id: '1001', lat: '30.66', lng: '104.07' });
    const groups = h.standIn.store.goods.filter((g) => g.merchantId === 1 && g.type === 'deal' && g.onShelf);
    expect(texts(h, '#the-id .deal__group')).toHaveLength(groups.length);
    expect(texts(h, '#the-id .deal__group')[0]).toBe('招牌双人套餐');
    expect(h.screen().find('.deal__group--on').text()).toBe('招牌双人套餐');
    expect(h.screen().find('.deal__one').text()).toBe('蜀香小馆 招牌双人套餐');
    expect(h.screen().find('.deal__time').text()).toContain('周一至周日| 免预约');
    expect(texts(h, '.deal__dish')[0]).toBe('招牌毛肚（1份）￥38');
    expect(h.screen().find('.deal__bar').text()).toContain('7.5折');
    expect(texts(h, '.deal__buy')).toEqual(['立即抢购']);
    expect(has(h, '.deal__voucher')).toBe(false);
    expect(h.screen().text()).not.toContain('推荐菜品');
    await h.tap('.deal__link');
    expect(h.top()).toEqual({
      path: 'pages/productDetail/productDetail',
      query: { isTaocan: 'true', goodsid: '1001' },
    });
  });

  it('the voucher layout: voucher card, recommended dishes with the default picture, "去支付", no package parts', async () => {
    const h = await deal('isTaocan=false&id=1002&merchid=1');
    expect(has(h, '#the-id')).toBe(false);
    expect(h.screen().text()).not.toContain('套餐详细');
    expect(h.screen().find('.deal__bar').text()).not.toContain('折');
    expect(h.screen().find('.deal__voucher-price').text()).toBe('￥\t88');
    expect(h.screen().find('.deal__voucher-count').text()).toBe('已售' + h.standIn.store.goods[1].sales);
    expect(h.screen().find('.deal__rec-first').text()).toContain('招牌毛肚');
    const small = h.screen().findAll('.deal__rec img');
    expect(small.at(-1)!.attributes('src')).toBe('/attachment/goods/dish.png?w=240');
    expect(texts(h, '.deal__buy')).toEqual(['去支付']);
    await h.tap('.deal__voucher');
    expect(h.top().query).toEqual({ isTaocan: 'false', goodsid: '1002' });
  });

  it("reviews, rules, the merchant box and other merchants, after the package's picture", async () => {
    const standIn = createStandIn({ log: () => {} });
    for (const m of standIn.store.merchants) m.open = m.id === 1;
    const h = await deal('id=1001&lat=30.66&lng=104.07&merchid=1', { standIn });
    // The reviews and other merchants, with their pictures, come in the frame after the package's picture.
    expect(h.screen().find('.review-list__item').exists()).toBe(false);
    expect(h.screen().find('.merchant-card--nearby').exists()).toBe(false);
    await h.screen().find('.deal__thumb').trigger('load');
    await h.settle(50);
    const first = h.screen().find('.review-list__item');
    expect(first.find('.review-list__date').text()).toMatch(/^\d{4}-\d{2}-\d{1,2}$/);
    expect(first.findAll('.mythumb__pic')).toHaveLength(3);
    expect(first.find('.mythumb__count').text()).toBe('5');
    // The third reviewer has no avatar of its own.
    expect(h.screen().findAll('.review-list__avatar')[2].attributes('src')).toContain('default');
    expect(h.screen().find('.deal__where').text()).toMatch(/^距离\d+米 /);
    expect(h.screen().find('.deal__rules--cut').exists()).toBe(true);
    await h.tap('更多规则');
    expect(h.screen().find('.deal__rules--cut').exists()).toBe(false);
    const near = h.screen().findAll('.merchant-card--nearby');
    expect(near.length).toBeGreaterThan(0);
    expect(near.map((n) => n.find('.merchant-card__rest').text())).toEqual(near.map(() => '休息中'));
    await near[0].trigger('click');
    await h.settle(20);
    expect(h.top().path).toBe('pages/detail/detail');
    expect(h.top().query).toMatchObject({ lat: '30.66', lng: '104.07' });
  });
});

describe('members and purchase', () => {
  it('a member sees "分享赚" and "自购省" with the same amount; switching the package keeps them', async () => {
    const s = signedIn();
    const h = await deal('id=1001&merchid=1', { standIn: s.standIn, store: { token: s.token } });
    expect(texts(h, '.deal__member button')).toEqual(['分享赚￥6.40', '自购省￥6.40']);
    const second = h.standIn.store.goods.filter((g) => g.merchantId === 1 && g.type === 'deal' && g.onShelf)[1];
    await h.tap('#the-id .deal__group:nth-child(2)');
    expect(h.lastRequest('api.delicacy.goods')).toMatchObject({ id: String(second.id) });
    expect(h.screen().find('.deal__group--on').element).toBe(h.screen().findAll('.deal__group')[1].element);
    const amount = (Math.round(second.marketprice * 5) / 100).toFixed(2);
    expect(texts(h, '.deal__member button')).toEqual([`分享赚￥${amount}`, `自购省￥${amount}`]);
  });

  // Both packages' replies are held; the left one's then comes after or before the chosen one's.
  it.each(['after', 'before'])(
    'a package left while its reply is out is never shown nor bought (its reply comes %s the chosen one)',
    async (order) => {
      const s = signedIn('13800000003');
      const held = new Map<string, () => void>();
      let hold = false;
      interceptStandIn(s.standIn, async (req, real) => {
        const q = new URL(req.url).searchParams;
        if (hold && q.get('r') === 'api.delicacy.goods') await new Promise<void>((go) => held.set(q.get('id')!, go));
        return real();
      });
      const h = await deal('id=1001&merchid=1', { standIn: s.standIn, store: { token: s.token } });
      const [chosen, left] = h.standIn.store.goods.filter((g) => g.merchantId === 1 && g.type === 'deal' && g.onShelf);
      const [label] = texts(h, '#the-id .deal__group');
      hold = true;
      await h.tap('#the-id .deal__group:nth-child(2)');
      await h.tap('#the-id .deal__group:nth-child(1)');
      expect(h.screen().find('.deal__group--on').text()).toBe(label);
      // No reply has come: the package shown before is hidden and cannot be bought.
      expect(h.screen().find('.deal__package').classes()).toContain('deal__card--stale');
      await h.tap('.deal__buy');
      expect(h.routes()).not.toContain('api.attestation.order.submit');

      const release = async (g: { id: number }) => {
        held.get(String(g.id))!();
        await h.settle(20);
      };
      for (const g of order === 'after' ? [chosen, left] : [left, chosen]) await release(g);

      expect(h.screen().find('.deal__group--on').text()).toBe(label);
      expect(h.screen().find('.deal__one').text()).toContain(label);
      expect(h.screen().find('.deal__package').classes()).not.toContain('deal__card--stale');
      expect(h.screen().find('.deal__bar-now').text()).toBe(`￥${chosen.marketprice}`);
      await h.tap('.deal__buy');
      expect(h.lastRequest('api.attestation.order.submit')).toMatchObject({ goodsid: String(chosen.id) });
    },
  );

  it('a user at level 0 sees the buy button', async () => {
    const s = signedIn('13800000003');
    const h = await deal('id=1001&merchid=1', { standIn: s.standIn, store: { token: s.token } });
    expect(texts(h, '.deal__buy')).toEqual(['立即抢购']);
    expect(has(h, '.deal__member')).toBe(false);
  });

  it('"自购省" submits one order once and opens the chooser with its methods and its own order infos', async () => {
    const s = signedIn();
    const h = await deal('id=1001&merchid=1', {
      standIn: s.standIn,
      store: { token: s.token, wxorderinfo: 'stale-earlier-order' },
    });
    const btn = h.screen().find('.deal__buy--self');
    await btn.trigger('click');
    await btn.trigger('click');
    await h.settle(20);
    const submits = h.standIn.requests.filter((r) => r.route === 'api.attestation.order.submit');
    expect(submits).toHaveLength(1);
    expect(submits[0].params).toMatchObject({ goodsid: '1001', total: '1', token: s.token });
    const order = h.standIn.store.orders.at(-1)!;
    expect(h.platform.store.get('orderid')).toBe(String(order.id));
    expect(h.platform.store.get('ordersn')).toBe(order.ordersn);
    const wx = h.platform.store.get<string>('wxorderinfo');
    expect(wx).toBeTruthy();
    expect(wx).not.toBe('stale-earlier-order');
    // The chooser is drawn once its code has come.
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.choose-zh__name')].map((e) => e.textContent)).toEqual([
        '余额',
        '微信',
        '支付宝',
      ]),
    );
    // The deal stays behind the chooser.
    expect(h.screen().find('.deal__one').text()).toBe('蜀香小馆 招牌双人套餐');
  });

  it('without login the submission opens the login screen and no chooser', async () => {
    const h = await deal('id=1001&merchid=1');
    await h.tap('.deal__buy');
    expect(h.top().path).toBe('pages/login/login');
    expect(document.querySelectorAll('.choose-zh__row')).toHaveLength(0);
  });

  it('the favourite toggles with its two toasts', async () => {
    const s = signedIn();
    const h = await deal('id=1005&merchid=3', { standIn: s.standIn, store: { token: s.token } });
    await h.tap('.bar-buttons__collect');
    await h.tap('.bar-buttons__collect');
    expect(h.platform.toasts.filter((t) => t.icon === 'none').map((t) => t.title)).toEqual([
      '收藏成功',
      '取消收藏成功',
    ]);
    expect(h.lastRequest('api.delicacy.shop')).toMatchObject({ merchid: '3' });
  });
});

describe('deal poster', () => {
  it('draws every item in place on the reported size, shows the poster and saves it', async () => {
    const s = signedIn();
    const h = await deal('id=1001&merchid=1', { standIn: s.standIn, store: { token: s.token } });
    await h.tap('.deal__share');
    // Drawn once the poster shows, however long a busy machine takes.
    await vi.waitFor(
      async () => {
        await h.settle(10);
        expect(has(h, '.deal__poster-pic')).toBe(true);
      },
      { timeout: 10_000 },
    );
    const texts = canvasStub.calls.filter((c) => c[0] === 'fillText');
    const W = 750;
    const H = 1060;
    const at = (t: string) => texts.find((c) => c[1] === t);
    expect(at('蜀香小馆 招牌双人套餐')).toEqual([
      'fillText',
      '蜀香小馆 招牌双人套餐',
      W / 2,
      0.05 * H,
      expect.objectContaining({ textAlign: 'center', textBaseline: 'middle', fillStyle: '#333333' }),
    ]);
    expect(at('如何购买？')?.slice(2, 4)).toEqual([0.38 * W, H - 0.2 * H]);
    expect(at('1、长按识别二维码 ')?.[4]).toMatchObject({ textAlign: 'left', font: '20px sans-serif' });
    expect(at('长按二维码购买')?.slice(2, 4)).toEqual([0.82 * W, H - 0.05 * W]);
    const pic = canvasStub.calls.find((c) => c[0] === 'drawImage')!;
    expect(pic.slice(2, 6)).toEqual([(W - 0.9 * W) / 2, 0.2 * H, 0.9 * W, 0.7 * W]);
    const rect = canvasStub.calls.find(
      (c) => c[0] === 'fillRect' && (c.at(-1) as { fillStyle?: string }).fillStyle === '#FFF1EC',
    );
    expect(rect?.slice(1, 5)).toEqual([0.05 * W, H - 0.25 * H, 0.6 * W, 0.25 * H]);
    expect(canvasStub.calls.filter((c) => c[0] === 'fillText')).toHaveLength(7);

    const overlay = h.screen().find('.deal__poster');
    expect(overlay.find('.deal__poster-pic').attributes('src')).toBe('data:image/png;base64,POSTER');
    // Two quick taps save it once; a tap once it is saved saves it again.
    const save = h.screen().find('.deal__poster-save');
    void save.trigger('click');
    await save.trigger('click');
    await h.settle(20);
    const saves = () => h.platform.calls.filter((c) => c.name === 'saveImage');
    expect(saves().map((c) => c.args)).toEqual([['data:image/png;base64,POSTER', '蜀香小馆 招牌双人套餐海报']]);
    await h.tap('下载原图');
    expect(saves()).toHaveLength(2);
    expect(h.toastTitles()).toContain('保存成功');
    expect(has(h, '.deal__poster')).toBe(true);
    await h.tap('.deal__poster');
    expect(has(h, '.deal__poster')).toBe(false);
  });

  it('the code holds the fixed greeting for every deal', () => {
    expect(POSTER_QR_TEXT).toBe('你好，我是栗舟');
  });

  it('a picture that fails to load is reported, and no poster shows', async () => {
    const s = signedIn();
    const h = await deal('id=1001&merchid=1', { standIn: s.standIn, store: { token: s.token } });
    // The screen shows a small copy; the poster draws the original.
    canvasStub.missing.add(
      h
        .screen()
        .find('.deal__thumb')
        .attributes('src')!
        .replace(/\?w=\d+$/, ''),
    );
    await h.tap('.deal__share');
    await vi.waitFor(
      async () => {
        await h.settle(10);
        expect(JSON.parse(h.toastTitles().at(-1) ?? '{}')).toMatchObject({ errMsg: '图片加载失败' });
      },
      { timeout: 10_000 },
    );
    expect(has(h, '.deal__poster')).toBe(false);
    expect(h.platform.calls.some((c) => c.name === 'hideLoading')).toBe(true);
  });
});
