import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, networkSwitch } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import '@/pages/exitAddress/exitAddress.vue';

// With shouldAdvanceTime false, the faked clock does not follow real time, so timers fire only
// when something advances it.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/**
 * Each call builds its own store, so a deleted or added address does not leak into another test.
 * The default user has one address; 13900000002 has none.
 */
function signedIn(mobile = '13800000001') {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

describe('address list', () => {
  it('lists the seeded address with its default tick and region text', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen('/pages/addressList/addressList', { standIn, store: { token } });
    const card = h.screen().find('.address-card');
    expect(card.find('.address-card__who').text()).toBe('张小舟13800000001');
    expect(card.find('.address-card__where').text()).toBe('四川省 成都市 锦江区 春熙路南段8号2单元1201');
    expect(card.find('.address-card__default img').attributes('src')).toContain('address_gouOn');
    // The spinner showed while the list was out, and is gone.
    expect(h.platform.toasts.map((t) => t.icon)).toEqual(['loading']);
    // One toast shown and one hide: the spinner was taken down once.
    expect(h.platform.hiddenToasts).toBe(1);
  });

  it('an empty list shows the empty state and still offers the add button', async () => {
    const { standIn, token } = signedIn('13900000002');
    const h = await openScreen('/pages/addressList/addressList', { standIn, store: { token } });
    expect(h.screen().text()).toContain('暂无收货地址哦，点击下方添加收货地址吧');
    await h.tap('.address-list__add');
    expect(h.top()).toEqual({ path: 'pages/exitAddress/exitAddress', query: { add: 'yes' } });
  });

  it('deletes only after the confirmation, then reloads', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen('/pages/addressList/addressList', {
      standIn,
      store: { token },
      dialogAnswers: [false, true],
    });
    await h.tap('.address-card__delete');
    expect(h.platform.dialogs[0]).toMatchObject({ title: '提示', content: '确认删除该收货地址？', showCancel: true });
    // Only the opening load so far; the declined dialog sent no delete.
    expect(h.routes()).toEqual(['api.member.address.address']);
    await h.tap('.address-card__delete');
    // In order: the opening load, the delete, then the reload that empties the list.
    expect(h.routes()).toEqual([
      'api.member.address.address',
      'api.member.address.address_crud',
      'api.member.address.address',
    ]);
    expect(h.lastRequest('api.member.address.address_crud')).toMatchObject({ del: '1', token });
    expect(h.screen().findAll('.address-card')).toHaveLength(0);
    expect(h.screen().text()).toContain('暂无收货地址哦');
  });

  it('an address saved in the form is listed on the way back', async () => {
    const { standIn, token } = signedIn('13900000002');
    // Starting from the empty list means the card found at the end can only be the one saved here.
    const h = await openScreen('/pages/addressList/addressList', { standIn, store: { token }, dialogAnswers: [true] });
    await h.tap('.address-list__add');
    await h.settle(20);
    await h.type('.address-form__realname', '王五');
    await h.type('.address-form__mobile', '13712345678');
    await h.tap('.address-form__region');
    await h.settle(50);
    // Confirms the choice the picker opens with, without scrolling it.
    await h.tap('.van-picker__confirm');
    await h.type('.address-form__detail', '西长安街2号');
    await h.tap('.address-form__save');
    await h.settle(20);
    // Saving goes back by itself; the test never navigates.
    expect(h.top().path).toBe('pages/addressList/addressList');
    expect(h.screen().find('.address-card__who').text()).toBe('王五13712345678');
  });

  it('says so when the list could not be loaded, and loads it again on request', async () => {
    const { standIn, token } = signedIn();
    // The switch starts down, so the opening load fails without further setup.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/addressList/addressList', { standIn, store: { token } });
    expect(h.screen().text()).toContain('收货地址加载失败');
    // A failed load must not pass for an empty list, which would tell the user their addresses are
    // gone.
    expect(h.screen().text()).not.toContain('暂无收货地址哦');
    net.down = false;
    await h.tap('重新加载');
    // The retry reaches the same store, so the seeded address appears.
    expect(h.screen().findAll('.address-card')).toHaveLength(1);
  });
});
