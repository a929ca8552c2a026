/*
 * Checks the VIP screen in its two forms, the offer for a non-member and the progress view for a
 * member. The purchase tests run against the seeded buyer and follow the order from submit through
 * the stored order data to payment and a fresh VIP screen. The member tests replace the answer of
 * one route, so levels and growth figures can be set freely. Time is real here, so the delay after
 * a payment is sat out with a settle of a little over a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen, type Harness, networkSwitch } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { PERSONAL_DEMO } from '../../../server/seed/personal';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The user is the store's own record, so a payment made on the screen shows up in its credit.
 */
function buyer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === PERSONAL_DEMO.buyer.mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

/** A stand-in whose "api.attestation.home" answers with result. */
function homeReply(result: Record<string, unknown>) {
  const standIn = createStandIn({ log: () => {} });
  interceptStandIn(standIn, (req, real) =>
    new URL(req.url).searchParams.get('r') === 'api.attestation.home'
      ? Response.json({ status: 1, result: { message: '', ...result } })
      : real(),
  );
  return standIn;
}
/**
 * The growth record "up" is left out on purpose of being supplied by each test. The status of 1 is
 * what makes the screen drop the offer.
 */
const MEMBER = {
  status: 1,
  level: '金舟',
  icon: '/level.png',
  goods: { id: 9001, marketprice: '99.00' },
  list: [{ icon: '/q.png', navname: '自购省钱', f_title: '多省' }],
};

/**
 * Counts order requests by route, so a duplicate shows even if the screen looks the same.
 */
const submits = (h: Harness) => h.routes().filter((r) => r === 'api.attestation.order.submit').length;
const titles = (h: Harness) =>
  h
    .screen()
    .findAll('.choose-zh__name')
    .map((n) => n.text());

