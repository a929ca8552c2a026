import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness, type OpenOptions } from '@/platform/testing/harness';
import { callRoute } from '../../../server/testClient';
import '@/pages/rzSuccess/rzSuccess.vue';
import { idNumberFormOk } from './idNumber';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const PHONE = '13800000001';
const TOKEN = 't'.repeat(40);
// Well-formed and with the right check character.
const ID = '11010519491231002X';

async function open(query: string, options: OpenOptions = {}): Promise<Harness> {
  const h = await openScreen('/pages/ydQuestion/ydQuestion', { ...options, store: { token: TOKEN } });
  h.standIn.store.tokens.set(TOKEN, 10001);
  // These screens start from an account that has set neither an identity nor a pay password.
  Object.assign(
    h.standIn.store.users.find((u) => u.id === 10001)!,
    { payPasswordHash: '', realname: '', idNumber: '' },
  );
  await h.platform.nav.push(`/pages/sfRenZ/sfRenZ${query}`);
  await h.settle(20);
  return h;
}

/**
 * The result follows the order of this list, not the order on the screen, so a comparison proves
 * which inputs exist and says nothing about their placement.
 */
const inputs = (h: Harness) =>
  ['name', 'sfz', 'zfcode', 'surezfcode', 'code'].filter((f) => h.screen().find(`.security-settings__${f}`).exists());

async function fill(h: Harness, fields: Partial<Record<'name' | 'sfz' | 'zfcode' | 'surezfcode' | 'code', string>>) {
  for (const [k, v] of Object.entries(fields)) await h.type(`.security-settings__${k}`, v);
}

