/*
 * Exercises one screen in its two modes: plain shop information, and management with isDianjia=1,
 * where a switch opens and closes the store. A flip goes from the switch through a dialog, when
 * closing, to api.merch.register.status, and the tests then compare the status sent, the switch
 * and the shown text with the store's own record. The signed-in owner comes from the token put
 * into storage before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness, type OpenOptions } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';

afterEach(() => vi.useRealTimers());

/** The owner of the first store, signed in. */
function owner(open = true): OpenOptions {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13900000002')!;
  // Set before the screen opens, so the first load already shows the wanted state.
  standIn.store.merchants.find((m) => m.ownerUserId === user.id)!.open = open;
  return { standIn, store: { token: issueToken(standIn.store, user) } };
}

const title = (h: Harness) => h.screen().find('.native-bar__title').text();
/**
 * Reads the state from the class of the rendered switch, so it reflects what the user sees.
 */
const switchOn = (h: Harness) => h.screen().find('.van-switch').classes().includes('van-switch--on');
/**
 * The status values sent so far, oldest first, as the strings '0' for closed and '1' for open.
 */
const statuses = (h: Harness) =>
  h.standIn.requests.filter((r) => r.route === 'api.merch.register.status').map((r) => r.params.status);
/**
 * The 1200 ms wait lets the dialog's answer and the request it leads to finish before the caller
 * looks at the switch.
 */
async function flip(h: Harness) {
  await h.screen().find('.van-switch').trigger('click');
  await h.settle(1200);
}

describe('more information', () => {
  it('from the shop detail: title "更多信息", no switch, hours, licences and the note', async () => {
    const h = await openScreen('/pages/moreMessage/moreMessage?merchid=5');
    expect(title(h)).toBe('更多信息');
    expect(h.screen().find('.van-switch').exists()).toBe(false);
    expect(h.screen().find('.more-info__name').text()).toBe('宽窄巷子盖碗茶馆');
    // Shop 5 is shown as resting, and its hours come straight after that prefix.
    expect(h.screen().find('.more-info__value').text()).toBe('休息中：' + h.standIn.store.shops.get(5)!.week);
    expect(h.lastRequest('api.delicacy.shop.details')).toEqual({ merchid: '5', lat: '', lng: '' });
    expect(h.screen().text()).toContain('提示：如需设置营业时间或注销店面请在商家首页-客服帮助中操作申请。');
    await h.tap('资质许可');
    expect(h.top()).toEqual({ path: 'pages/zizhi/zizhi', query: { merchid: '5' } });
  });

  it('management mode: "营业管理" with the switch on while open', async () => {
    const h = await openScreen('/pages/moreMessage/moreMessage?isDianjia=1&merchid=1', owner());
    expect(title(h)).toBe('营业管理');
    expect(switchOn(h)).toBe(true);
    expect(h.screen().text()).toContain('营业中：');
  });

  it('a closed store in management mode shows "休息中：" and the switch off', async () => {
    const h = await openScreen('/pages/moreMessage/moreMessage?isDianjia=1&merchid=1', owner(false));
    expect(h.screen().text()).toContain('休息中：');
    expect(switchOn(h)).toBe(false);
  });

  // Declining the dialog does not mean silence: status 1 is sent, and the store stays open with
  // the switch on. Confirming sends 0 and turns it off.
  it.each([
    [true, '0', false, '休息中：'],
    [false, '1', true, '营业中：'],
  ])(
    'switching off, dialog confirmed %s: sends status %s and the switch follows the store',
    async (confirm, status, on, text) => {
      vi.useFakeTimers({ shouldAdvanceTime: false });
      const h = await openScreen('/pages/moreMessage/moreMessage?isDianjia=1&merchid=1', {
        ...owner(),
        dialogAnswers: [confirm],
      });
      await flip(h);
      expect(h.platform.dialogs).toEqual([
        { title: '', content: '确定关闭店铺营业状态吗？', confirmColor: '#277FD3', cancelColor: '#0095CC' },
      ]);
      expect(statuses(h)).toEqual([status]);
      expect(switchOn(h)).toBe(on);
      expect(h.screen().text()).toContain(text);
    },
  );

  // No dialog answers are given, yet the first flip closes the store, so an unanswered dialog
  // counts as confirmed here.
  it('the owner closes and reopens the store: switching on sends 1 without a dialog and shows it open again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const h = await openScreen('/pages/moreMessage/moreMessage?isDianjia=1&merchid=1', owner());
    await flip(h);
    expect(switchOn(h)).toBe(false);
    await flip(h);
    // One dialog for two flips: closing asks, reopening does not.
    expect(h.platform.dialogs).toHaveLength(1);
    expect(statuses(h)).toEqual(['0', '1']);
    expect(h.toastTitles()).toEqual(expect.arrayContaining(['店铺已暂停营业', '店铺已开始营业']));
    expect(switchOn(h)).toBe(true);
    expect(h.standIn.store.merchants[0].open).toBe(true);
  });

  // The address still names store 1, but the token belongs to a user without a store, and the
  // refusal goes by the token.
  it("another user's token is refused and the store stays as it was", async () => {
    const standIn = createStandIn({ log: () => {} });
    const other = standIn.store.users.find((u) => u.mobile === '13800000001')!;
    const h = await openScreen('/pages/moreMessage/moreMessage?isDianjia=1&merchid=1', {
      standIn,
      store: { token: issueToken(standIn.store, other) },
      dialogAnswers: [true],
    });
    await flip(h);
    expect(h.toastTitles()).toContain('您还没有店铺');
    expect(standIn.store.merchants[0].open).toBe(true);
  });

  it('a failed load says so and retries', async () => {
    const h = await openScreen('/pages/moreMessage/moreMessage?merchid=999');
    expect(h.screen().text()).toContain('商家信息加载失败');
    await h.tap('重新加载');
    expect(h.routes().filter((r) => r === 'api.delicacy.shop.details')).toHaveLength(2);
  });
});
