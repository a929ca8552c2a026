import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import validcode from '@/components/validcode/validcode.vue';
import type { OpenOptions } from '@/platform/testing/harness';
import { BUYING_DEMO } from '../../../server/seed/buying';
import chooseZh from './chooseZh.vue';
import { consumerWithOrder, HOST, mountOnScreen } from '@/platform/testing/mountOnScreen';
import { ifImg, missingSetting } from './payment';

// With shouldAdvanceTime off the clock moves when a test moves it, so the delay between toast and
// landing cannot run out by itself.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/**
 * Order matters: the burst tests pick rows by index, 0 for the balance and 1 for WeChat.
 */
const PAYING = [{ title: '余额' }, { title: '微信' }, { title: '支付宝' }];

/**
 * Extra store values are merged key by key over the token and order ids, so a test can add
 * wxorderinfo without losing the order. The consumer's fields are returned too, which lets a test
 * check the order's status after paying.
 */
async function opened(props: Record<string, unknown>, options: OpenOptions = {}, mobile?: string) {
  const c = consumerWithOrder(mobile);
  const { h, w } = await mountOnScreen(chooseZh, props, {
    standIn: c.standIn,
    ...options,
    store: { token: c.token, orderid: String(c.order.id), ordersn: c.order.ordersn, ...options.store },
  });
  (w.vm as unknown as { showZhanghu(): void }).showZhanghu();
  await h.settle(10);
  return { ...c, h, w };
}

const rows = (w: VueWrapper) => w.findAll('.choose-zh__row');
/**
 * Matches the whole title, so "微信" does not hit a "微信零钱" row. An unknown title makes find return
 * undefined and the trigger throws.
 */
async function tapRow(w: VueWrapper, title: string, h: { settle(ms?: number): Promise<void> }) {
  await rows(w)
    .find((r) => r.text() === title)!
    .trigger('click');
  await h.settle(10);
}

// "微信支付宝" contains two known words and gets the WeChat icon because that entry stands first in the
// list; "其他" and the empty title match none and fall back to the balance icon.
describe('ifImg', () => {
  it.each([
    ['微信', 'wechat'],
    ['微信零钱', 'wechat'],
    ['支付宝', 'pay-zhifubao'],
    ['余额', 'pay-yue'],
    ['建设银行卡', 'pay-yinhka'],
    ['微信支付宝', 'wechat'],
    ['其他', 'pay-yue'],
    ['', 'pay-yue'],
  ])('%s → %s', (title, icon) => {
    expect(ifImg(title)).toContain(icon);
  });
});

// 0 means missing. The case with both at 0 has to be tested before the single ones, or it would
// come out as "zhifu".
describe('missingSetting', () => {
  it.each([
    [0, 0, 'all'],
    [0, 1, 'zhifu'],
    [1, 0, 'sfz'],
    [1, 1, ''],
  ])('pwd %s full %s → "%s"', (pwd, full, name) => expect(missingSetting(pwd, full)).toBe(name));
});

