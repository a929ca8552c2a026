import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen } from '@/platform/testing/harness';
import type { TestScript } from '@/platform/testing';
import { createStandIn, type StandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { BUYING_DEMO } from '../../../server/seed/buying';

/** Every text handed to the sanitiser; the test DOM cannot judge the sanitiser itself (a browser test does). */
const sanitised = vi.hoisted(() => [] as string[]);
vi.mock('@/lib/safeHtml', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/lib/safeHtml')>();
  return { safeHtml: (html: unknown) => (sanitised.push(String(html)), real.safeHtml(html)) };
});

const realSetTimeout = globalThis.setTimeout;
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

type Json = { status: number; result: Record<string, unknown> };

/** Lets a test change one route's reply on its way to the phone. */
function rewrite(standIn: StandIn, route: string, change: (reply: Json) => void) {
  interceptStandIn(standIn, async (req, real) => {
    const res = await real();
    if (!req.url.endsWith(`r=${route}`) && !req.url.includes(`r=${route}&`)) return res;
    const body = (await res.json()) as Json;
    change(body);
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  });
}

async function detail(mobile = '13800000001', prepare?: (s: StandIn) => void, script: TestScript = {}) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  const goods = standIn.store.goods.find((g) => g.id % 4 === 1)!;
  prepare?.(standIn);
  const h = await openScreen(`/pages/productDetail/productDetail?goodsid=${goods.id}`, {
    standIn,
    store: { token: issueToken(standIn.store, user) },
    ...script,
  });
  // The invitation reply draws a QR code first, in real time: wait until it has been answered.
  for (let i = 0; i < 200 && !standIn.requests.some((r) => r.route === 'api.invite.index.invite'); i++) {
    await new Promise((r) => realSetTimeout(r, 10));
    await h.settle(10);
  }
  await h.settle(20);
  return { h, standIn, goods, user };
}

