/*
 * Feeds malformed and borderline server replies to the readers of the personal screens and checks
 * the exact values that come out. The readers share no state, so each case is one call on a
 * literal. Expected values follow two steps: the basic readers turn a wrong type into an empty
 * value, then the field's own default, cut or clamp applies.
 */
import { describe, expect, it } from 'vitest';
import { isMemberReply, readGrowth, readMember, readMembershipOrder, readVipHome, stillNeeded } from './personal';

describe('personal reply readers', () => {
  it('a member reply of wrong types reads as texts and counters the screens can draw', () => {
    const m = readMember({
      member: { id: 10001, nickname: ['x'], avatar: null, merchid: '', credit2: 12.5, agentlevel: { a: 1 } },
      count: { month_yugu: '3.50', sum_money: NaN, today_money: 'x'.repeat(500) },
      icon: 7,
    });
    // An empty `merchid` falls back to the "0" of `emptyMember`, whereas a wrong-typed `nickname`
    // or `agentlevel` stays "".
    expect(m.member).toMatchObject({
      id: '10001',
      nickname: '',
      avatar: '',
      merchid: '0',
      credit2: '12.5',
      agentlevel: '',
    });
    expect(m.count).toMatchObject({ month_yugu: '3.50', sum_money: 0, month_money: 0 });
    // Counters are cut to 20 characters, so the 500-character text cannot reach the page whole.
    expect(String(m.count.today_money).length).toBeLessThanOrEqual(20);
    expect(m.icon).toBe('7');
    expect(readMember('oops')).toEqual(readMember({}));
    expect(isMemberReply(m)).toBe(true);
    // A numeric `id` fails the guard, because `readMember` always produces a text one.
    expect(isMemberReply({ member: { id: 1 }, count: {} })).toBe(false);
  });

  it('the VIP home keeps "max", clamps the growth to 0..100 and drops benefits that are not records', () => {
    const home = readVipHome({
      status: '1',
      level: '金舟',
      up: { zt: { znum: '2', upnum: 5 }, team: 'none', upfen: 250 },
      goods: { id: 9001, marketprice: 99 },
      list: [{ icon: '/a.png', navname: '省', f_title: 3 }, 'text', null],
    });
    // `team: 'none'` is no record and reads as {}, hence the blank defaults; `upfen` 250 is capped
    // to 100.
    expect(home.up).toEqual({
      zt: { ztname: '', znum: '2', upnum: '5' },
      team: { tname: '', tnum: 0, upnum: '' },
      upfen: 100,
    });
    expect(home.list).toEqual([{ icon: '/a.png', navname: '省', f_title: '3' }]);
    expect(home.goods).toEqual({ id: '9001', marketprice: '99' });
    expect(readVipHome({ up: 'max' }).up).toBe('max');
    expect(readGrowth({ upfen: -5 }).upfen).toBe(0);
  });

  it('a membership order keeps only the provider infos of the methods it offers', () => {
    // `wechat_app.success` is false, so its "stale" order info is blanked; `credit: 1` and the
    // text "true" both count as yes.
    expect(
      readMembershipOrder({
        order: { id: 7, ordersn: 'LZ7' },
        credit: 1,
        wechat_app: { success: false, orderinfo: 'stale' },
        alipay_app: { success: 'true', orderinfo: 'alipay:LZ7' },
      }),
    ).toEqual({
      orderid: '7',
      ordersn: 'LZ7',
      credit: true,
      wechat: false,
      alipay: true,
      wxorderinfo: '',
      aporderinfo: 'alipay:LZ7',
    });
  });

  it.each([
    [5, 2, 3],
    ['5', '2', 3],
    [30, 40, 0],
    ['', 0, 0],
    ['x', 'y', 0],
  ])('still needed of %s with %s is %s', (upnum, have, needed) => {
    // 30 - 40 gives -10, which is raised to 0; non-numeric texts count as 0.
    expect(stillNeeded(upnum, have)).toBe(needed);
  });
});
