/*
 * Checks commission figures, withdrawals, team lists and leader boards by calling the routes
 * against an app instance built afresh for each test. The helper signs in the demo consumer and
 * hands back that user's live store record, so a test can change the record and see the next call
 * react. Expected counts are worked out from the seeded store and compared with what the routes
 * answer. Withdrawals are settled through the development hook over HTTP, and the balance is then
 * read back through its route.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, issueToken } from '../accounts';
import { createStandIn } from '../app';
import { DEMO } from '../seed/accounts';
import { callRoute } from '../testClient';

/**
 * The plain pay password; the helper below stores only its hash, so submits must send this text to
 * pass the password check.
 */
const PAY = '246810';

/** The stand-in with the demo consumer signed in; `ready` gives it a pay password and an identity. */
function consumer(ready = true) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  // Overwrites whatever the seed holds, so the outcome depends on `ready` alone; the submit route
  // answers -5 without a pay password and -6 without an ID number.
  user.payPasswordHash = ready ? hashSecret(PAY) : '';
  user.realname = ready ? '周小舟' : '';
  user.idNumber = ready ? '11010519491231002X' : '';
  const token = issueToken(standIn.store, user);
  const call = (route: string, params: Record<string, string | number> = {}) =>
    callRoute(standIn, route, { token, ...params });
  // The route formats the balance as text with two decimals, so arithmetic needs Number() while an
  // unchanged balance can be compared as is.
  const balance = async () => (await call('api.member.withdrawal')).result.money;
  // Goes through app.fetch because the hook is a plain HTTP path; the form content type is what
  // makes it read `reason` from the body.
  const hook = (id: number, outcome: string, reason = '') =>
    standIn.app.fetch(
      new Request(`http://127.0.0.1/dev/withdrawals/${id}/${outcome}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ reason }),
      }),
    );
  // Counted from the tree itself: other families seed invitees of the consumer too.
  const { users } = standIn.store;
  const direct = users.filter((u) => u.agentId === user.id && !u.isMerchant);
  const merchants = users.filter((u) => u.agentId === user.id && u.isMerchant);
  return { standIn, user, call, balance, hook, direct, merchants };
}

describe('stand-in earnings', () => {
  it('each order figure is the sum of the rows it opens, and the VIP growth counts the team 我的朋友 counts', async () => {
    const { call } = consumer();
    const { result } = await call('api.commisson.commisson.member_count');
    const commission = (result.commission as string[]).map(Number);
    // Adds up the money of one kind of order as get_order lists it; type 1 must match commission
    // source 3, and type 3 source 4.
    const opened = async (type: number) => {
      const reply = await call('api.commisson.commisson.get_order', { type, status: '', page: 1 });
      const order = reply.result.order as Array<{ status: number; money: string }>;
      // Every row is on the first page, and the void ones count for nothing.
      expect(order.length).toBeLessThan(10);
      // Row money is already rounded to cents while commission[3] carries four decimals, hence the
      // comparison to two decimals below.
      return order.filter((o) => o.status !== -1).reduce((s, o) => s + Number(o.money), 0);
    };
    // Without this guard a seed with no such orders would pass by comparing zero with zero.
    expect(commission[3]).toBeGreaterThan(0);
    expect(commission[3]).toBeCloseTo(await opened(1), 2);
    expect(commission[4]).toBeGreaterThan(0);
    expect(commission[4]).toBeCloseTo(await opened(3), 2);

    const teamsum = (await call('api.commisson.commisson.myfriend')).result.teamsum;
    const growth = (await call('api.attestation.home')).result.up as { team: { tnum: number } };
    expect(teamsum).toBeGreaterThan(0);
    expect(growth.team.tnum).toBe(teamsum);
  });

  it('breaks the commission down by source and counts what was promoted', async () => {
    const { call, direct, merchants } = consumer();
    const { result } = await call('api.commisson.commisson.member_count');
    const commission = result.commission as string[];
    expect(commission).toHaveLength(5);
    expect(commission[1]).toMatch(/^\d+\.\d{4}$/);
    expect(commission[2]).toMatch(/^\d+\.\d{2}$/);
    const figures = result.data as Record<string, string>;
    // The total is every source's sum; the month's estimate holds at least what is settled.
    expect(Number(figures.sum_money)).toBeCloseTo(
      commission.reduce((s, c) => s + Number(c), 0),
      2,
    );
    expect(Number(figures.month_yugu)).toBeGreaterThanOrEqual(Number(figures.month_money));
    expect(Number(figures.today_money)).toBeGreaterThan(0);
    expect(direct.length).toBeGreaterThanOrEqual(6);
    expect(merchants.length).toBeGreaterThanOrEqual(3);
    expect(result).toMatchObject({ zt: direct.length, shanghu: merchants.length });
  });

  it('a withdrawal debits the balance once and waits in the records until the hook pays or fails it', async () => {
    const { call, balance, hook } = consumer();
    const before = Number(await balance());
    expect(await call('api.member.withdrawal.submit', { money: '10.5', pwd: PAY, applytype: 0 })).toMatchObject({
      status: 1,
    });
    expect(Number(await balance())).toBeCloseTo(before - 10.5, 2);
    const alipay = { money: '20', pwd: PAY, applytype: 2, realname: '周小舟', alipay: 'a@b.cn', alipay1: 'a@b.cn' };
    expect((await call('api.member.withdrawal.submit', alipay)).status).toBe(1);
    expect(Number(await balance())).toBeCloseTo(before - 30.5, 2);

    const list = (await call('api.member.withdrawal.record')).result.list as Array<{ id: number; status: number }>;
    // Records come newest first, and two requests in the same second are ordered by the higher id,
    // so the second request leads.
    const [ali, wx] = list;
    expect([ali.status, wx.status]).toEqual([0, 0]);
    expect(await (await hook(wx.id, 'paid')).json()).toMatchObject({ status: 1 });
    expect(await (await hook(ali.id, 'failed', '账户不存在')).json()).toMatchObject({ status: -1 });
    // A settled withdrawal no longer has status 0, so the hook answers 409 and the money given
    // back stays back.
    expect((await hook(ali.id, 'paid')).status).toBe(409);
    // The failed one's money is withdrawable again.
    expect(Number(await balance())).toBeCloseTo(before - 10.5, 2);

    expect((await call('api.member.withdrawal.tx_xq', { id: wx.id })).result).toMatchObject({
      status: 1,
      applytype: '微信',
      dk_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    expect((await call('api.member.withdrawal.tx_xq', { id: ali.id })).result).toMatchObject({
      status: -1,
      content: '账户不存在',
      applytype: '支付宝（a***@b.cn）',
      dk_time: '',
    });
  });

  // Each row changes a request that would otherwise pass. The route checks the single-withdrawal
  // limits before the balance, so 99999 meets the 5000 limit, while 4999 gets past it and must
  // exceed the seeded balance.
  it.each([
    ['an amount above the balance', { money: '99999' }, 0, '单笔提现金额最高5000元'],
    ['an amount above the balance', { money: '4999' }, 0, '提现金额超过可提现余额'],
    ['a wrong pay password', { pwd: '000000' }, 0, '支付密码错误'],
    ['three decimals', { money: '1.005' }, 0, '请输入正确的提现金额'],
    ['a zero amount', { money: '0' }, 0, '请输入正确的提现金额'],
    ['an unknown account type', { applytype: 7 }, 0, '请选择收款账户'],
    [
      'Alipay accounts that differ',
      { applytype: 2, realname: '周小舟', alipay: 'a', alipay1: 'b' },
      0,
      '两次输入的支付宝账号不一致',
    ],
    ['Alipay without its fields', { applytype: 2 }, 0, '请将信息填写完整'],
    [
      'a name not on the identity',
      { applytype: 2, realname: '张三', alipay: 'a', alipay1: 'a' },
      0,
      '姓名与实名认证信息不一致',
    ],
  ])('%s is refused and moves no money', async (_what, change, status, message) => {
    const { call, balance, standIn } = consumer();
    const before = await balance();
    const reply = await call('api.member.withdrawal.submit', { money: '10', pwd: PAY, applytype: 0, ...change });
    expect(reply).toMatchObject({ status, result: { message } });
    expect(await balance()).toBe(before);
    // Looks at the whole store, so it also relies on the seed holding no withdrawal under review.
    expect(standIn.store.withdrawals.filter((w) => w.status === 0)).toEqual([]);
  });

  it('without a pay password or an identity the refusal opens the matching security setting', async () => {
    const { call, user } = consumer(false);
    expect(await call('api.member.withdrawal.submit', { money: '10', pwd: PAY, applytype: 0 })).toMatchObject({
      status: -5,
    });
    // `user` is the stored record itself, so the next call sees the hash and moves on to the
    // identity check.
    user.payPasswordHash = hashSecret(PAY);
    expect(await call('api.member.withdrawal.submit', { money: '10', pwd: PAY, applytype: 0 })).toMatchObject({
      status: -6,
    });
  });

  it('the team pages by ten, filters direct referrals and levels, and the superior is the inviter', async () => {
    const { call, direct, standIn } = consumer();
    const friends = (await call('api.commisson.commisson.myfriend')).result as unknown as {
      ztnum: number;
      teamsum: number;
      teams: Array<{ id: number; num: number }>;
    };
    // Three levels deep: the direct referrals, their invitees and theirs.
    const ids = new Set(direct.map((u) => u.id));
    // Rebuilds the layers independently of team(), stopping at three; a fourth layer in the seed
    // would make the totals differ.
    const second = standIn.store.users.filter((u) => ids.has(u.agentId) && !u.isMerchant);
    const third = standIn.store.users.filter((u) => second.some((s) => s.id === u.agentId) && !u.isMerchant);
    expect(third.length).toBeGreaterThan(0);
    const teamsum = direct.length + second.length + third.length;
    expect(friends.ztnum).toBe(direct.length);
    expect(friends.teamsum).toBe(teamsum);
    // Unknown levels are counted under the first level, so the per-level numbers still add up to
    // the team.
    expect(friends.teams.reduce((s, t) => s + t.num, 0)).toBe(teamsum);
    const page = async (status: number, n = 1) =>
      (await call('api.commisson.commisson.teamsnumberss', { status, page: n })).result.team as Array<{ info: string }>;
    const pages = Math.ceil(teamsum / 10);
    expect((await page(-2)).length).toBe(10);
    // The last page holds the remainder: 23 people make 3 pages and leave 23 - 20 = 3.
    expect((await page(-2, pages)).length).toBe(teamsum - (pages - 1) * 10);
    expect(await page(-2, pages + 1)).toEqual([]);
    expect((await page(-1)).every((r) => r.info === '直推')).toBe(true);
    expect((await page(-1)).length).toBe(Math.min(10, direct.length));
    const level29 = friends.teams.find((t) => t.id === 29)!;
    // Compares a single page, so it holds only while level 29 has at most ten people.
    expect((await page(29)).length).toBe(level29.num);

    expect((await call('api.commisson.commisson.superiors')).result).toMatchObject({
      supname: '栗子哥',
      supmobile: expect.stringMatching(/^156\d{8}$/),
    });
  });

  it('the leader boards come in rank order and carry the anonymous inviter', async () => {
    const { call, direct, merchants } = consumer();
    const data = (await call('api.invite', { page: 1 })).result.data as Record<
      string,
      Array<{ nickname: string; count: string | number; money: string }>
    >;
    for (const key of ['ranking', 'merchant', 'yongjin']) {
      const counts = data[key].map((r) => Number(r.count));
      expect(counts.length).toBeGreaterThan(3);
      // Sorts a copy, since sort works in place and would otherwise make the comparison pass on
      // any order.
      expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    }
    expect(data.ranking.some((r) => r.nickname === '')).toBe(true);
    expect(data).toMatchObject({ friend: direct.length, business: merchants.length });
  });
});
