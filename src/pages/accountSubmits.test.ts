// Every submit of the account screens sends once per tap: a second tap while the first is out
// (or while its success toast still shows) sends nothing more.
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '@/platform/testing/harness';
import { issueToken } from '../../server/accounts';
import { createStandIn } from '../../server/app';

/**
 * Must belong to a seeded user, since the test below looks that user up by this number to issue a
 * token.
 */
const PHONE = '13800000001';
const NEW_PHONE = '13712345678';
/**
 * Encoded because the JSON travels as one query value in the registration address, where its
 * quotes and non-ASCII text could not stand as they are.
 */
const WECHAT = encodeURIComponent(
  JSON.stringify({ openId: 'oLzx_double_tap', nickName: '双击', avatarUrl: '/a.png', unionId: 'u9' }),
);

/**
 * Selector of an input to the text typed into it, entered in the order written.
 */
type Fill = Record<string, string>;

/** Two taps on one button with no wait between them, as a quick thumb makes them. */
async function doubleTap(h: Harness, selector: string) {
  const button = h.screen().find(selector);
  // Fails here with the selector named, so a renamed button is not mistaken for a tap that sent
  // nothing.
  if (!button.exists()) throw new Error(`nothing to tap: ${selector}`);
  // Neither click is awaited, so both are dispatched before Vue renders again. A button that is
  // only disabled by the next render would still take the second click; the screen has to note the
  // first one at once.
  void button.trigger('click');
  void button.trigger('click');
  await h.settle(10);
}

/**
 * Each row must fill its form validly, or the screen could refuse the tap and the count would be 0
 * instead of 1. The settingCode screen appears three times because its address picks the route:
 * type=3 sets a new password, type=2 with a phone and code resets the pay password, and type=2
 * alone sets the first one.
 */
const submits: Array<[what: string, url: string, fill: Fill, button: string, route: string]> = [
  [
    'login 下一步',
    '/pages/login/login',
    { '.login-form__phone': PHONE },
    '.login-form__btn',
    'api.login.index.verification_one',
  ],
  [
    'password login 登录',
    '/pages/loginCode/loginCode',
    { '.login-form__phone': PHONE, '.login-form__pwd': 'lzx123456' },
    '.login-form__btn',
    'api.login',
  ],
  [
    'recovery 立即找回',
    '/pages/foundPassword/foundPassword',
    { '.password-reset__phone': PHONE },
    '.login-form__btn',
    'api.member.zf.verifycode',
  ],
  [
    'registration 发送验证码',
    `/pages/register/register?type=2&phone=${NEW_PHONE}`,
    {},
    '.register-form__send',
    'api.member.zf.verifycode',
  ],
  [
    'registration 确认',
    `/pages/register2/register2?userinfo=${WECHAT}`,
    {
      '.register-form__phone': NEW_PHONE,
      '.register-form__code1': 'pass888',
      '.register-form__code2': 'pass888',
      '.register-form__yqrid': '10001',
      '.register-form__code': '12345',
    },
    '.register-form__submit',
    'api.login.index.register',
  ],
  [
    'new password 确认',
    `/pages/settingCode/settingCode?type=3&phone=${PHONE}&verifycode=12345`,
    { '.password-setting__code1': 'pass888', '.password-setting__code2': 'pass888' },
    '.login-form__btn',
    'api.login.index.verification_two_c',
  ],
  [
    'pay password reset 确认',
    `/pages/settingCode/settingCode?type=2&phone=${PHONE}&verifycode=12345`,
    { '.password-setting__code1': '135790', '.password-setting__code2': '135790' },
    '.login-form__btn',
    'api.member.zf.reset',
  ],
  [
    'first pay password 确认',
    '/pages/settingCode/settingCode?type=2',
    { '.password-setting__code1': '135790', '.password-setting__code2': '135790' },
    '.login-form__btn',
    'api.member.zf',
  ],
  [
    'security 发送验证码',
    '/pages/sfRenZ/sfRenZ?setname=sfz&isShowM=0',
    {},
    '.security-settings__send',
    'api.member.zf.verifycode',
  ],
  [
    'security 提交认证',
    '/pages/sfRenZ/sfRenZ?setname=sfz&isShowM=0',
    {
      '.security-settings__name': '王小舟',
      '.security-settings__sfz': '510104199001011234',
      '.security-settings__code': '12345',
    },
    '.security-settings__submit',
    'api.member.withdrawal.security',
  ],
];

describe('account submits', () => {
  // The title takes only the first column; the others drive the test.
  it.each(submits)('%s: a double tap sends one request', async (_, url, fill, button, route) => {
    // Signed in as the demo consumer, so the security screens stay on top.
    const standIn = createStandIn({ log: () => {} });
    const token = issueToken(
      standIn.store,
      standIn.store.users.find((u) => u.mobile === PHONE)!,
    );
    const h = await openScreen(url, { standIn, store: { token } });
    for (const [selector, value] of Object.entries(fill)) await h.type(selector, value);
    // Counted after the form is filled, so a request the screen made on opening or while typing is
    // not put down to the taps.
    const before = h.routes().filter((r) => r === route).length;
    await doubleTap(h, button);
    // The difference is what the two taps sent: 2 would mean the second got through, 0 that the
    // form never submitted.
    expect(h.routes().filter((r) => r === route).length - before).toBe(1);
  });
});