describe('chooseZh', () => {
  it('shows the close image and the title, then one row per entry with its icon', async () => {
    const empty = await opened({ info: [] });
    expect(empty.w.find('.choose-zh__title').text()).toBe('选择一个账户');
    expect(empty.w.find('.choose-zh__close').exists()).toBe(true);
    expect(rows(empty.w)).toHaveLength(0);

    const { w } = await opened({ info: PAYING });
    expect(rows(w).map((r) => r.text())).toEqual(['余额', '微信', '支付宝']);
    expect(rows(w).map((r) => r.find('img').attributes('src'))).toEqual([
      expect.stringContaining('pay-yue'),
      expect.stringContaining('wechat'),
      expect.stringContaining('pay-zhifubao'),
    ]);
  });

  // Both forms of the mode value are covered, since a property may arrive as text or as a number.
  it.each(['1', 1])(
    'withdrawal mode (%j): any tap, the balance too, only reports the title and closes',
    async (tixian) => {
      const { h, w } = await opened({ info: [{ title: '余额' }, { title: '支付宝' }], tixian });
      await tapRow(w, '余额', h);
      expect(w.emitted('getName')).toEqual([['余额']]);
      expect(w.find('.choose-zh').isVisible()).toBe(false);
      expect(h.routes()).toEqual([]);
      expect(h.platform.payments).toEqual([]);
    },
  );

  it.each([
    ['no pay password, no identity', 'all', { payPasswordHash: '', idNumber: '' }],
    ['no pay password', 'zhifu', { payPasswordHash: '' }],
    ['no identity', 'sfz', { idNumber: '' }],
  ])(
    'balance with %s opens the security settings with setname %s; the chooser stays open',
    async (_n, setname, missing) => {
      // Mounted by hand instead of through opened, because the user has to be changed before the
      // screen mounts and opened creates its own consumer.
      const c = consumerWithOrder();
      Object.assign(c.user, missing);
      const { h, w } = await mountOnScreen(
        chooseZh,
        { info: PAYING },
        { standIn: c.standIn, store: { token: c.token } },
      );
      (w.vm as unknown as { showZhanghu(): void }).showZhanghu();
      await h.settle(10);
      await tapRow(w, '余额', h);
      // isShowM is handed over as the number 1 but reads back from the page address as text.
      expect(h.top()).toEqual({ path: 'pages/sfRenZ/sfRenZ', query: { setname, isShowM: '1' } });
      expect(w.find('.choose-zh').isVisible()).toBe(true);
      expect(w.find('.my-code').exists()).toBe(false);
    },
  );

  it('the seeded consumer without a pay password is led to the security settings', async () => {
    const { h, w } = await opened({ info: PAYING }, {}, BUYING_DEMO.unverified.mobile);
    await tapRow(w, '余额', h);
    expect(h.top()).toEqual({ path: 'pages/sfRenZ/sfRenZ', query: { setname: 'all', isShowM: '1' } });
  });

  // The landings differ in the stack: membership puts the VIP screen on top of the host, while a
  // paid order leaves the order detail as the sole page.
  it.each([
    ['membership', {}, '会员开通成功', [HOST, 'pages/vip/vip']],
    ['an order', { pay: '1' }, '支付成功', ['pages/orderDetail/orderDetail']],
  ])('balance for %s: check, then the inner pay password pays and lands', async (_n, mode, toast, landing) => {
    const { h, w, order } = await opened({ info: PAYING, ...mode });
    await tapRow(w, '余额', h);
    expect(h.routes()).toEqual(['api.member.withdrawal.attestation']);
    // The pay password entry is drawn once its code has come.
    await vi.waitFor(() => expect(w.find('.my-code').isVisible()).toBe(true));
    // Emitting finish stands in for typing the digits; the password is the seeded consumer's, so
    // the payment is accepted.
    w.findComponent(validcode).vm.$emit('finish', BUYING_DEMO.consumerPayPassword);
    await h.settle(10);
    expect(order.status).toBe(1);
    expect(h.toastTitles().at(-1)).toBe(toast);
    await h.settle(1000);
    expect(h.paths()).toEqual(landing);
  });

  it('a burst of taps on the balance sends one check', async () => {
    const { h, w } = await opened({ info: PAYING, pay: 1 });
    const row = rows(w)[0];
    // The three clicks are dispatched before anything is awaited, so the lock must already be
    // taken when the second one arrives.
    await Promise.all([row.trigger('click'), row.trigger('click'), row.trigger('click')]);
    await h.settle(10);
    expect(h.routes()).toEqual(['api.member.withdrawal.attestation']);
  });

  // "微信零钱" shows that the provider is not chosen by the contained word as the icon is: ifImg gives
  // it the WeChat picture, yet it pays through alipay with that provider's order info.
  it.each([
    ['微信', 'wxpay', 'wx-info'],
    ['支付宝', 'alipay', 'ap-info'],
    ['微信零钱', 'alipay', 'ap-info'],
  ])(
    '%s pays through %s with the stored order info; membership lands on the VIP screen',
    async (title, provider, info) => {
      const { h, w } = await opened(
        { info: [{ title }] },
        { payments: [true], store: { wxorderinfo: 'wx-info', aporderinfo: 'ap-info' } },
      );
      await tapRow(w, title, h);
      expect(h.platform.payments).toEqual([{ provider, orderInfo: info }]);
      expect(h.toastTitles().at(-1)).toBe('操作成功');
      await h.settle(1000);
      expect(h.paths()).toEqual(['pages/vip/vip']);
    },
  );

  it('for an order a provider success lands on that order; a failure shows nothing and stays', async () => {
    const ok = await opened({ info: PAYING, pay: '1' }, { payments: [true], store: { wxorderinfo: 'wx-info' } });
    await tapRow(ok.w, '微信', ok.h);
    expect(ok.h.toastTitles().at(-1)).toBe('支付成功');
    // The chooser is still open while the toast is read: a further tap pays nothing more.
    await tapRow(ok.w, '微信', ok.h);
    // payThrough clears the lock as soon as the provider answers, so its busy flag alone does not
    // cover this wait before the landing.
    expect(ok.h.platform.payments).toHaveLength(1);
    await ok.h.settle(1000);
    expect(ok.h.top()).toEqual({ path: 'pages/orderDetail/orderDetail', query: { id: String(ok.order.id) } });

    const failed = await opened({ info: PAYING, pay: '1' }, { payments: [new Error('cancelled')] });
    await tapRow(failed.w, '微信', failed.h);
    // No order info was stored: the provider gets an empty one and fails.
    expect(failed.h.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: '' }]);
    await failed.h.settle(1000);
    expect(failed.h.toastTitles()).toEqual([]);
    expect(failed.h.paths()).toEqual([HOST]);
    expect(failed.w.find('.choose-zh').isVisible()).toBe(true);
  });

  it('taps while a provider payment runs are ignored', async () => {
    // Two successes are queued, so a second payment slipping past the lock would go through and be
    // counted.
    const { h, w } = await opened({ info: PAYING, pay: 1 }, { payments: [true, true] });
    const row = rows(w)[1];
    await Promise.all([row.trigger('click'), row.trigger('click')]);
    await h.settle(10);
    expect(h.platform.payments).toHaveLength(1);
  });
});