describe('security settings form', () => {
  it.each([
    ['sfz', ['name', 'sfz', 'code']],
    ['zhifu', ['zfcode', 'surezfcode', 'code']],
    ['all', ['name', 'sfz', 'zfcode', 'surezfcode', 'code']],
  ])('setname=%s shows %j and the masked number of the account', async (setname, shown) => {
    const h = await open(`?setname=${setname}&isShowM=0`);
    expect(inputs(h)).toEqual(shown);
    expect(h.screen().find('.security-settings__mobile').text()).toBe('138****0001');
    expect(h.screen().find('.shiming__box').exists()).toBe(false);
  });

  // Rows one, two, four and six leave a needed field out. Row three has month 13 in its ID number,
  // and row five differs in the last digit of the repeated password.
  it.each([
    ['sfz', {}, '请将信息填写完整'],
    ['sfz', { name: '张三', sfz: ID }, '请将信息填写完整'],
    ['sfz', { name: '张三', sfz: '110105194913310021', code: '12345' }, '身份证格式有误'],
    ['zhifu', { zfcode: '135790', code: '12345' }, '请将信息填写完整'],
    ['zhifu', { zfcode: '135790', surezfcode: '135791', code: '12345' }, '两次密码输入不一致'],
    ['all', { name: '张三', sfz: ID, zfcode: '135790', code: '12345' }, '请将信息填写完整'],
  ])('setname=%s with %j: "%s" and nothing sent', async (setname, fields, toast) => {
    const h = await open(`?setname=${setname}&isShowM=0`);
    await fill(h, fields);
    // Opening the screens may already have made requests, so the count is taken just before the
    // tap and compared with the count after it.
    const before = h.routes().length;
    await h.tap('提交认证');
    expect(h.toastTitles()).toEqual([toast]);
    expect(h.routes().length).toBe(before);
  });

  it('"all" sends all six fields without testing the name or the ID number', async () => {
    const h = await open('?setname=all&isShowM=0');
    // Name and ID number are left out on purpose. With setname=sfz a missing name stops the form,
    // while here the request goes out with both fields as they are.
    await fill(h, { zfcode: '135790', surezfcode: '135790', code: '12345' });
    await h.tap('提交认证');
    expect(h.lastRequest('api.member.withdrawal.security')).toEqual({
      mobile: PHONE,
      token: TOKEN,
      verifycode: '12345',
      full_name: '',
      full_id: '',
      zf_pwd: '135790',
    });
    // The stand-in decides: a code never sent is refused, the fields stay.
    expect(h.toastTitles()).toEqual(['验证码错误或已过期']);
    expect((h.screen().find('.security-settings__zfcode').element as HTMLInputElement).value).toBe('135790');
  });

  it('identity with a wrong check character passes the form test and is refused by the server', async () => {
    const h = await open('?setname=sfz&isShowM=0');
    await h.tap('.security-settings__send');
    const code = h.standIn.store.smsCodes.get(`${PHONE}:zf`)?.code ?? '';
    await fill(h, { name: '张三', sfz: '110105194912310021', code });
    await h.tap('提交认证');
    expect(h.toastTitles().at(-1)).toBe('身份证号码有误，请核对');
    expect(h.standIn.store.users[0].idNumber).toBe('');
  });

  it('the pay password fields keep digits only, at most six, whatever is typed or pasted', async () => {
    const h = await open('?setname=zhifu&isShowM=0');
    // Without letters, space and dash this is 123456789, cut to 123456. In the next field the
    // full-width digits are dropped too, because they are not ASCII digits, which leaves 3456.
    await h.type('.security-settings__zfcode', '1a2b3c 4d5-6789');
    await h.type('.security-settings__surezfcode', '１２3x456');
    expect((h.screen().find('.security-settings__zfcode').element as HTMLInputElement).value).toBe('123456');
    expect((h.screen().find('.security-settings__surezfcode').element as HTMLInputElement).value).toBe('3456');
    expect(h.screen().find('.security-settings__zfcode').attributes('inputmode')).toBe('numeric');
  });

  it('the code button waits 59 s after a sent code and asks for the account number', async () => {
    const h = await open('?setname=zhifu&isShowM=0');
    await h.tap('.security-settings__send');
    expect(h.platform.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' });
    expect(h.lastRequest('api.member.zf.verifycode')).toEqual({ mobile: PHONE });
    expect(h.screen().find('.security-settings__send').text()).toBe('59s后重发');
    await h.tap('.security-settings__send');
    // The second tap falls within the countdown and must not send again, hence the single request
    // expected below. After this wait the label is back to its first wording.
    await h.settle(58_990);
    expect(h.routes().filter((r) => r === 'api.member.zf.verifycode')).toHaveLength(1);
    expect(h.screen().find('.security-settings__send').text()).toBe('发送验证码');
  });

  it('pay password and identity set here are what the attestation then reports', async () => {
    const h = await open('?setname=all&isShowM=1');
    const attestation = async () =>
      (await callRoute(h.standIn, 'api.member.withdrawal.attestation', { token: TOKEN })).result;
    expect(await attestation()).toMatchObject({ pwd: 0, full: 0 });

    // The popup opened by isShowM=1 has to be confirmed before the form beneath it is filled.
    await h.tap('立即认证');
    await h.tap('.security-settings__send');
    const code = h.standIn.store.smsCodes.get(`${PHONE}:zf`)?.code ?? '';
    await fill(h, { name: '张三', sfz: ID, zfcode: '135790', surezfcode: '135790', code });
    await h.tap('提交认证');
    expect(h.top().path).toBe('pages/rzSuccess/rzSuccess');
    expect(await attestation()).toMatchObject({ pwd: 1, full: 1 });

    const user = h.standIn.store.users[0];
    expect(user.payPasswordHash).not.toContain('135790');
    const record = (await callRoute(h.standIn, 'api.personal.index.security', { token: TOKEN })).result;
    // The mask keeps four characters at each end: 4 shown, 10 stars and 4 shown make the 18 of the
    // full number. The check after it searches the whole answer, so the number may not slip out
    // through another field either.
    expect(record).toMatchObject({ mobile: PHONE, full_status: 2, full_id: '1101**********002X' });
    expect(JSON.stringify(record)).not.toContain(ID);

    // This leaves both the success screen and the form, so the user lands on the screen from which
    // the form was opened.
    await h.tap('去提现');
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
  });

  it('without a token the form goes to the login screen', async () => {
    const h = await openScreen('/pages/sfRenZ/sfRenZ?setname=sfz&isShowM=0');
    expect(h.top().path).toBe('pages/login/login');
  });
});

describe('the shiming popup', () => {
  // The last row has no isShowM at all and counts as not shown, so the popup needs the explicit 1.
  it.each([
    ['?setname=sfz&isShowM=1', true],
    ['?setname=zhifu&isShowM=1', true],
    ['?setname=sfz&isShowM=0', false],
    ['?setname=all', false],
  ])('%s → shown: %s', async (query, shown) => {
    const h = await open(query);
    expect(h.screen().find('.shiming__box').exists()).toBe(shown);
  });

  it('opened by status -6: "立即认证" leaves the identity inputs, the close icon leaves the form', async () => {
    const h = await open('?setname=sfz&isShowM=1');
    expect(h.screen().find('.shiming__text').text()).toBe('您还没有完成安全设置，请设置后使用提现功能。');
    await h.tap('立即认证');
    await h.settle(400);
    // Visibility is tested, not existence, so the popup may stay in the tree as long as it is
    // hidden. The wait above gives it time to go.
    expect(h.screen().find('.shiming__box').isVisible()).toBe(false);
    expect(inputs(h)).toEqual(['name', 'sfz', 'code']);

    const again = await open('?setname=sfz&isShowM=1');
    await again.tap('.shiming__close');
    expect(again.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
  });
});

describe('ID number form test', () => {
  // The refused rows break one part each: month 13, day 00, day 32, a year starting with 17, a
  // region starting with 0, 17 characters in total, and an X at the end of the 15-digit form,
  // which must end in a digit. The row starting with 50 passes through the separate alternative
  // for that region.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['500105200001300011', true],
    ['110105491231002', true],
    ['110105194913310021', false],
    ['110105194912000021', false],
    ['110105194912320021', false],
    ['110105174912310021', false],
    ['01010519491231002X', false],
    ['1101051949123100X', false],
    ['11010549123100X', false],
  ])('%s → %s', (id, ok) => {
    expect(idNumberFormOk(id)).toBe(ok);
  });
});
