import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';

// The mocked clock stands still until a test moves it, so countdown texts don't depend on how fast
// the machine runs. Real timers come back after each test.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/**
 * Must belong to no seeded account: one test expects no user with this number, and others find the
 * new account by it.
 */
const NEW_PHONE = '13712345678';
const NEW_WECHAT = {
  openId: 'oLzx_demo_new_user_0002',
  nickName: '新来的栗友',
  avatarUrl: '/attachment/avatar/wx2.png',
  unionId: 'uLzx0002',
};
/**
 * The opposite case: this openId already belongs to an account, so the lookup refuses it.
 */
const BOUND_WECHAT = {
  openId: 'oLzx_demo_with_account_0001',
  nickName: '小舟同学',
  avatarUrl: '/attachment/avatar/wx1.png',
  unionId: 'uLzx0001',
};

/**
 * Works only after the send button was tapped for this number. Throwing names the missing step,
 * where an undefined code would fail later and less clearly.
 */
function smsCode(h: Harness, mobile: string): string {
  const sent = h.standIn.store.smsCodes.get(`${mobile}:zf`);
  if (!sent) throw new Error(`no code sent to ${mobile}`);
  return sent.code;
}

/**
 * Types in the order of the object's keys; a key left out leaves its field untouched, which is how
 * the incomplete forms are made.
 */
async function fill(h: Harness, fields: Partial<Record<'code1' | 'code2' | 'yqrid' | 'code' | 'phone', string>>) {
  for (const [k, v] of Object.entries(fields)) await h.type(`.register-form__${k}`, v);
}

/**
 * Looks the button up anew on each call, so the text read is the one after the latest render.
 */
const sendButton = (h: Harness) => h.screen().find('.register-form__send');