describe('product detail', () => {
  it('a member sees the pictures with their counter, the prices, no membership strip and the member bar', async () => {
    const { h, goods } = await detail();
    const s = h.screen();
    const pictures = s.findAll('.van-swipe-item');
    expect(pictures.length).toBeGreaterThan(1);
    expect(s.find('.product-swiper__count').text()).toBe(`1/${pictures.length}`);
    expect(s.find('.product-price__now').text()).toBe(`￥${goods.marketprice}`);
    expect(s.find('.product-price__was').text()).toBe(`原价¥ ${goods.productprice}`);
    expect(s.find('.product-price__count').text()).toBe(`已售${goods.sales}`);
    expect(s.find('.product-vip').exists()).toBe(false);
    expect(s.find('.product-bar__share').text()).toMatch(/^分享赚￥\d+\.\d\d$/);
    expect(s.find('.product-bar__buy').text()).toMatch(/^自购省￥\d+\.\d\d$/);
    expect(s.find('.product-bar__hint').text()).toContain('分享好友下单');

    await h.tap('.product-bar__buy');
    expect(h.top()).toEqual({ path: 'pages/pay1/pay1', query: { goodsid: String(goods.id) } });
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('.product-bar__share');
    expect(h.top().path).toBe('pages/productPoster/productPoster');
    // The product's poster background, as the product reply names it.
    expect(h.top().query.czImg).toMatch(/\/attachment\/poster\/goods\.png$/);
  });

  it('a non-member sees the membership strip and buys with 立即购买 beside the total', async () => {
    const { h, goods } = await detail(BUYING_DEMO.unverified.mobile);
    const s = h.screen();
    expect(s.find('.product-vip__text').text()).toMatch(/^开通会员/);
    expect(s.find('.product-bar__total').text()).toBe(`总计：￥${goods.marketprice}`);
    await h.tap('立即购买');
    expect(h.top()).toEqual({ path: 'pages/pay1/pay1', query: { goodsid: String(goods.id) } });
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('.product-vip');
    expect(h.top().path).toBe('pages/vip/vip');
  });

  it.each([
    ['level 0', 0, '立即购买'],
    ['no level at all', undefined, null],
  ])('%s: the bar follows the level', async (_n, level, button) => {
    const { h } = await detail('13800000001', (s) =>
      rewrite(s, 'api.invite.index.invite', (r) => {
        if (level === undefined) delete r.result.memberlevel;
        else r.result.memberlevel = level;
      }),
    );
    const bar = h.screen().find('.product-bar');
    if (button) expect(bar.text()).toContain(button);
    else expect(bar.exists()).toBe(false);
  });

  it('a member whose share amount is 0 sees 分享赚￥ with no amount', async () => {
    const { h } = await detail('13800000001', (s) =>
      rewrite(s, 'api.delicacy.goods.dt_two', (r) => {
        (r.result.goods as { zhigou: { fenxiang: number } }).zhigou.fenxiang = 0;
      }),
    );
    expect(h.screen().find('.product-bar__share').text()).toBe('分享赚￥');
  });

  it('the HTML description reaches its viewer a second later, through the sanitiser', async () => {
    const { h } = await detail();
    expect(h.screen().find('.product-html').text()).toBe('');
    await h.settle(1000);
    expect(h.screen().find('.product-html').text()).toContain('套餐内容');
    expect(sanitised.some((t) => t.startsWith('<h3>套餐内容</h3>'))).toBe(true);
  });

  it('reviews: stars, date, sanitised text, pictures and the merchant’s reply; edge cases of date and reply', async () => {
    const { h } = await detail('13800000001', (s) =>
      rewrite(s, 'api.delicacy.goods.dt_two', (r) => {
        const comment = (r.result.goods as { comment: Array<Record<string, unknown>> }).comment;
        comment.push({
          headimgurl: '',
          nickname: '无名',
          browse: 3,
          score: 2,
          createtime: '',
          content: '<p onclick="x()">好</p><script>window.__ran=1</script>',
          images: [],
          count: 0,
          reply: { nickname: '', content: '' },
        });
      }),
    );
    await h.tap('精选点评');
    const reviews = h.screen().findAll('.review-list__item');
    expect(reviews.length).toBeGreaterThan(1);
    const first = reviews[0];
    expect(first.findAll('.my-star__box--on')).toHaveLength(5);
    expect(first.find('.review-list__date').text()).toMatch(/^\d{4}-\d{2}-\d{1,2}$/);
    expect(first.find('.review-list__reply').text()).toBe('商家店长回复：感谢您的认可，期待您再次光临～');
    expect(first.findAll('.mythumb__pic').length).toBeGreaterThan(0);

    const last = reviews.at(-1)!;
    expect(last.find('.review-list__avatar').attributes('src')).toContain('default');
    expect(last.find('.review-list__date').text()).toBe('');
    expect(last.find('.review-list__reply').text()).toBe('商家回复：');
    expect(sanitised).toContain('<p onclick="x()">好</p><script>window.__ran=1</script>');
  });

  it('a product without reviews says 暂无评论', async () => {
    const standIn = createStandIn({ log: () => {} });
    const goods = standIn.store.goods.find((g) => g.id % 4 === 0)!;
    const h = await openScreen(`/pages/productDetail/productDetail?goodsid=${goods.id}`, {
      standIn,
      store: { token: issueToken(standIn.store, standIn.store.users[0]) },
    });
    await h.tap('精选点评');
    expect(h.screen().find('.review-list').text()).toBe('暂无评论');
  });

  it('联系商家 asks first: cancelling places no call, confirming calls the merchant', async () => {
    const { h, standIn, goods } = await detail('13800000001', undefined, { dialogAnswers: [false, true] });
    const mobile = standIn.store.merchants.find((m) => m.id === goods.merchantId)!.mobile;
    await h.tap('联系商家');
    expect(h.platform.dialogs[0]).toMatchObject({ title: '', content: mobile, confirmColor: '#0095CC' });
    expect(h.platform.calls.filter((c) => c.name === 'call')).toEqual([]);
    await h.tap('联系商家');
    expect(h.platform.calls.filter((c) => c.name === 'call')).toEqual([{ name: 'call', args: [mobile] }]);
  });

  it('进店逛逛 opens the merchant’s shop', async () => {
    const { h, goods } = await detail();
    await h.tap('.product-shop');
    expect(h.top()).toEqual({ path: 'pages/detail/detail', query: { merchid: String(goods.merchantId) } });
  });

  it('a product that cannot be loaded says so and offers a retry', async () => {
    const { h, standIn } = await detail('13800000001', (s) => {
      s.store.goods.find((g) => g.id % 4 === 1)!.onShelf = false;
    });
    expect(h.toastTitles()).toContain('商品不存在或已下架');
    expect(h.screen().text()).toContain('商品加载失败');
    standIn.store.goods.find((g) => g.id % 4 === 1)!.onShelf = true;
    await h.tap('重新加载');
    expect(h.screen().find('.product-price').exists()).toBe(true);
  });
});
