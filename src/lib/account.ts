// Shared pieces of the account screens: the phone number rules, the login completion
// and the WeChat login that both login screens offer.
import { usePlatform } from '@/platform';
import { screenUrl } from '@/platform/stack/url';
import { text } from '@/api/read';
import { sendRequest, toastThenGo, warnMessage, type Lock } from '@/static/js/tools';
import { jiami } from './cipher';
import { KEYS } from '@/lib/storageKeys';
import { backToAsker } from './loginReturn';
import type { Check } from './checks';

/** Mainland mobile number: "1", a digit 3 to 9, nine more digits, nothing else. */
export const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone);
}

/** The phone tests of every account form, in their order, for the form's own list of checks. */
export function phoneChecks(phone: string, emptyText = '请输入您的手机号'): Check[] {
  return [
    [() => phone !== '', emptyText],
    [() => isMobile(phone), '手机号码有误，请重填'],
  ];
}

/** The phone as shown on screen: first three characters, "****", characters from the eighth on. */
export function maskPhone(phone: string | number | null | undefined): string {
  const text = phone == null ? '' : String(phone);
  return text.slice(0, 3) + '****' + text.slice(7);
}

/**
 * A code was sent: the server's message as a success toast, then the code entry screen for
 * purpose and phone. The sending action's lock stays busy until the screen opens.
 */
export function enterSentCode(
  result: { message?: unknown },
  purpose: string | number,
  phone: string,
  hold: Lock,
): void {
  const { nav } = usePlatform();
  toastThenGo(
    text(result.message),
    () => nav.push(screenUrl('/pages/shuruYanzm/shuruYanzm', { type: purpose, phone })),
    {
      icon: 'success',
      hold,
    },
  );
}

/** Same sequence number as the phone's push plugin expects for alias setting. */
const ALIAS_SEQUENCE = 1;

/**
 * The end of every login: the push alias is the token's last 20 characters (skipped where
 * the phone has no push plugin), then the token is stored. Only the plugin's answer is logged.
 */
export function completeLogin(token: unknown): void {
  const { push, store, logger } = usePlatform();
  const value = typeof token === 'string' ? token : String(token ?? '');
  if (push) {
    push.setAlias(value.slice(-20), ALIAS_SEQUENCE).then(
      (answer) => logger.log('设置别名：', answer),
      (err: unknown) => logger.log('设置别名失败：', err instanceof Error ? err.message : err),
    );
  }
  store.set(KEYS.token, value);
}

/**
 * A login accepted: toast "登录成功", the login completion, then 1000 ms later the screen that
 * asked for the login, or else the home screen alone. The login action's lock stays busy until then.
 */
export function finishLogin(token: unknown, hold?: Lock): void {
  const { nav } = usePlatform();
  completeLogin(token);
  toastThenGo('登录成功', () => backToAsker() || nav.relaunch('/pages/index/index'), { hold });
}

/**
 * WeChat login of the login screens; hold is the action's lock. A cancelled or failed WeChat login ends here silently;
 * status 22 (no account yet) goes through the dispatch, which checks the openid the server read.
 */
export async function wxlog(hold?: Lock): Promise<void> {
  const { wechat, logger } = usePlatform();
  if (hold?.busy) return;
  let user;
  // The WeChat sheet is part of the action: a tap while it is open opens no second one.
  if (hold) hold.busy = true;
  try {
    user = await wechat.login();
  } catch (err) {
    logger.log('微信登录未完成：', err instanceof Error ? err.message : err);
    return;
  } finally {
    if (hold) hold.busy = false;
  }
  // The dispatch itself is the caller's: status 22 needs the WeChat record and the openid the server read.
  const res = await sendRequest('api.login.index.weixin_login', { openid: jiami(user.openId) }, undefined, {
    raw: true,
    lock: hold,
  });
  if (!res) return;
  warnMessage(
    res.status,
    text(res.result.message),
    () => finishLogin(text(res.result.token), hold),
    '',
    JSON.stringify(user),
    text(res.result.openid),
  );
}
