import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

/**
 * Adds record 900 for the demo consumer. The reason is filled only for status -1 and the payment
 * time only for status 1, so each status carries just the data that belongs to it.
 */
function withWithdrawal(status: number) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  // Store times are in seconds. Starting two hours back keeps a payment one hour later in the
  // past.
  const at = Math.floor(Date.now() / 1000) - 7200;
  standIn.store.withdrawals.push({
    id: 900,
    userId: user.id,
    logno: 'W900',
    money: 20,
    applytype: 0,
    realname: '',
    alipay: '',
    status,
    reason: status === -1 ? '收款账户不存在' : '',
    createdAt: at,
    paidAt: status === 1 ? at + 3600 : 0,
  });
  return { standIn, token: issueToken(standIn.store, user) };
}

const stepTitles = (h: Awaited<ReturnType<typeof openScreen>>) =>
  h
    .screen()
    .findAll('.withdrawal-step__title')
    .map((t) => t.text());

describe('withdrawal detail', () => {
  // Status 0 waits at the second step, while 1 and -1 both reach the third, which differs only in
  // its title.
  it.each([
    // status, active step (from 0), third step, failure reason shown, payment time shown
    [0, 1, '到账成功', false, false],
    [1, 2, '到账成功', false, true],
    [-1, 2, '提现失败', true, false],
  ])('status %s: step %s active, third step "%s"', async (status, active, third, reason, paidRow) => {
    const { standIn, token } = withWithdrawal(status);
    const h = await openScreen('/pages/tixianDetail/tixianDetail?id=900', { standIn, store: { token } });
    expect(h.lastRequest('api.member.withdrawal.tx_xq')).toEqual({ id: '900', token });
    expect(h.toastTitles()).toEqual(['加载中']);
    expect(stepTitles(h)).toEqual(['发起提现', '处理中', third]);
    const steps = h.screen().findAll('.van-step');
    // The position is found by class and counts from 0, so 1 means "处理中".
    expect(steps.findIndex((s) => s.classes().includes('van-step--process'))).toBe(active);
    expect(h.screen().text()).toContain('预计1-24小时内到账');
    expect(h.screen().find('.withdrawal-detail__reason').exists()).toBe(reason);
    if (reason)
      expect(h.screen().find('.withdrawal-detail__reason').element.textContent).toBe('失败原因：\t收款账户不存在');
    const labels = h
      .screen()
      .findAll('.withdrawal-facts dt')
      .map((d) => d.text());
    // The payment time row sits before the number and is left out entirely, not shown blank, when
    // nothing was paid.
    expect(labels).toEqual(['提现金额', '提现账户', '提现时间', ...(paidRow ? ['打款时间'] : []), '提现单号']);
    expect(h.screen().find('.withdrawal-facts__money').text()).toBe('￥20.00');
    expect(h.screen().text()).toContain('W900');
  });

  it('"返回首页" leaves the home screen alone on the stack', async () => {
    const { standIn, token } = withWithdrawal(1);
    const h = await openScreen('/pages/tixianRecords/tixianRecords', { standIn, store: { token } });
    await h.tap('.withdrawal-row');
    expect(h.paths()).toEqual(['pages/tixianRecords/tixianRecords', 'pages/tixianDetail/tixianDetail']);
    await h.tap('返回首页');
    // Two screens were open, so a plain step back would have left the records page here.
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('a refused detail keeps the second step active and toasts the server', async () => {
    const { standIn, token } = withWithdrawal(1);
    // No record has this id, so the page keeps the state it has before any data: second step
    // active, no reason.
    const h = await openScreen('/pages/tixianDetail/tixianDetail?id=12345', { standIn, store: { token } });
    expect(h.toastTitles()).toEqual(['加载中', '提现记录不存在']);
    expect(h.screen().findAll('.van-step')[1].classes()).toContain('van-step--process');
    expect(h.screen().find('.withdrawal-detail__reason').exists()).toBe(false);
  });
});
