import { describe, expect, it } from 'vitest';
import { issueToken, PAY_LOCK_MS, PAY_LOCKED, payPasswordRefusal } from '../accounts';
import { createStandIn } from '../app';
import { BUYING_DEMO } from '../seed/buying';

/**
 * The host is there only because a Request needs an absolute URL. The route name travels in the r
 * parameter, and as the query is already open, GET fields can be appended with an ampersand.
 */
const endpoint = (route: string) => `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}`;

/**
 * Signs the user in by issuing a token directly, without the login route. The mobile must belong
 * to a seeded user, otherwise user is undefined despite the assertion and the setup fails.
 */
function standIn(mobile = '13800000001') {
  const { app, store } = createStandIn({ log: () => {} });
  const user = store.users.find((u) => u.mobile === mobile)!;
  const token = issueToken(store, user);
  const call = async (route: string, params: Record<string, string | number>, method = 'GET') => {
    // The token comes first in the spread, so a test could replace it through params. Numbers
    // become text because form fields and queries carry nothing else.
    const body = new URLSearchParams(Object.entries({ token, ...params }).map(([k, v]) => [k, String(v)]));
    const res =
      method === 'POST'
        ? await app.fetch(
            new Request(endpoint(route), {
              method,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body,
            }),
          )
        : await app.fetch(new Request(`${endpoint(route)}&${body}`));
    // The test reads nested reply fields as it finds them.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await res.json()) as { status: number; result: Record<string, any> };
  };
  return { app, store, user, token, call };
}

describe('stand-in buying routes', () => {
  it('prices, orders and pays by balance once; the order gets its code and the balance falls once', async () => {
    const { store, user, call } = standIn();
    const goods = store.goods[0];
    // Kept as a number now, because user is the store's live record and its credit changes when
    // the order is paid.
    const before = user.credit;
    const priced = await call('api.attestation.order.caculate', { goodsid: goods.id, total: 2 });
    // The consumer is a member: the member price, five per cent off.
    const each = Math.round((goods.marketprice - Math.round(goods.marketprice * 5) / 100) * 100) / 100;
    // The discount is rounded to cents per piece before multiplying. At a market price of 68, five
    // per cent is 3.40, one piece costs 64.60 and two cost 129.20.
    expect(priced.result.realprice).toBe((each * 2).toFixed(2));

    const submitted = await call('api.attestation.order.submit', { goodsid: goods.id, total: 2 });
    const id = submitted.result.orderid as number;
    const payment = await call('api.attestation.order.payment', { orderid: id });
    // The reply's order object holds its order line under the key 0, beside named fields such as
    // price. The price must equal the one quoted before submitting.
    expect(payment.result).toMatchObject({ credit: true, order: { price: priced.result.realprice, 0: { count: 2 } } });
    const ordersn = payment.result.order.ordersn as string;
    const pay = { id, ordersn, type: 'credit', pwd: BUYING_DEMO.consumerPayPassword };

    // Sent by GET, even the right password does not pay. This must run before the successful POST,
    // or the refusal could come from the order being paid already.
    expect(await call('api.attestation.order.complete', pay)).toMatchObject({ status: 0 });
    expect(await call('api.attestation.order.complete', { ...pay, pwd: '000000' }, 'POST')).toMatchObject({
      status: 0,
      result: { message: '支付密码错误' },
    });
    expect(await call('api.attestation.order.complete', pay, 'POST')).toMatchObject({
      status: 1,
      result: { result: true },
    });
    // The same request again is refused, so a double tap cannot take the money twice.
    expect(await call('api.attestation.order.complete', pay, 'POST')).toMatchObject({
      status: 0,
      result: { message: '订单已支付，请勿重复支付' },
    });
    // Compared to two decimals because subtracting fractional amounts in floating point can leave
    // a tiny remainder.
    expect(user.credit).toBeCloseTo(before - Number(priced.result.realprice), 2);
    expect(store.orders.find((o) => o.id === id)).toMatchObject({ status: 1, total: 2 });
    expect(await call('api.attestation.order.payment', { orderid: id })).toMatchObject({ status: 0 });
  });

  // The limits are 1 and 99 whole pieces: 0 and 1.5 share the minimum message, and 100 is the
  // first whole number above the maximum.
  it.each([
    ['0', '购买数量至少为1'],
    ['1.5', '购买数量至少为1'],
    ['100', '每单最多购买99份'],
  ])('refuses %s pieces', async (total, message) => {
    const { store, call } = standIn();
    const goodsid = store.goods[0].id;
    const orders = store.orders.length;
    expect(await call('api.attestation.order.caculate', { goodsid, total })).toMatchObject({ result: { message } });
    expect(await call('api.attestation.order.submit', { goodsid, total })).toMatchObject({ result: { message } });
    // Pricing and submitting both refuse the quantity, and neither leaves an order behind.
    expect(store.orders.length).toBe(orders);
  });

  it('a provider payment is confirmed through the development hook once, for fresh info of that order', async () => {
    const { app, store, user, call } = standIn();
    const before = user.credit;
    const submitted = await call('api.attestation.order.submit', { goodsid: store.goods[1].id, total: 1 });
    const info = submitted.result.wechat_app.orderinfo as string;
    const again = await call('api.attestation.order.payment', { orderid: submitted.result.orderid });
    // Asking for payment again issues a different info. The steps below go on using the first one,
    // so it has to stay valid after the second is issued.
    expect(again.result.wechat_app.orderinfo).not.toBe(info);
    const seen = await (
      await app.fetch(new Request(`http://127.0.0.1/dev/pay/order?info=${encodeURIComponent(info)}`))
    ).json();
    expect(seen).toMatchObject({ price: (store.goods[1].marketprice * 0.95).toFixed(2), status: 0 });
    // Builds a new Request on each call, since a request body can be read only once.
    const confirm = () =>
      app.fetch(
        new Request('http://127.0.0.1/dev/pay/confirm', { method: 'POST', body: new URLSearchParams({ info }) }),
      );
    expect((await confirm()).status).toBe(200);
    // The order is already paid, so the hook answers 409 and the first confirmation stands.
    expect((await confirm()).status).toBe(409);
    expect(store.orders.find((o) => o.id === submitted.result.orderid)).toMatchObject({ status: 1, paytype: 'wechat' });
    // The provider took the money, so the balance must stay exactly as it was.
    expect(user.credit).toBe(before);
  });

  it('the second consumer is a non-member without pay password or identity', async () => {
    const { store, call } = standIn(BUYING_DEMO.unverified.mobile);
    expect(await call('api.member.withdrawal.attestation', {})).toMatchObject({ result: { pwd: 0, full: 0 } });
    expect(await call('api.invite.index.invite', { cate: 1 })).toMatchObject({ result: { memberlevel: 0 } });
    const product = await call('api.delicacy.goods.dt_two', { goodsid: store.goods[0].id });
    expect(product.result.goods).toMatchObject({ vip: expect.stringContaining('开通会员'), zhigou: { zigou: 0 } });
  });

  it('a product title with markup stays text in the HTML description', async () => {
    const { store, call } = standIn();
    // Changes the stored title directly, with both angle brackets and quotes, so that each kind of
    // character has to be escaped in the description.
    store.goods[0].title = '<img src=x onerror="alert(1)">"双人"套餐';
    const product = await call('api.delicacy.goods.dt_two', { goodsid: store.goods[0].id });
    const html = product.result.goods.content as string;
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&quot;双人&quot;套餐');
  });
});

