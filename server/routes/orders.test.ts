import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { issueToken } from '../accounts';
import { DEMO } from '../seed/accounts';

/**
 * The route name travels in the query string, so GET parameters can simply be appended after
 * another `&`.
 */
const endpoint = (route: string) => `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}`;

interface Row {
  id: number;
  status: number;
  refundstate: number;
  statusstr: string;
  /**
   * Present only in rows of the merchant's list.
   */
  hxmoney?: string;
}

function setup() {
  const standIn = createStandIn({ log: () => {} });
  const { store, app } = standIn;
  // Returns the store's own user object, not a copy, so later changes such as a refunded balance
  // are visible through it.
  const user = (mobile: string) => store.users.find((u) => u.mobile === mobile)!;
  const consumer = user(DEMO.consumer.mobile);
  const merchant = user(DEMO.merchant.mobile);
  const tokens = { consumer: issueToken(store, consumer), merchant: issueToken(store, merchant) };
  // Sends one route call: parameters go into the URL for GET and into a form body for POST.
  // Numbers become strings first, as `URLSearchParams` needs.
  const call = async (route: string, params: Record<string, string | number>, method = 'GET') => {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const res =
      method === 'GET'
        ? await app.fetch(new Request(`${endpoint(route)}&${body}`))
        : await app.fetch(
            new Request(endpoint(route), {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body,
            }),
          );
    return (await res.json()) as { status: number; result: Record<string, unknown> & { message: string } };
  };
  // Reads the rows of a list reply. By default it asks as the consumer for their own orders; the
  // merchant tests pass another token and route.
  const list = async (status: string, token = tokens.consumer, route = 'api.order.index.get_list') =>
    (await call(route, { status, token })).result.list as Row[];
  return { standIn, store, app, consumer, merchant, tokens, call, list };
}

