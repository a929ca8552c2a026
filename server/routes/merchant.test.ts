import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { createUser } from '../accounts';
import { storeOf } from '../merchants';
import { CONSUMER, MERCHANT, orderAt, seededShopId, tokenOf } from './merchant.fixtures';

/**
 * Months count from 0, so this is 23 December 2026 at 15:00 local time. The fixed clock keeps an
 * order and the day's figures on the same day whenever the tests run.
 */
const NOW = new Date(2026, 11, 23, 15, 0, 0).getTime();

function setup() {
  const s = createStandIn({ log: () => {}, now: () => NOW });
  // Sends everything as a form body, so numbers reach the server as text, as they would from a
  // client.
  const call = async (route: string, params: Record<string, string | number>) => {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const res = await s.app.fetch(
      new Request(`http://127.0.0.1/app/index.php?i=1&r=${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
    return (await res.json()) as { status: number; result: Record<string, any> };
  };
  const shop = seededShopId(s.store);
  return { s, call, shop, merchant: tokenOf(s.store, MERCHANT), consumer: tokenOf(s.store, CONSUMER) };
}

const APPLICATION = {
  address: '四川省-成都市-锦江区',
  province: '510000',
  city: '510100',
  area: '510104',
  realname: '王小舟',
  mobile: '13700000009',
  merchname: '小舟面馆',
  detail: '太升南路223号',
};

describe('voucher verification', () => {
  it('a store finds its paid order by code and by id, redeems it once, and the day’s figures include it', async () => {
    const { s, call, shop, merchant } = setup();
    // Taken before the order is made, because the seed may already hold redemptions for the day;
    // the end of the test checks the difference.
    const before = (await call('api.merch.register.personal', { token: merchant })).result.merch;
    // Two at 64.50 make the 129.00 expected below.
    const order = orderAt(s.store, shop, { total: 2, unitPrice: 64.5 }, NOW);

    const byCode = await call('api.order.verify.verifycode', { token: merchant, verifycode: order.verifyCode });
    expect(byCode.result.verify).toMatchObject({
      orderid: order.id,
      verifycode: order.verifyCode,
      mobile: CONSUMER,
      total: 2,
      price: '129.00',
      money: '129.00',
    });
    expect(byCode.result.verify.goodsname).not.toBe('');
    expect((await call('api.order.verify.detail', { token: merchant, orderid: order.id })).status).toBe(1);

    expect(await call('api.order.verify.verify', { token: merchant, orderid: order.id })).toMatchObject({
      status: 1,
      result: { message: '核销成功' },
    });
    // orderAt returns the object kept in the store, so the change made by the route is visible
    // here directly.
    expect(order.status).toBe(3);
    const again = await call('api.order.verify.verify', { token: merchant, orderid: order.id });
    expect(again).toMatchObject({ status: 0, result: { message: '该订单已核销，不能重复核销' } });
    // Once redeemed, the order can no longer be found by its code either.
    expect((await call('api.order.verify.verifycode', { token: merchant, verifycode: order.verifyCode })).status).toBe(
      0,
    );

    const after = (await call('api.merch.register.personal', { token: merchant })).result.merch;
    expect(Number(after.count)).toBe(Number(before.count) + 1);
    // Money comes as text with two decimals, hence the conversion to a number and back.
    expect(after.money).toBe((Number(before.money) + 129).toFixed(2));
  });

  // The second column is passed to orderAt, which fills in what is left out: the refund case keeps
  // status 1, a paid order.
  it.each([
    ['unpaid', { status: 0 }, '该订单未支付'],
    ['refunded', { status: -1 }, '该订单已退款'],
    ['refund under way', { refundstate: 1 }, '该订单正在退款中'],
  ])('an %s order is refused', async (_, state, message) => {
    const { s, call, shop, merchant } = setup();
    const order = orderAt(s.store, shop, state, NOW);
    const reply = await call('api.order.verify.verify', { token: merchant, orderid: order.id });
    expect(reply).toMatchObject({ status: 0, result: { message } });
    // A refusal must leave the order as it was made; 1 is orderAt's default when the case names no
    // status.
    expect(order.status).toBe('status' in state ? state.status : 1);
  });

  it('another store sees and redeems none of it, and a consumer token redeems nothing', async () => {
    const { s, call, shop, consumer } = setup();
    const order = orderAt(s.store, shop, {}, NOW);
    const other = createUser(s.store, { mobile: '13700000010' }, NOW);
    // Gives a store without an owner to the new user, so that the first token belongs to a real
    // merchant, only not the one of this order.
    s.store.merchants.find((m) => m.id !== shop && m.ownerUserId === 0)!.ownerUserId = other.id;
    const otherToken = tokenOf(s.store, '13700000010');
    // The same four calls must fail for a merchant of another store and for a user without one.
    for (const token of [otherToken, consumer]) {
      expect((await call('api.order.verify.verifycode', { token, verifycode: order.verifyCode })).status).toBe(0);
      expect((await call('api.order.verify.detail', { token, orderid: order.id })).status).toBe(0);
      expect((await call('api.order.verify.verify', { token, orderid: order.id })).status).toBe(0);
      expect((await call('api.merch.order.order_show', { token, orderid: order.id })).status).toBe(0);
    }
    // Without a token the status is -2, which asks for a login, and not the 0 of a refused
    // request.
    expect((await call('api.order.verify.verify', { token: '', orderid: order.id })).status).toBe(-2);
    expect(order.status).toBe(1);
  });
});

describe('shelf', () => {
  it('counts and lists by tab, switches a product both ways and never one under review', async () => {
    const { call, merchant } = setup();
    // The status picks the tab: 0 lists all products, 1 those off the shelf, 2 those on it.
    const tab = async (status: number) => (await call('api.merch.register.goods', { token: merchant, status })).result;
    const all = await tab(0);
    expect(new Set(all.goods.map((g: { status: string }) => g.status))).toEqual(new Set(['上架', '下架', '审核中']));
    // The counts come as total, off and on. The total equals the whole list, which includes
    // products under review.
    const [total, off, on] = all.count;
    expect(total).toBe(all.goods.length);
    // Products in tab 2 carry the text 下架, yet they count as on the shelf: switching one below
    // raises off and lowers on.
    expect((await tab(2)).goods.every((g: { status: string }) => g.status === '下架')).toBe(true);
    expect((await tab(1)).goods).toHaveLength(off);

    const selling = (await tab(2)).goods[0];
    expect((await call('api.merch.register.goods_status', { token: merchant, id: selling.id })).status).toBe(1);
    expect((await tab(0)).count).toEqual([total, off + 1, on - 1]);
    // The same call switches back, so the counts must return to where they started.
    await call('api.merch.register.goods_status', { token: merchant, id: selling.id });
    expect((await tab(0)).count).toEqual([total, off, on]);

    const reviewing = all.goods.find((g: { status: string }) => g.status === '审核中');
    expect((await call('api.merch.register.goods_status', { token: merchant, id: reviewing.id })).status).toBe(0);
  });

  it('a product of another store cannot be switched', async () => {
    const { s, call, shop, merchant } = setup();
    // The last check needs this product to be on the shelf in the seed; it then shows that the
    // refused call changed nothing.
    const foreign = s.store.goods.find((g) => g.merchantId !== shop)!;
    expect((await call('api.merch.register.goods_status', { token: merchant, id: foreign.id })).status).toBe(0);
    expect(foreign.onShelf).toBe(true);
  });
});

describe('store application', () => {
  it('is filed once, waits for review, and the approval gives the user a store with a dashboard', async () => {
    const { s, call } = setup();
    const user = createUser(s.store, { mobile: '13700000009' }, NOW);
    const token = tokenOf(s.store, user.mobile);
    // An empty store name is refused and files nothing, since the complete application after it is
    // accepted. The third call fails because the second one is still waiting.
    expect((await call('api.merch.register.register', { token, ...APPLICATION, merchname: '' })).status).toBe(0);
    expect((await call('api.merch.register.register', { token, ...APPLICATION })).status).toBe(1);
    expect((await call('api.merch.register.register', { token, ...APPLICATION })).status).toBe(0);
    expect(s.store.storeApplications.find((a) => a.userId === user.id)).toMatchObject({
      detail: '太升南路223号',
      status: 'pending',
    });
    // Until the approval the applicant has no store, and so no dashboard.
    expect((await call('api.merch.register.personal', { token })).status).toBe(0);

    const res = await s.app.fetch(
      new Request(`http://127.0.0.1/dev/merchant/approve?mobile=${user.mobile}`, { method: 'POST' }),
    );
    const { merchid } = (await res.json()) as { merchid: number };
    expect(merchid).toBeGreaterThan(0);
    expect(storeOf(s.store, user.id)?.id).toBe(merchid);
    // The token issued before the approval keeps working, so the user need not sign in again to
    // reach the new store.
    const dash = await call('api.merch.register.personal', { token });
    expect(dash.result.merch).toMatchObject({ id: merchid, merchname: '小舟面馆', money: '0.00', count: 0 });
    const twice = await s.app.fetch(
      new Request(`http://127.0.0.1/dev/merchant/approve?mobile=${user.mobile}`, { method: 'POST' }),
    );
    // The first approval left no pending application, which the hook reports as a conflict.
    expect(twice.status).toBe(409);
  });
});
