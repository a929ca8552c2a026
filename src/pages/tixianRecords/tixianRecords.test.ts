import { describe, expect, it } from 'vitest';
import { networkSwitch, openScreen } from '@/platform/testing/harness';
import { timestampToTime } from '@/static/js/tools';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

/**
 * Takes the mobile number because the tests need two members: the consumer has seeded withdrawals,
 * the merchant has none.
 */
function signedIn(mobile: string) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

describe('withdrawal records', () => {
  it('lists every withdrawal with its state in green or red, and a row opens its detail', async () => {
    const { standIn, user, token } = signedIn(DEMO.consumer.mobile);
    const at = Math.floor(Date.now() / 1000);
    // The id is also subtracted from the creation time, so 901 is one second newer than 902 and
    // must be listed above it.
    const add = (id: number, status: number, applytype: number) =>
      standIn.store.withdrawals.push({
        id,
        userId: user.id,
        logno: `W${id}`,
        money: 12.5,
        applytype,
        realname: '',
        alipay: '',
        status,
        reason: status === -1 ? '账户有误' : '',
        createdAt: at - id,
        paidAt: 0,
      });
    add(901, 0, 0);
    add(902, -1, 2);
    const h = await openScreen('/pages/tixianRecords/tixianRecords', { standIn, store: { token } });
    // The find result may be undefined; the optional call then makes the comparison fail instead
    // of throwing.
    expect(standIn.requests.find((r) => r.route === 'api.member.withdrawal.record')?.method).toBe('POST');
    expect(h.screen().text()).not.toContain('暂时没有任何记录哦');

    const rows = h.screen().findAll('.withdrawal-row');
    // "red" here stands for a status without the paid class, so both the review and the failed
    // state give it.
    const shown = rows.map((r) => [
      r.find('.withdrawal-row__status').text(),
      r.find('.withdrawal-row__status').classes().includes('withdrawal-row__status--paid') ? 'green' : 'red',
    ]);
    // Newest first: the one under review, the failed one, then the two seeded paid ones.
    expect(shown).toEqual([
      ['审核中', 'red'],
      ['提现失败', 'red'],
      ['提现成功', 'green'],
      ['提现成功', 'green'],
    ]);
    expect(rows[0].find('.withdrawal-row__title').text()).toBe('提现到微信');
    // The time is formatted with the app's own helper, so the check does not depend on the
    // machine's time zone.
    expect(rows[0].find('.withdrawal-row__time').text()).toBe(timestampToTime(at - 901));
    expect(rows[0].find('.withdrawal-row__no').text()).toBe('提现单号:W901');
    expect(rows[0].find('.withdrawal-row__money').text()).toBe('12.50');

    await rows[1].trigger('click');
    await h.settle(20);
    // The id arrives as a string, because it travels in the page address.
    expect(h.top()).toEqual({ path: 'pages/tixianDetail/tixianDetail', query: { id: '902' } });
  });

  it('a member without withdrawals sees the empty state; a lost answer offers a reload', async () => {
    const { standIn, token } = signedIn(DEMO.merchant.mobile);
    const h = await openScreen('/pages/tixianRecords/tixianRecords', { standIn, store: { token } });
    expect(h.screen().findAll('.withdrawal-row')).toHaveLength(0);
    expect(h.screen().find('.empty-state__pic').attributes('src')).toContain('no_order');
    expect(h.screen().text()).toContain('暂时没有任何记录哦');

    const other = signedIn(DEMO.consumer.mobile);
    // The connection is down from the start, so the opening load fails. Once it is up, the reload
    // button alone must bring the rows.
    const net = networkSwitch(other.standIn);
    const h2 = await openScreen('/pages/tixianRecords/tixianRecords', {
      standIn: other.standIn,
      store: { token: other.token },
    });
    expect(h2.screen().text()).toContain('记录加载失败');
    net.down = false;
    await h2.tap('重新加载');
    expect(h2.screen().findAll('.withdrawal-row').length).toBeGreaterThan(0);
  });
});
