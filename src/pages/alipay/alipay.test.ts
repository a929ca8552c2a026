import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';
import { BUYING_DEMO } from '../../../server/seed/buying';
import { withdrawable } from '../../../server/seed/earnings';

const PAY = BUYING_DEMO.consumerPayPassword;

/**
 * Returns the store's own user object, so a test can compare the balance before and after a
 * submit.
 */
async function open(query: string) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  const token = issueToken(standIn.store, user);
  const h = await openScreen(`/pages/alipay/alipay?${query}`, { standIn, store: { token } });
  return { h, standIn, user, token };
}

/**
 * Inputs are found by position: name, account, account again. Leaving out the last argument
 * repeats the account, while passing '' keeps it empty, as the default applies only to undefined.
 */
async function fill(h: Harness, realname: string, account: string, again = account) {
  const inputs = h.screen().findAll('.alipay-form .form-row__input');
  await inputs[0].setValue(realname);
  await inputs[1].setValue(account);
  await inputs[2].setValue(again);
  await h.settle(10);
}

const submits = (h: Harness) => h.standIn.requests.filter((r) => r.route === 'api.member.withdrawal.submit');

describe('Alipay account screen', () => {
  it('sends nothing until every field is filled', async () => {
    const { h } = await open(`pwd=${PAY}&money=20`);
    const placeholders = h
      .screen()
      .findAll('.alipay-form .form-row__input')
      .map((i) => i.attributes('placeholder'));
    // Also pins the field order that fill relies on.
    expect(placeholders).toEqual(['请输入', '请输入支付宝账号', '请重复支付宝账号']);
    await fill(h, '周小舟', 'zhou@example.com', '');
    await h.tap('确认提现');
    expect(h.toastTitles()).toEqual(['请将信息填写完整']);
    // Opening the screen sends nothing either, so the whole request log must be empty.
    expect(h.routes()).toEqual([]);
  });

  it('withdraws once by POST with the name and both accounts, then shows the records', async () => {
    const { h, standIn, user } = await open(`pwd=${PAY}&money=20`);
    const before = withdrawable(standIn.store, user);
    await fill(h, '周小舟', 'zhou@example.com');
    const button = h.screen().find('.alipay__submit .primary-btn');
    // Both clicks are dispatched before either is awaited, so the second lands while the first
    // submit is still out.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await h.settle(30);
    expect(submits(h)).toHaveLength(1);
    expect(submits(h)[0]).toMatchObject({
      method: 'POST',
      params: {
        money: '20',
        pwd: PAY,
        applytype: '2',
        realname: '周小舟',
        alipay: 'zhou@example.com',
        alipay1: 'zhou@example.com',
      },
    });
    expect(h.toastTitles()[0]).toBe('加载中');
    // Compared to two decimals because the balance is a floating-point sum.
    expect(withdrawable(standIn.store, user)).toBeCloseTo(before - 20, 2);
    expect(h.top().path).toBe('pages/tixianRecords/tixianRecords');
    expect(h.screen().find('.withdrawal-row__title').text()).toBe('提现到支付宝');
  });

  it('opened without the pay password (a reload) asks for it instead of sending an empty one', async () => {
    const { h } = await open('money=20');
    await fill(h, '周小舟', 'zhou@example.com');
    await h.tap('确认提现');
    // The tap opened the password prompt in place of a submit.
    expect(h.routes()).toEqual([]);
    expect(h.screen().find('.pay-password__money').text()).toBe('提现20元');
    // Entering the full password is enough to submit; no further tap on the button follows.
    await h.screen().find('.alipay-pwd .validcode__input').setValue(PAY);
    await h.settle(30);
    expect(submits(h).map((r) => r.params.pwd)).toEqual([PAY]);
    expect(h.top().path).toBe('pages/tixianRecords/tixianRecords');
  });

  it('after a refusal the server says why, no money moves, and the next try asks for the pay password anew', async () => {
    // A wrong password in the address, so the first submit goes out and is refused by the server.
    const { h, standIn, user } = await open('pwd=000000&money=20');
    const before = withdrawable(standIn.store, user);
    await fill(h, '周小舟', 'zhou@example.com');
    await h.tap('确认提现');
    expect(h.toastTitles().at(-1)).toBe('支付密码错误');
    // Exact equality this time: a refusal must leave the balance untouched.
    expect(withdrawable(standIn.store, user)).toBe(before);
    await h.tap('确认提现');
    // Still the one refused request. The second tap did not resend the rejected password but
    // waited for a new one.
    expect(submits(h)).toHaveLength(1);
    await h.screen().find('.alipay-pwd .validcode__input').setValue(PAY);
    await h.settle(30);
    // Oldest first: the refused password, then the one typed into the prompt.
    expect(submits(h).map((r) => r.params.pwd)).toEqual(['000000', PAY]);
    expect(withdrawable(standIn.store, user)).toBeCloseTo(before - 20, 2);
  });

  it('an amount that is not a positive amount of two decimals is refused before any request', async () => {
    // Password and fields are all valid, so the zero amount alone stops the submit.
    const { h } = await open(`pwd=${PAY}&money=0`);
    await fill(h, '周小舟', 'zhou@example.com');
    await h.tap('确认提现');
    expect(h.toastTitles()).toEqual(['请输入提现金额']);
    expect(h.routes()).toEqual([]);
  });
});
