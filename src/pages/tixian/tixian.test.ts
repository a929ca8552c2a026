import { describe, expect, it, vi } from 'vitest';
import { ifImg } from '@/components/chooseZh/payment';
import { addressOf } from '@/platform/stack/url';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';
import { BUYING_DEMO } from '../../../server/seed/buying';
import { withdrawable } from '../../../server/seed/earnings';
import { amountProblem, applytypeOf, cappedAmount } from './tixian';

const PAY = BUYING_DEMO.consumerPayPassword;

function consumer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

async function open(c = consumer()) {
  const h = await openScreen('/pages/tixian/tixian', { standIn: c.standIn, store: { token: c.token } });
  return { ...c, h };
}

const input = (h: Harness) => h.screen().find('.withdraw-amount__input').element as HTMLInputElement;

// The chooser and the pay password entry are drawn once their code has come.
async function choose(h: Harness, title: string) {
  await h.tap('.withdraw-row');
  // A function and not a stored result, because the rows do not exist yet when the chooser is
  // opened. The wait below repeats the search until the title turns up.
  const row = () =>
    h
      .screen()
      .findAll('.choose-zh__row')
      .find((r) => r.text() === title);
  await vi.waitFor(() => expect(row()).toBeDefined());
  await row()!.trigger('click');
  await h.settle(10);
}

async function typeDigits(h: Harness, digits: string) {
  const input = () => h.screen().find('.my-code .validcode__input');
  await vi.waitFor(() => expect(input().exists()).toBe(true));
  await input().setValue(digits);
  await h.settle(20);
}

