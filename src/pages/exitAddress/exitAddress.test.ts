import { areaList } from '@vant/area-data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { areaCodeAt, regionParts } from './region';

// With `shouldAdvanceTime` false the clock stands still between steps, which makes the settle
// calls below necessary rather than a precaution.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

describe('region helpers', () => {
  it('splits a picker label into province, city and area', () => {
    expect(regionParts('四川省-成都市-锦江区')).toEqual({ province: '四川省', city: '成都市', area: '锦江区' });
    expect(regionParts('北京市')).toEqual({ province: '北京市', city: '', area: '' });
  });

  // Worked out from the area data instead of typed in, so the clamping case still holds if the
  // package gains or loses a county. The codes have equal length, so sorting them as strings is
  // also numeric order.
  const lastOfDongcheng = Object.keys(areaList.county_list)
    .filter((c) => c.startsWith('1101'))
    .sort()
    .at(-1);
  // [22, 0, 0] takes the 23rd province code, 510000, then its first city, 510100, then the first
  // county under 5101, which is 510104. Index 999 is cut down to the last county of 1101.
  it.each([
    [[0, 0, 1], '110102'],
    [[0, 0, 999], lastOfDongcheng],
    [[22, 0, 0], '510104'],
  ])('picker indexes %j select county %s, clamped to what a level has', (indexes, code) => {
    expect(areaCodeAt(areaList, indexes)).toBe(code);
  });
});

/**
 * Tests expect exactly one address for this user after a save, so the seeded user must start with
 * none.
 */
async function openForm() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13900000002')!;
  const token = issueToken(standIn.store, user);
  const h = await openScreen('/pages/exitAddress/exitAddress?add=yes', { standIn, store: { token } });
  return { h, standIn, user };
}

describe('address form', () => {
  it('saves the picked region and the typed street, with isdefault 0, then goes back on the dialog', async () => {
    const { h, standIn, user } = await openForm();
    await h.platform.nav.push('/pages/exitAddress/exitAddress?add=yes');
    await h.settle(20);
    await h.type('.address-form__realname', '王五');
    await h.type('.address-form__mobile', '13712345678');
    await h.tap('.address-form__region');
    await h.settle(50);
    await h.tap('.van-picker__confirm');
    expect(h.screen().find('.address-form__region .form-row__input').text()).toBe('北京市-北京市-西城区');
    await h.type('.address-form__detail', '西长安街2号');
    await h.tap('.address-form__save');
    expect(h.lastRequest('api.member.address.address_crud')).toEqual({
      token: expect.any(String),
      realname: '王五',
      mobile: '13712345678',
      province: '北京市',
      city: '北京市',
      area: '西城区',
      address: '西长安街2号',
      isdefault: '0',
    });
    expect(h.platform.dialogs.at(-1)).toMatchObject({ title: '提示', content: '保存成功', showCancel: false });
    expect(h.paths()).toEqual(['pages/exitAddress/exitAddress']);
    expect(standIn.store.addresses.filter((a) => a.userId === user.id)).toHaveLength(1);
  });

  it.each([
    ['no region', ['王五', '13712345678', '西长安街2号'], false],
    ['no street', ['王五', '13712345678', ''], true],
    ['no name', ['', '13712345678', '西长安街2号'], true],
  ])('with %s it asks for everything and sends nothing', async (_, [name, mobile, street], pick) => {
    const { h } = await openForm();
    await h.type('.address-form__realname', name);
    await h.type('.address-form__mobile', mobile);
    await h.type('.address-form__detail', street);
    // Skipping the picker is what leaves the region empty in the first case; the other two pick
    // one, so only the blank text field can stop the save.
    if (pick) {
      await h.tap('.address-form__region');
      await h.settle(50);
      await h.tap('.van-picker__confirm');
    }
    await h.tap('.address-form__save');
    expect(h.toastTitles()).toEqual(['请将信息填写完整']);
    // An empty list also shows that opening the form sends no request of its own.
    expect(h.routes()).toEqual([]);
  });

  it('a double tap on "保存" saves one address', async () => {
    const { h, standIn, user } = await openForm();
    await h.type('.address-form__realname', '王五');
    await h.type('.address-form__mobile', '13712345678');
    await h.tap('.address-form__region');
    await h.settle(50);
    await h.tap('.van-picker__confirm');
    await h.type('.address-form__detail', '西长安街2号');
    // Both clicks go to the same element with no settling between them, so the second arrives
    // before the first save has been answered.
    const save = h.screen().find('.address-form__save');
    await save.trigger('click');
    await save.trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.member.address.address_crud')).toHaveLength(1);
    expect(standIn.store.addresses.filter((a) => a.userId === user.id)).toHaveLength(1);
  });

  it('a refusal shows the server message and keeps what was typed', async () => {
    const { h } = await openForm();
    await h.type('.address-form__realname', '王五');
    await h.type('.address-form__mobile', '1371234');
    await h.tap('.address-form__region');
    await h.settle(50);
    await h.tap('.van-picker__confirm');
    await h.type('.address-form__detail', '西长安街2号');
    await h.tap('.address-form__save');
    expect(h.platform.toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)).toEqual(['手机号码有误，请重填']);
    expect((h.screen().find('.address-form__realname').element as HTMLInputElement).value).toBe('王五');
    expect((h.screen().find('.address-form__detail').element as HTMLTextAreaElement).value).toBe('西长安街2号');
  });
});