describe('stand-in orders', () => {
  it('sorts the seeded orders into the tabs with their labels', async () => {
    const { list } = setup();
    // Sorted on both sides, because this test is about which labels appear, not about row order.
    const labels = async (tab: string) => (await list(tab)).map((r) => r.statusstr).sort();
    // Seven orders in all, but the tabs below add up to six (1 + 2 + 1 + 2): the expired order
    // shows only under the empty tab.
    expect(await labels('')).toEqual(['已完成', '已过期', '已退款', '待付款', '待使用', '待使用', '退款中'].sort());
    expect(await labels('0')).toEqual(['待付款']);
    expect(await labels('1')).toEqual(['待使用', '待使用']);
    expect(await labels('3')).toEqual(['已完成']);
    expect(await labels('4')).toEqual(['已退款', '退款中'].sort());
  });

  it("shows a user only their own orders and a merchant only its store's", async () => {
    const { call, list, store, tokens, consumer, merchant } = setup();
    const shop = store.merchants.find((m) => m.ownerUserId === merchant.id)!;
    // The merchant has bought nothing, so the buyer's list is empty even though the store has
    // orders.
    const own = await list('', tokens.merchant);
    expect(own).toEqual([]);
    const storeRows = await list('', tokens.merchant, 'api.merch.order.order_lists');
    const expected = store.orders.filter((o) => o.merchantId === shop.id).map((o) => o.id);
    // `sort()` without a comparer orders numbers as text, which is harmless here since both sides
    // are sorted the same way.
    expect(storeRows.map((r) => r.id).sort()).toEqual(expected.sort());
    expect(storeRows.find((r) => r.statusstr === '已完成')?.hxmoney).toMatch(/^\d+\.\d\d$/);
    // A consumer is not a merchant, and another user's order is not found.
    expect((await call('api.merch.order.order_lists', { status: '', token: tokens.consumer })).status).toBe(0);
    const someone = store.orders.find((o) => o.userId === consumer.id)!;
    expect((await call('api.order.index.detail', { id: someone.id, token: tokens.merchant })).status).toBe(0);
    // An unknown token answers -2, distinct from the 0 of an ordinary refusal.
    expect((await call('api.order.index.detail', { id: someone.id, token: 'nobody' })).status).toBe(-2);
  });

  it('gives the redemption code only while the order can be redeemed', async () => {
    const { call, list, tokens } = setup();
    const code = async (r: Row) =>
      (
        (await call('api.order.index.detail', { id: r.id, token: tokens.consumer })).result.order as {
          verifycode: string;
        }
      ).verifycode;
    const rows = await list('');
    for (const r of rows) {
      // Both conditions matter: an order with a refund under way still has status 1, yet must not
      // show its code.
      const expectCode = r.status === 1 && r.refundstate === 0;
      expect(await code(r), r.statusstr).toMatch(expectCode ? /^\d{12}$/ : /^$/);
    }
  });

  it('takes one refund of a paid unused order, and the grant pays it back once', async () => {
    const { call, list, app, tokens, consumer } = setup();
    // Tab 1 holds paid orders without a refund under way, so this one qualifies for a refund.
    const paid = (await list('1'))[0];
    // The caller's `params` are spread last and override the empty `content`.
    const submit = (params: Record<string, string | number>) =>
      call('api.attestation.order.refund_submit', { id: paid.id, token: tokens.consumer, content: '', ...params });
    // The refused attempts leave the order untouched, so the same order can still be accepted at
    // exactly 200 characters. The attempt after that is refused as a repeat.
    expect((await submit({ reason: '' })).result.message).toBe('请选择退款原因');
    expect((await submit({ reason: '计划有变', content: '字'.repeat(201) })).status).toBe(0);
    expect((await submit({ reason: '计划有变', content: '字'.repeat(200) })).status).toBe(1);
    expect((await submit({ reason: '计划有变' })).result.message).toBe('退款申请已提交，请勿重复提交');
    const refund = await call('api.attestation.order.order_refund', { id: paid.id, token: tokens.consumer });
    expect(refund.result.refund).toMatchObject({ createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });

    // The number is saved now because the grant changes `consumer.credit` in place.
    const before = consumer.credit;
    const grant = () =>
      app.fetch(new Request(`http://127.0.0.1/dev/orders/${paid.id}/grant-refund`, { method: 'POST' }));
    expect((await grant()).status).toBe(200);
    // The first grant clears `refundstate`, so the second finds nothing to approve and pays
    // nothing.
    expect((await grant()).status).toBe(409);
    const price = Number((refund.result.refund as { applyprice: string }).applyprice);
    // The amount arrives as text with two decimals, so the sum is compared to the cent rather than
    // exactly.
    expect(consumer.credit).toBeCloseTo(before + price, 2);
    const row = (await list('4')).find((r) => r.id === paid.id);
    expect(row).toMatchObject({ status: -1, refundstate: 0, statusstr: '已退款' });
  });

  // Each case gives a word for the test title, the tab its order is taken from and the expected
  // message.
  it.each([
    ['unpaid', '0', '订单未支付，无法退款'],
    ['done', '3', '订单已使用，无法退款'],
  ])('refuses a refund of an order that is %s', async (_, tab, message) => {
    const { call, list, tokens } = setup();
    const order = (await list(tab))[0];
    const reply = await call('api.attestation.order.refund_submit', {
      id: order.id,
      token: tokens.consumer,
      reason: '计划有变',
      content: '',
    });
    expect(reply).toMatchObject({ status: 0, result: { message } });
  });

  it("adds, lists and deletes a user's own addresses only", async () => {
    const { call, tokens } = setup();
    const fields = {
      realname: '李四',
      mobile: '13912345678',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      address: '东长安街1号',
      isdefault: 0,
    };
    const crud = (params: Record<string, string | number>, token = tokens.consumer) =>
      call('api.member.address.address_crud', { token, ...params }, 'POST');
    const mine = async (token = tokens.consumer) =>
      (await call('api.member.address.address', { token })).result.address as Array<Record<string, unknown>>;
    expect((await crud({ ...fields, address: '' })).result.message).toBe('请将信息填写完整');
    // Ten digits, one short of a valid mobile number.
    expect((await crud({ ...fields, mobile: '1391234567' })).status).toBe(0);
    expect((await crud(fields)).status).toBe(1);
    const added = (await mine()).find((a) => a.realname === '李四')!;
    // The reply spells the key `provice`, although the form sends `province`.
    expect(added).toMatchObject({ provice: '北京市', city: '北京市', area: '东城区', address: '东长安街1号' });
    expect(await mine(tokens.merchant)).toEqual([]);
    // The merchant's attempt comes before the owner's, while the address still exists, so the
    // refusal is about ownership.
    expect((await crud({ id: String(added.id), del: 1 }, tokens.merchant)).status).toBe(0);
    expect((await crud({ id: String(added.id), del: 1 })).status).toBe(1);
    expect((await mine()).some((a) => a.id === added.id)).toBe(false);
  });
});