describe('VIP membership', () => {
  it('a non-member sees the offer; one order per tap burst opens the chooser; the balance with the pay password makes a member', async () => {
    const { standIn, user, token } = buyer();
    // Price and credit are read before the purchase, since the credit of this live record changes
    // when the order is paid.
    const price = standIn.store.personal.membership.price;
    const credit = user.credit;
    // Leftovers of an earlier order are put in the store. Opening the screen must clear them, or a
    // payment could be made for the old order.
    const h = await openScreen('/pages/vip/vip', { standIn, store: { token, orderid: '1', ordersn: 'OLD' } });
    expect(h.platform.store.get('orderid')).toBeUndefined();
    expect(h.platform.store.get('ordersn')).toBeUndefined();
    expect(h.platform.toasts[0]).toMatchObject({ title: '', icon: 'loading' });
    const s = h.screen();
    expect(s.find('.vip-level').exists()).toBe(false);
    expect(s.findAll('.vip-benefits__item')).toHaveLength(standIn.store.personal.benefits.length);
    expect(s.find('.vip-buybar__btn').text()).toBe(`￥${price.toFixed(2)} 立即开通`);

    const buy = s.find('.vip-buybar__btn');
    // The second tap follows before the first submit has settled; a single request and a single
    // chooser must come of the two.
    await buy.trigger('click');
    await buy.trigger('click');
    await h.settle(20);
    expect(submits(h)).toBe(1);
    expect(h.lastRequest('api.attestation.order.submit')).toEqual({ goodsid: '9001', total: '1', token });
    expect(titles(h)).toEqual(['余额', '微信', '支付宝']);
    // The newest order in the server's store is the one just submitted, so the ids kept on the
    // device are compared with what the server really holds. The id is kept as text.
    const order = standIn.store.orders.at(-1)!;
    expect(h.platform.store.get('orderid')).toBe(String(order.id));
    expect(h.platform.store.get('ordersn')).toBe(order.ordersn);
    expect(h.platform.store.get('wxorderinfo')).toMatch(/^wxpay:/);
    expect(h.platform.store.get('aporderinfo')).toMatch(/^alipay:/);

    await h.tap('余额');
    // The pay password entry is drawn once its code has come.
    await vi.waitFor(() => expect(h.screen().find('.my-code .validcode__input').exists()).toBe(true), {
      timeout: 10_000,
    });
    // Typing the whole pay password is enough: the payment goes out without a further tap.
    await h.type('.my-code .validcode__input', PERSONAL_DEMO.buyer.payPassword);
    expect(h.toastTitles()).toContain('会员开通成功');
    await h.settle(1100);
    await vi.waitFor(() => expect(h.screen().find('.vip-level').exists()).toBe(true), { timeout: 10_000 });
    // After a balance payment the fresh VIP screen lies on top of the old one, unlike the WeChat
    // case below, where it takes its place.
    expect(h.paths()).toEqual(['pages/vip/vip', 'pages/vip/vip']);
    expect(user.credit).toBe(credit - price);
    expect(h.screen().find('.vip-level__pic').attributes('src')).toContain('/attachment/vip/level-27.png');
    expect(h.screen().find('.vip-progress__fill').attributes('style')).toContain('width: 0%');
  });

  it('WeChat Pay with this order info replaces the screen by a fresh VIP screen', async () => {
    const { standIn, token } = buyer();
    // The payments list holds the outcomes the platform will report, here one success.
    const h = await openScreen('/pages/vip/vip', { standIn, store: { token }, payments: [true] });
    await h.tap('.vip-offer__open');
    await h.tap('微信');
    // The provider must receive exactly the order info stored when this order was submitted.
    expect(h.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: h.platform.store.get('wxorderinfo') }]);
    expect(h.toastTitles()).toContain('操作成功');
    await h.settle(1100);
    expect(h.paths()).toEqual(['pages/vip/vip']);
  });

  it('without a stored token "立即开通" goes to login and sends nothing', async () => {
    const { standIn, token } = buyer();
    const h = await openScreen('/pages/vip/vip', { standIn, store: { token } });
    // Removed only after opening, so the screen has loaded normally and the missing token is first
    // noticed at the tap.
    h.platform.store.remove('token');
    await h.tap('.vip-offer__open');
    expect(submits(h)).toBe(0);
    expect(h.top().path).toBe('pages/login/login');
  });

  // What is still needed is the target minus the count, cut off at 0. In the first case 5 - 2 = 3
  // and 30 - 40 = -10, which becomes 0; counts arrive as numbers or as text. In the second, empty
  // targets count as 0, and an upfen of 250 stops at a full bar of 100%.
  it.each([
    [
      { zt: { ztname: '金舟', znum: '2', upnum: 5 }, team: { tname: '成员', tnum: 40, upnum: '30' }, upfen: 63 },
      '63%',
      ['3', '0'],
    ],
    [
      { zt: { ztname: '', znum: 0, upnum: '' }, team: { tname: '', tnum: 0, upnum: '' }, upfen: 250 },
      '100%',
      ['0', '0'],
    ],
  ])(
    'a member: the bar fills by upfen and the boxes count what is still needed, never below 0',
    async (up, width, needed) => {
      const h = await openScreen('/pages/vip/vip', { standIn: homeReply({ ...MEMBER, up }), store: { token: 't' } });
      const s = h.screen();
      expect(s.find('.vip-offer').exists()).toBe(false);
      expect(s.find('.vip-progress__fill').attributes('style')).toContain(`width: ${width}`);
      // The boxes show the raw values, so an empty target leaves nothing after the slash: "0/".
      expect(s.findAll('.vip-box__count').map((c) => c.text())).toEqual([
        `${up.zt.znum}/${up.zt.upnum}`,
        `${up.team.tnum}/${up.team.upnum}`,
      ]);
      expect(s.findAll('.vip-box__need b').map((b) => b.text())).toEqual(needed);
    },
  );

  it('at the top level the bar is full, "您已是最高等级" replaces the boxes, and the details get the placeholder with max', async () => {
    // Here "up" is the word "max" instead of a record, so there are no counts to draw or to pass
    // on as they came.
    const h = await openScreen('/pages/vip/vip', {
      standIn: homeReply({ ...MEMBER, level: '栗舟', up: 'max' }),
      store: { token: 't' },
    });
    const s = h.screen();
    expect(s.find('.vip-progress__fill').attributes('style')).toContain('width: 100%');
    expect(s.find('.vip-top').text()).toBe('您已是最高等级');
    expect(s.find('.vip-boxes').exists()).toBe(false);
    await h.tap('.vip-growth');
    // Query values are text, so the placeholder travels as JSON and max as "true". The comparison
    // is of strings, which makes the key order part of it.
    expect(h.top()).toEqual({
      path: 'pages/vipMX/vipMX',
      query: {
        data: JSON.stringify({
          zt: { ztname: '', znum: 0, upnum: '' },
          team: { tname: '', tnum: 0, upnum: '' },
          upfen: 0,
        }),
        max: 'true',
        level: '栗舟',
      },
    });
  });

  it('a growth record with "&" and "#" in its names reaches the details whole', async () => {
    // Unencoded, the "&" would end the data parameter after "A" and the "#" would cut off the rest
    // of the query, leaving JSON that cannot be parsed.
    const up = { zt: { ztname: 'A&B#1', znum: 1, upnum: 4 }, team: { tname: 'x=y&z', tnum: 2, upnum: 9 }, upfen: 20 };
    const h = await openScreen('/pages/vip/vip', { standIn: homeReply({ ...MEMBER, up }), store: { token: 't' } });
    await h.tap('成长详细');
    expect(h.top().path).toBe('pages/vipMX/vipMX');
    expect(
      h
        .screen()
        .findAll('.growth-box__name')
        .map((n) => n.text()),
    ).toEqual(['A&B#1推荐', '团队x=y&z']);
    expect(h.screen().find('.growth-gauge__level').text()).toBe('金舟');
  });

  it('a load without an answer says so and offers a reload', async () => {
    const { standIn, token } = buyer();
    // Must come before the screen opens: the switch starts with the network down, so the very
    // first load gets no answer.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/vip/vip', { standIn, store: { token } });
    expect(h.screen().text()).toContain('加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().find('.vip-offer').exists()).toBe(true);
    expect(h.screen().text()).not.toContain('加载失败');
  });
});