describe('amount and account rules', () => {
  // Zero in its different spellings counts as no amount entered. A third decimal, a sign, an
  // exponent or a trailing dot count as a wrong format and get the other message.
  it.each([
    ['', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['-3', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.', '请输入正确的提现金额'],
    ['12.5', ''],
    ['0.01', ''],
  ])('amount "%s": %s', (money, problem) => expect(amountProblem(money)).toBe(problem));

  // 200 exceeds 126.40 and is replaced by the balance. 126.4 equals it as a number, so the text
  // stays as typed and gains no zero.
  it.each([
    ['200', '126.40', '126.40'],
    ['126.40', '126.40', '126.40'],
    ['126.4', '126.40', '126.4'],
    ['5', '', '5'],
  ])('typing %s with a balance of "%s" keeps %s', (typed, balance, kept) =>
    expect(cappedAmount(typed, balance)).toBe(kept),
  );

  // A title that names none of the known accounts gets no type and falls back to the balance icon,
  // as the last row shows.
  it.each([
    ['微信零钱', 0, 'wechat'],
    ['支付宝', 2, 'pay-zhifubao'],
    ['工商银行卡', 3, 'pay-yinhka'],
    ['余额', null, 'pay-yue'],
    ['其他账户', null, 'pay-yue'],
  ])('account "%s": type %s, icon %s', (title, type, icon) => {
    expect(applytypeOf(title)).toBe(type);
    expect(ifImg(title)).toContain(icon);
  });
});

describe('withdrawal screen', () => {
  it('shows the balance, the fee and the documents; the first offered account is chosen', async () => {
    const { h, user, standIn } = await open();
    expect(h.toastTitles()).toEqual(['加载中']);
    const balance = withdrawable(standIn.store, user).toFixed(2);
    expect(h.screen().find('.withdraw-balance__money').text()).toBe(balance);
    expect(h.screen().find('.withdraw-card__fee').text()).toBe('提现每笔0.6%手续费，提现后24小时内到账');
    // The server offers WeChat first.
    expect(h.screen().find('.withdraw-row__value').text()).toBe('微信');
    expect(h.screen().find('.withdraw-row__icon').attributes('src')).toContain('wechat');

    const targets: string[] = [];
    // The three links open the same screen and differ in the status they pass: 6, 7 and 8 in this
    // order. Going back after each one matters, because the selectors have to find the withdrawal
    // screen on top.
    for (const sel of [
      '.withdraw-row:nth-child(2)',
      '.withdraw-foot__link:nth-child(1)',
      '.withdraw-foot__link:nth-child(2)',
    ]) {
      await h.tap(sel);
      targets.push(`${h.top().path}?status=${h.top().query.status}`);
      h.platform.nav.back();
      await h.settle(10);
    }
    expect(targets).toEqual([6, 7, 8].map((s) => `pages/ruzhuNeed/ruzhuNeed?status=${s}`));
    expect(h.screen().find('.withdraw-foot').text()).toMatch(/^《.+》\s*《.+》$/);
    await h.tap('提现记录');
    expect(h.top().path).toBe('pages/tixianRecords/tixianRecords');
  });

  it('caps the typed amount at the balance, "全部" takes it whole, and a bad amount sends nothing', async () => {
    const { h } = await open();
    const balance = h.screen().find('.withdraw-balance__money').text();
    await h.type('.withdraw-amount__input', '99999');
    expect(input(h).value).toBe(balance);
    await h.type('.withdraw-amount__input', '1.005');
    await h.tap('确认提现');
    expect(h.toastTitles().at(-1)).toBe('请输入正确的提现金额');
    await h.type('.withdraw-amount__input', '0');
    await h.tap('确认提现');
    expect(h.toastTitles().at(-1)).toBe('请输入提现金额');
    // The one route is the loading of the screen: neither of the two bad amounts above led to a
    // request.
    expect(h.routes()).toEqual(['api.member.withdrawal']);
    await h.tap('全部');
    expect(input(h).value).toBe(balance);
  });

  it('"全部" with a balance of 0.00 asks for an amount', async () => {
    const c = consumer();
    // The balance is worked out from commissions and withdrawals, so this user's entries are
    // removed from both lists and other users keep theirs.
    c.standIn.store.commissions = c.standIn.store.commissions.filter((x) => x.userId !== c.user.id);
    c.standIn.store.withdrawals = c.standIn.store.withdrawals.filter((x) => x.userId !== c.user.id);
    const { h } = await open(c);
    expect(h.screen().find('.withdraw-balance__money').text()).toBe('0.00');
    await h.tap('全部');
    await h.tap('确认提现');
    expect(h.toastTitles().at(-1)).toBe('请输入提现金额');
    expect(h.routes()).toEqual(['api.member.withdrawal']);
  });

  it.each([
    ['no pay password and no identity', 'all', { pay: false, id: false }],
    ['no pay password', 'zhifu', { pay: false, id: true }],
    ['no identity', 'sfz', { pay: true, id: false }],
  ])('%s opens the security settings with setname=%s before any password', async (_what, setname, has) => {
    // The account is changed before the screen opens. The name in setname then follows from what
    // is lacking: both give all, the pay password alone zhifu, the identity alone sfz.
    const c = consumer();
    if (!has.pay) c.user.payPasswordHash = '';
    if (!has.id) c.user.idNumber = '';
    const { h } = await open(c);
    await h.type('.withdraw-amount__input', '10');
    await h.tap('确认提现');
    expect(h.top()).toEqual({ path: 'pages/sfRenZ/sfRenZ', query: { setname } });
    h.platform.nav.back();
    await h.settle(20);
    // The trip to the settings must not cost the user the amount already typed.
    expect(input(h).value).toBe('10');
  });

  it('withdraws to WeChat once per burst of taps and digits, shows the record, and the balance left on return', async () => {
    const { h, user, standIn } = await open();
    const before = withdrawable(standIn.store, user);
    await h.type('.withdraw-amount__input', '10.5');
    const confirm = h.screen().find('.withdraw__submit .primary-btn');
    // The three clicks are fired together without waiting between them, so the later ones arrive
    // while the first is still being handled. One attestation request is the proof that they were
    // ignored.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click'), confirm.trigger('click')]);
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.member.withdrawal.attestation')).toHaveLength(1);
    expect(h.screen().find('.my-code .pay-password__money').text()).toBe('提现10.5元');

    const boxes = h.screen().find('.my-code .validcode__input');
    await boxes.setValue(PAY);
    // Taking one digit away and typing it again completes the entry a second time. Without a guard
    // in the screen that would submit twice, and the money would be withdrawn twice.
    await boxes.setValue(PAY.slice(0, 5));
    await boxes.setValue(PAY);
    await h.settle(30);
    const submits = standIn.requests.filter((r) => r.route === 'api.member.withdrawal.submit');
    expect(submits).toHaveLength(1);
    expect(submits[0].params).toMatchObject({ money: '10.5', pwd: PAY, applytype: '0' });
    // Compared to two decimals because subtracting 10.5 in floating point may leave a tiny
    // remainder.
    expect(withdrawable(standIn.store, user)).toBeCloseTo(before - 10.5, 2);
    expect(h.top().path).toBe('pages/tixianRecords/tixianRecords');
    expect(h.screen().find('.withdrawal-row__status').text()).toBe('审核中');

    // Back on the withdrawal screen: the balance left, the amount and the account as they were.
    h.platform.nav.back();
    await h.settle(20);
    // The balance is fresh while the amount and the account are kept: returning loads new figures
    // without resetting what the user entered.
    expect(h.screen().find('.withdraw-balance__money').text()).toBe((before - 10.5).toFixed(2));
    expect(input(h).value).toBe('10.5');
    expect(h.screen().find('.withdraw-row__value').text()).toBe('微信');
  });

  it('a wrong pay password is refused with the server message and moves no money', async () => {
    const { h, user, standIn } = await open();
    const before = withdrawable(standIn.store, user);
    // Choosing the bank card replaces the preselected account, which shows later as applytype 3 in
    // the request where WeChat sends 0.
    await choose(h, '银行卡');
    expect(h.screen().find('.withdraw-row__icon').attributes('src')).toContain('pay-yinhka');
    await h.type('.withdraw-amount__input', '10');
    await h.tap('确认提现');
    await typeDigits(h, '000000');
    expect(h.lastRequest('api.member.withdrawal.submit')).toMatchObject({ applytype: '3', pwd: '000000' });
    expect(h.toastTitles().at(-1)).toBe('支付密码错误');
    // Exact equality is right here, since a refused request must leave the figures it is
    // calculated from untouched.
    expect(withdrawable(standIn.store, user)).toBe(before);
    expect(h.top().path).toBe('pages/tixian/tixian');
  });

  it('Alipay hands the pay password to the account screen in memory only', async () => {
    const { h } = await open();
    await choose(h, '支付宝');
    expect(h.screen().find('.withdraw-row__value').text()).toBe('支付宝');
    await h.type('.withdraw-amount__input', '20');
    await h.tap('确认提现');
    await typeDigits(h, PAY);
    // For Alipay the typed password does not submit anything yet; it goes on with the amount to
    // the account screen.
    expect(h.routes()).not.toContain('api.member.withdrawal.submit');
    expect(h.top()).toEqual({ path: 'pages/alipay/alipay', query: { pwd: PAY, money: '20' } });
    // The query in memory holds the password, but the address built from it must not, as an
    // address can end up in the browser's history.
    expect(addressOf(h.top().path, h.top().query)).not.toContain(PAY);
  });
});