describe('pay-password lock-out', () => {
  it('refuses every pay-password route for 15 minutes after 5 wrong tries in a row, the right one included', async () => {
    let now = Date.now();
    const { app, store } = createStandIn({ log: () => {}, now: () => now });
    const user = store.users.find((u) => u.mobile === '13800000001')!;
    const token = issueToken(store, user);
    const post = async (route: string, params: Record<string, string | number>) => {
      const body = new URLSearchParams(Object.entries({ token, ...params }).map(([k, v]) => [k, String(v)]));
      const res = await app.fetch(
        new Request(endpoint(route), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        }),
      );
      return ((await res.json()) as { status: number; result: { message: string } }).result.message;
    };
    await post('api.attestation.order.submit', { goodsid: store.goods[0].id, total: 1 });
    const order = store.orders.at(-1)!;
    const pay = (pwd: string) =>
      post('api.attestation.order.complete', { id: order.id, ordersn: order.ordersn, type: 'credit', pwd });
    const right = BUYING_DEMO.consumerPayPassword;
    const before = user.credit;

    // Four wrong tries still get the ordinary message; the lock starts with the fifth, whose own
    // reply is already the locked one.
    for (let i = 0; i < 4; i++) expect(await pay('000000')).toBe('支付密码错误');
    // The fifth, on another pay-password route, locks them all.
    expect(await post('api.member.withdrawal.submit', { money: '10', applytype: 0, pwd: '111111' })).toBe(PAY_LOCKED);
    // While locked, the right password is refused on both routes, and the balance and order stay
    // untouched.
    expect(await pay(right)).toBe(PAY_LOCKED);
    expect(await post('api.member.withdrawal.submit', { money: '10', applytype: 0, pwd: right })).toBe(PAY_LOCKED);
    expect(user.credit).toBe(before);
    expect(order.status).toBe(0);

    // One second before the lock ends the password is still refused. At exactly PAY_LOCK_MS it
    // works again, which also shows that tries made during the lock do not extend it.
    now += PAY_LOCK_MS - 1000;
    expect(await pay(right)).toBe(PAY_LOCKED);
    now += 1000;
    expect(await pay(right)).toBe('支付成功');
  });

  // Eight wrong tries in total, but no more than four in a row. Without the reset, the first wrong
  // try of the second round would be the fifth and would lock the account. An empty string means
  // the password was accepted.
  it('starts the count again after a right pay password', async () => {
    const { store } = createStandIn({ log: () => {} });
    const user = store.users.find((u) => u.mobile === '13800000001')!;
    const now = Date.now();
    for (let i = 0; i < 4; i++) expect(payPasswordRefusal(user, '000000', now)).toBe('支付密码错误');
    expect(payPasswordRefusal(user, BUYING_DEMO.consumerPayPassword, now)).toBe('');
    for (let i = 0; i < 4; i++) expect(payPasswordRefusal(user, '000000', now)).toBe('支付密码错误');
    expect(payPasswordRefusal(user, BUYING_DEMO.consumerPayPassword, now)).toBe('');
  });
});
