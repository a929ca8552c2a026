/*
 * Exercises the shop routes through the app's fetch handler: favourites, opening and closing a
 * store, and the deal page. setup() provides two signed-in users, one owning a store and one not,
 * so the tests can compare what each may do and see.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../accounts';
import { createStandIn } from '../app';

const api = (route: string, query: Record<string, string | number> = {}) =>
  `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}&` +
  new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();

function setup() {
  const s = createStandIn({ log: () => {} });
  const consumer = s.store.users.find((u) => u.mobile === '13800000001')!;
  const owner = s.store.users.find((u) => u.mobile === '13900000002')!;
  const ask = async (route: string, query: Record<string, string | number> = {}) =>
    (await (await s.app.fetch(new Request(api(route, query)))).json()) as {
      status: number;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
      result: Record<string, any>;
    };
  // From here on consumer and owner are tokens, not the user records of the same names above.
  return { s, ask, consumer: issueToken(s.store, consumer), owner: issueToken(s.store, owner) };
}

describe('stand-in shop routes', () => {
  it('keeps favourites per user: one user toggles, the other is untouched, and details tell them apart', async () => {
    const { ask, consumer, owner } = setup();
    const collect = async (token: string) =>
      (await ask('api.delicacy.shop.details', { merchid: 3, token })).result.user.collect;
    // Starting from false matters, since the route only flips the favourite and the messages below
    // depend on the starting state.
    expect(await collect(consumer)).toBe(false);
    expect((await ask('api.delicacy.shop', { merchid: 3, token: consumer })).result.message).toBe('收藏成功');
    expect(await collect(consumer)).toBe(true);
    expect(await collect(owner)).toBe(false);
    expect((await ask('api.delicacy.shop', { merchid: 3, token: consumer })).result.message).toBe('取消收藏成功');
    expect(await collect(consumer)).toBe(false);
    expect((await ask('api.delicacy.shop', { merchid: 3 })).status).toBe(-2);
  });

  it('lets only the owner open and close the store', async () => {
    const { s, ask, consumer, owner } = setup();
    // The store maps a token to its user's id, which leads from the owner's token to the owner's
    // shop.
    const shop = s.store.merchants.find((m) => m.ownerUserId === s.store.tokens.get(owner))!;
    // Two meanings of 0 meet here: the one sent asks to close, the one returned is a refusal,
    // because this user owns no store.
    expect((await ask('api.merch.register.status', { status: 0, token: consumer })).status).toBe(0);
    expect(shop.open).toBe(true);
    expect((await ask('api.merch.register.status', { status: 0, token: owner })).status).toBe(1);
    // Read back without a token: closing must be visible to everyone.
    expect((await ask('api.delicacy.shop.details', { merchid: shop.id })).result.user.busies).toBe(0);
    expect((await ask('api.merch.register.status', { status: 'x', token: owner })).status).toBe(0);
    await ask('api.merch.register.status', { status: 1, token: owner });
    expect(shop.open).toBe(true);
  });

  it('answers a deal with its packages, rules and nearby merchants, and the member amount only when signed in', async () => {
    const { s, ask, consumer } = setup();
    const deal = s.store.goods.find((g) => g.type === 'deal')!;
    const anon = (await ask('api.delicacy.goods', { id: deal.id, lat: 30.66, lng: 104.06 })).result.data;
    expect(anon.group.map((p: { id: number }) => p.id)).toContain(deal.id);
    expect(anon.lower.length).toBeGreaterThan(0);
    expect(anon.nearby).toHaveLength(4);
    // A deal's own merchant must not be listed as its neighbour.
    expect(anon.nearby.map((n: { id: number }) => n.id)).not.toContain(deal.merchantId);
    expect(anon.zhigou).toBeUndefined();
    const signed = (await ask('api.delicacy.goods', { id: deal.id, token: consumer })).result.data;
    // Level 1 corresponds to user level 27, as the route subtracts 26. The amount is 5 % of the
    // price in whole cents: 88 gives 440 / 100 = 4.4.
    expect(signed.zhigou).toEqual({ level: 1, zigou: Math.round(deal.marketprice * 5) / 100 });
    expect((await ask('api.delicacy.goods', { id: 99999 })).status).toBe(0);
  });
});
