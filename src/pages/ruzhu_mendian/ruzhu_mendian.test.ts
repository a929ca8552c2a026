import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createUser, issueToken } from '../../../server/accounts';

let opened: { wrapper: { unmount(): void } } | undefined;
// The reset sits in a hook because a failed expectation ends the test body early, and fake time or
// a mounted screen would then leak into the next test.
afterEach(() => {
  opened?.wrapper.unmount();
  opened = undefined;
  vi.useRealTimers();
});

/** The form pushed over a plain screen, signed in as a new user without a store. */
async function open() {
  const h = await openScreen('/pages/ydQuestion/ydQuestion');
  opened = h;
  const user = createUser(h.standIn.store, { mobile: '13700000123' }, Date.now());
  // The token has to be in the platform store before the form is used: the application request is
  // expected to carry this same value.
  h.platform.store.set('token', issueToken(h.standIn.store, user));
  await h.platform.nav.push('/pages/ruzhu_mendian/ruzhu_mendian');
  await h.settle(20);
  return { h, user };
}

type H = Awaited<ReturnType<typeof open>>['h'];

async function fill(h: H, values: Partial<Record<'realname' | 'mobile' | 'merchname' | 'detail', string>>) {
  for (const [k, v] of Object.entries(values)) await h.type(`.store-form__input--${k}`, v);
}

/** Opens the region picker and confirms what it shows. */
async function pickRegion(h: H) {
  await h.tap('.store-form__row--pick');
  await h.tap('.van-picker__confirm');
}

/**
 * The class decides whether a region is set, not the text, so whatever the row displays while
 * empty is not taken for a region.
 */
const address = (h: H) => {
  const shown = h.screen().find('.store-form__input--address');
  return shown.classes('store-form__input--empty') ? '' : shown.text();
};
const applications = (h: H) => h.routes().filter((r) => r === 'api.merch.register.register').length;

describe('store information form', () => {
  // The last value of a row says whether the region is picked. It is false just where the region
  // is the missing part, so each row lacks exactly one thing.
  it.each([
    ['the region', { realname: '王小舟', mobile: '13700000123', merchname: '小舟面馆' }, false],
    ['the contact', { mobile: '13700000123', merchname: '小舟面馆' }, true],
    ['the phone', { realname: '王小舟', merchname: '小舟面馆' }, true],
    ['the store name', { realname: '王小舟', mobile: '13700000123' }, true],
  ])('without %s it says "请将信息填写完整" and sends nothing', async (_, values, region) => {
    const { h } = await open();
    await fill(h, values);
    if (region) await pickRegion(h);
    await h.tap('立即申请');
    expect(h.toastTitles()).toEqual(['请将信息填写完整']);
    expect(applications(h)).toBe(0);
  });

  it('the picker starts at the first province and city and the second area; cancelling keeps the region', async () => {
    const { h } = await open();
    await h.tap('.store-form__row--pick');
    await h.tap('.van-picker__cancel');
    expect(address(h)).toBe('');
    await pickRegion(h);
    expect(address(h)).toBe('北京市-北京市-西城区');
  });

  it('sends the application with the region codes and the street once, then starts again at home', async () => {
    const { h, user } = await open();
    // Sent as typed, spaces and all; the phone number's form is the server's business.
    await fill(h, { realname: ' 王小舟 ', mobile: '12345', merchname: '小舟面馆', detail: '太升南路223号' });
    await pickRegion(h);
    // Fake time starts after the form is filled, so opening and picking run on real timers while
    // the wait after the submit can be stepped exactly.
    vi.useFakeTimers();
    const btn = h.screen().find('.store-form__apply');
    await btn.trigger('click');
    await btn.trigger('click');
    await h.settle(10);
    expect(applications(h)).toBe(1);
    expect(h.standIn.requests.at(-1)?.method).toBe('POST');
    expect(h.lastRequest('api.merch.register.register')).toEqual({
      token: h.platform.store.get('token'),
      address: '北京市-北京市-西城区',
      province: '110000',
      city: '110100',
      area: '110102',
      realname: ' 王小舟 ',
      mobile: '12345',
      merchname: '小舟面馆',
      detail: '太升南路223号',
    });
    expect(h.standIn.store.storeApplications.find((a) => a.userId === user.id)?.status).toBe('pending');
    expect(h.toastTitles()).toEqual(['加载中', '提交成功,审核中']);
    // A tap while the toast is read sends no second application.
    await btn.trigger('click');
    // With the 10 ms above this makes 960 ms, and the form is still on top. The next 100 ms bring
    // it to 1060 ms and the form is gone, so the move home falls between the two.
    await h.settle(950);
    expect(applications(h)).toBe(1);
    expect(h.top().path).toBe('pages/ruzhu_mendian/ruzhu_mendian');
    await h.settle(100);
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('a field of spaces counts as filled: it is sent, and the server has the say', async () => {
    const { h } = await open();
    await fill(h, { realname: '  ', mobile: '13700000123', merchname: '小舟面馆' });
    await pickRegion(h);
    await h.tap('立即申请');
    expect(applications(h)).toBe(1);
    expect(h.lastRequest('api.merch.register.register')).toMatchObject({ realname: '  ' });
    // The stand-in trims what it gets and refuses the blank name; the form stays.
    expect(h.toastTitles().at(-1)).toBe('请将信息填写完整');
    expect(h.top().path).toBe('pages/ruzhu_mendian/ruzhu_mendian');
  });

  it('a refused application shows the reason and keeps the form', async () => {
    const { h } = await open();
    await fill(h, { realname: '王小舟', mobile: '13700000123', merchname: '小舟面馆' });
    await pickRegion(h);
    await h.tap('立即申请');
    await h.settle(1100);
    const again = await openScreen('/pages/ydQuestion/ydQuestion', {
      standIn: h.standIn,
      store: h.platform.store.dump(),
    });
    opened = again;
    await again.platform.nav.push('/pages/ruzhu_mendian/ruzhu_mendian');
    await again.settle(20);
    await fill(again, { realname: '王小舟', mobile: '13700000123', merchname: '二店' });
    await pickRegion(again);
    await again.tap('立即申请');
    expect(again.toastTitles().at(-1)).toBe('您的入驻申请正在审核中，请耐心等待');
    expect(again.top().path).toBe('pages/ruzhu_mendian/ruzhu_mendian');
    expect((again.screen().find('.store-form__input--merchname').element as HTMLInputElement).value).toBe('二店');
  });
});
