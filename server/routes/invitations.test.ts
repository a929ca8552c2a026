/*
 * Checks the invitation routes through a signed-in client on the seeded data. Each test makes its
 * own client, whose standIn.store gives direct access to the data behind the replies, so some
 * expectations are computed from the store and others are fixed counts of the seed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/accounts';
import { signedInClient } from '../testClient';

type Rows = Array<Record<string, unknown>>;

describe('invitation lists of the demo consumer', () => {
  it('users and members: every invitee once, members only the VIP levels, with what each brought in', async () => {
    const { call, standIn, user } = signedInClient(DEMO.consumer.mobile);
    const people = standIn.store.users.filter((u) => u.agentId === user.id && !u.isMerchant);
    const users = (await call('api.commisson.commisson.user')).result.teams as Rows;
    expect(users).toHaveLength(people.length);
    expect(users.some((r) => Number(r.money) > 0)).toBe(true);
    const members = (await call('api.commisson.commisson.myteams', { page: 1, type: '' })).result.teams as Rows;
    // The same threshold as in the route. The list is paged by 10, so a larger number of VIP
    // invitees would still give 10 rows.
    const vip = people.filter((u) => u.levelId > 26).length;
    expect(members).toHaveLength(Math.min(vip, 10));
    expect(members.every((r) => String(r.icon).includes('badge-'))).toBe(true);
  });

  // 0 is an application under review and -1 a rejected one; each name is that of a seeded
  // applicant.
  it.each([
    [0, '街角甜品'],
    [-1, '夜猫烧烤'],
  ])('merchants with status %i list their applicant', async (status, name) => {
    const { call } = signedInClient(DEMO.consumer.mobile);
    const rows = (await call('api.commisson.follow', { page: 1, status })).result.merch as Rows;
    expect(rows.map((r) => r.merchname)).toContain(name);
    expect(rows.every((r) => r.status === status)).toBe(true);
  });

  it('settled and completed merchants, and a page past the end is empty', async () => {
    const { call } = signedInClient(DEMO.consumer.mobile);
    const settled = [1, 4].map(
      async (status) => (await call('api.commisson.follow', { page: 1, status })).result.merch,
    );
    // Either list may be empty, as a merchant moves from 1 to 4 once the reward is paid; only the
    // sum is checked.
    const [one, four] = (await Promise.all(settled)) as Rows[];
    expect(one.length + four.length).toBeGreaterThan(0);
    expect((await call('api.commisson.follow', { page: 9, status: 4 })).result.merch).toEqual([]);
  });

  it('the follow-up of a rejected application gives its reason, to its inviter only', async () => {
    const { call, standIn } = signedInClient(DEMO.consumer.mobile);
    const [row] = (await call('api.commisson.follow', { page: 1, status: -1 })).result.merch as Rows;
    const reply = await call('api.commisson.follow.gj', { id: String(row.id) });
    expect(reply.result.reg).toMatchObject({ reason: expect.stringContaining('营业执照'), mobile: '15900000002' });
    const other = signedInClient(DEMO.merchant.mobile);
    // The second client has a store of its own. Sharing the applications makes the id exist there,
    // so the refusal comes from the inviter check and not from a missing record.
    other.standIn.store.storeApplications = standIn.store.storeApplications;
    expect((await other.call('api.commisson.follow.gj', { id: String(row.id) })).status).toBe(0);
  });

  // Columns are type, status and expected rows. An empty type or status does not filter, so the
  // last row counts status -1 across all types. The counts change with the seeded orders.
  it.each([
    [1, '', 3],
    [2, '', 3],
    [3, '', 4],
    [3, '1', 2],
    ['', '-1', 3],
  ])('orders of type %j and status %j', async (type, status, count) => {
    const { call } = signedInClient(DEMO.consumer.mobile);
    const rows = (await call('api.commisson.commisson.get_order', { page: 1, type, status })).result.order as Rows;
    // In the loop below, rounding to two decimals shifts a value by at most 0.005; the limit of
    // 0.0051 leaves room for floating-point error.
    expect(rows).toHaveLength(count);
    if (status) expect(rows.every((r) => String(r.status) === status)).toBe(true);
    // The estimate is the rate's share of the price, to the fen.
    for (const r of rows)
      expect(Math.abs(Number(r.money) - (Number(r.price) * Number(r.scale)) / 100)).toBeLessThan(0.0051);
  });

  it('the own purchase is marked type 1, and a signed-out call asks for a login', async () => {
    const { call } = signedInClient(DEMO.consumer.mobile);
    const rows = (await call('api.commisson.commisson.get_order', { page: 1, type: 3, status: '' })).result
      .order as Rows;
    // This type is the mark of an own purchase in the reply, not the type 3 sent as the filter.
    expect(rows.filter((r) => r.type === 1)).toHaveLength(1);
    expect((await call('api.commisson.commisson.user', {}, '')).status).toBe(-2);
  });
});