describe('registration of a number without an account', () => {
  // Each row passes the checks before the one it targets. The trailing blank shows that passwords
  // are compared untrimmed: "abc123" and "abc123 " differ.
  it.each([
    ['nothing typed', '请将信息输入完整', {}],
    ['no inviter ID', '请将信息输入完整', { code1: 'abc123', code2: 'abc123', code: '12345' }],
    ['no SMS code', '请将信息输入完整', { code1: 'abc123', code2: 'abc123', yqrid: '10001' }],
    [
      'passwords differ by a trailing blank',
      '两次输入密码不一致',
      { code1: 'abc123', code2: 'abc123 ', yqrid: '10001', code: '12345' },
    ],
    ['WeChat not bound', '请点击绑定微信', { code1: 'abc123', code2: 'abc123', yqrid: '10001', code: '12345' }],
  ])('%s: "%s" and nothing sent', async (_case, toast, fields) => {
    const h = await openScreen(`/pages/register/register?type=2&phone=${NEW_PHONE}`);
    await fill(h, fields);
    await h.tap('确认');
    // Exactly one toast: the checks stop at the first that fails.
    expect(h.toastTitles()).toEqual([toast]);
    expect(h.routes()).toEqual([]);
  });

  it('the code button counts down from 59 at once, sends nothing meanwhile and is free 59 s later', async () => {
    const h = await openScreen(`/pages/register/register?type=2&phone=${NEW_PHONE}`);
    expect(sendButton(h).text()).toBe('发送验证码');
    await h.tap('.register-form__send');
    expect(h.platform.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' });
    expect(sendButton(h).text()).toBe('59s后重发');
    await h.settle(1000);
    expect(sendButton(h).text()).toBe('58s后重发');
    // A tap at 58 must be ignored, so the route list below still holds one request.
    await h.tap('.register-form__send');
    expect(h.routes()).toEqual(['api.member.zf.verifycode']);
    // One second has passed already; 57 more make 58, and 59 - 58 leaves "1s". The next second
    // brings the label back.
    await h.settle(57_000);
    expect(sendButton(h).text()).toBe('1s后重发');
    await h.settle(1000);
    expect(sendButton(h).text()).toBe('发送验证码');
    await h.tap('.register-form__send');
    expect(h.routes()).toEqual(['api.member.zf.verifycode', 'api.member.zf.verifycode']);
    expect(h.lastRequest('api.member.zf.verifycode')).toEqual({ mobile: NEW_PHONE });
  });

  it('a refused code request starts no countdown', async () => {
    // This screen doesn't test the number itself, so the request goes out and the refusal comes
    // from the server.
    const h = await openScreen('/pages/register/register?type=2&phone=12345');
    await h.tap('.register-form__send');
    expect(h.toastTitles()).toEqual(['手机号码有误，请重填']);
    expect(sendButton(h).text()).toBe('发送验证码');
  });

  it('a WeChat account that already has an account is not bound', async () => {
    const h = await openScreen(`/pages/register/register?type=2&phone=${NEW_PHONE}`, { wechat: [BOUND_WECHAT] });
    await h.tap('绑定微信');
    expect(h.lastRequest('api.login.index.weixin_info')).toEqual({ openid: BOUND_WECHAT.openId });
    expect(h.toastTitles()).toEqual(['该微信已绑定其他账号']);
    // With every typed field filled and both passwords equal, only the WeChat check can still
    // fail, which proves that the refused record was not kept.
    await fill(h, { code1: 'abc123', code2: 'abc123', yqrid: '10001', code: '12345' });
    await h.tap('确认');
    expect(h.toastTitles().at(-1)).toBe('请点击绑定微信');
  });

  it('an unknown inviter is refused and every field keeps its value', async () => {
    const h = await openScreen(`/pages/register/register?type=2&phone=${NEW_PHONE}`, { wechat: [NEW_WECHAT] });
    await h.tap('.register-form__send');
    await h.tap('绑定微信');
    // Only the inviter is wrong here: the code is the one really sent, so the refusal can't come
    // from it.
    await fill(h, { code1: 'abc123', code2: 'abc123', yqrid: '99999', code: smsCode(h, NEW_PHONE) });
    await h.tap('确认');
    expect(h.toastTitles().at(-1)).toBe('邀请人ID不存在，请核对');
    // The token is stored on success alone; a refusal must leave neither a token nor a user
    // behind.
    expect(h.platform.store.get('token')).toBeUndefined();
    expect(h.standIn.store.users.some((u) => u.mobile === NEW_PHONE)).toBe(false);
    expect((h.screen().find('.register-form__yqrid').element as HTMLInputElement).value).toBe('99999');
    expect((h.screen().find('.register-form__code1').element as HTMLInputElement).value).toBe('abc123');
  });

  it('registers with inviter and WeChat, stores the token and leaves the home screen alone', async () => {
    // Push is on, so the empty alias list checked at the end means that registration set none, not
    // that push was missing.
    const h = await openScreen(`/pages/register/register?type=2&phone=${NEW_PHONE}`, {
      wechat: [NEW_WECHAT],
      hasPush: true,
    });
    await h.tap('.register-form__send');
    await h.tap('绑定微信');
    // The code is read while the argument is built, so the send tap has to come first.
    await fill(h, { code1: 'abc123', code2: 'abc123', yqrid: '10001', code: smsCode(h, NEW_PHONE) });
    await h.tap('确认');
    // The inviter goes out as the text '10001', while the stored user holds the number 10001.
    expect(h.lastRequest('api.login.index.register')).toEqual({
      agentid: '10001',
      mobile: NEW_PHONE,
      pwd: 'abc123',
      verifycode: expect.stringMatching(/^\d{5}$/),
      openid_wx: NEW_WECHAT.openId,
      nickname: NEW_WECHAT.nickName,
      avatarurl: NEW_WECHAT.avatarUrl,
      unionid: NEW_WECHAT.unionId,
    });
    expect(h.platform.dialogs.at(-1)).toEqual({ title: '提示', content: '注册成功,已自动登录', showCancel: false });
    const token = h.platform.store.get<string>('token');
    const user = h.standIn.store.users.find((u) => u.mobile === NEW_PHONE);
    expect(user).toMatchObject({ agentId: 10001, openid: NEW_WECHAT.openId, nickname: NEW_WECHAT.nickName });
    expect(h.standIn.store.tokens.get(token ?? '')).toBe(user?.id);
    // No push alias on registration.
    expect(h.platform.aliases).toEqual([]);
    // A single path: the relaunch replaced the form, so there is no registration screen to go back
    // to.
    expect(h.paths()).toEqual(['pages/index/index']);
  });
});

describe('registration of a WeChat user (register2)', () => {
  // The JSON is encoded because its quotes, commas and Chinese text have to survive as one query
  // value.
  const userinfo = encodeURIComponent(JSON.stringify(NEW_WECHAT));

  it('tests the typed number before sending a code', async () => {
    const h = await openScreen(`/pages/register2/register2?userinfo=${userinfo}`);
    expect(h.screen().find('.register-form__wechat').exists()).toBe(false);
    await h.tap('.register-form__send');
    // Ten digits, one short. The first tap met an empty field, so the two toasts show both number
    // checks in turn.
    await h.type('.register-form__phone', '1371234567');
    await h.tap('.register-form__send');
    expect(h.toastTitles()).toEqual(['请输入手机号', '手机号码有误，请重填']);
    expect(h.routes()).toEqual([]);
  });

  it('registers with the WeChat record from the address', async () => {
    const h = await openScreen(`/pages/register2/register2?userinfo=${userinfo}`);
    await h.type('.register-form__phone', NEW_PHONE);
    await h.tap('.register-form__send');
    await fill(h, { code1: 'pass888', code2: 'pass888', yqrid: '10001', code: smsCode(h, NEW_PHONE) });
    await h.tap('确认');
    expect(h.lastRequest('api.login.index.register')).toMatchObject({
      mobile: NEW_PHONE,
      openid_wx: NEW_WECHAT.openId,
      unionid: NEW_WECHAT.unionId,
    });
    // The stored token signs in the account just made.
    const made = h.standIn.store.users.find((u) => u.mobile === NEW_PHONE)!;
    expect(h.standIn.store.tokens.get(h.platform.store.get<string>('token')!)).toBe(made.id);
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  // "%7Bbroken" decodes to "{broken", which JSON.parse rejects; the screen must open all the same,
  // with nothing bound.
  it.each([
    ['without userinfo', ''],
    ['with userinfo that is not JSON', '?userinfo=%7Bbroken'],
  ])('opened %s, a filled form always ends with "请点击绑定微信"', async (_case, query) => {
    const h = await openScreen(`/pages/register2/register2${query}`);
    // The code needn't be a real one, since the WeChat check stops the form before any request.
    await fill(h, { phone: NEW_PHONE, code1: 'pass888', code2: 'pass888', yqrid: '10001', code: '12345' });
    await h.tap('确认');
    expect(h.toastTitles()).toEqual(['请点击绑定微信']);
  });
});
