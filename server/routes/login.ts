import { findByMobile, issueToken, MOBILE, sendSmsCode, useSmsCode, verifySecret } from '../accounts';
import { decryptOpenid } from '../openid';
import { ok, refuse, type RouteContext, type RouteTable } from '../reply';

/** SMS type of the codes the login screen asks for. */
export const LOGIN_SMS = 'login';

/**
 * Whether code is a live code sent to mobile for any purpose other than login. Left in place:
 * the recovery flow checks it here first and hands it on to the password reset, which uses it up.
 */
function liveOtherCode(ctx: RouteContext, mobile: string, code: string): boolean {
  for (const [key, sent] of ctx.store.smsCodes) {
    if (key === `${mobile}:${LOGIN_SMS}` || !key.startsWith(`${mobile}:`)) continue;
    if (sent.code === code && sent.expires >= ctx.now()) return true;
  }
  return false;
}

export const loginRoutes: RouteTable = {
  'api.login': (ctx) => {
    if (ctx.method !== 'POST') return refuse('请求方式错误');
    const { mobile = '', pwd = '' } = ctx.params;
    if (!mobile || !pwd) return refuse('请输入手机号和密码');
    const user = findByMobile(ctx.store, mobile);
    // One message for both, so the answer does not tell which numbers have accounts.
    if (!user || !user.passwordHash || !verifySecret(pwd, user.passwordHash)) return refuse('手机号或密码错误');
    return ok({ token: issueToken(ctx.store, user) }, '登录成功');
  },

  'api.login.index.verification_one': (ctx) => {
    const mobile = ctx.params.mobile ?? '';
    if (!MOBILE.test(mobile)) return refuse('手机号码有误，请重填');
    if (!findByMobile(ctx.store, mobile)) return { status: 111, result: { message: '该手机号尚未注册', mobile } };
    sendSmsCode(ctx, mobile, LOGIN_SMS);
    return ok({}, '验证码已发送');
  },

  'api.login.index.verification_two': (ctx) => {
    const { mobile = '', verifycode = '' } = ctx.params;
    if (!mobile || !verifycode) return refuse('请输入完整的验证码');
    if (useSmsCode(ctx, mobile, LOGIN_SMS, verifycode)) {
      const user = findByMobile(ctx.store, mobile);
      if (!user) return refuse('该手机号尚未注册');
      return ok({ token: issueToken(ctx.store, user) }, '登录成功');
    }
    if (liveOtherCode(ctx, mobile, verifycode)) return ok({}, '验证成功');
    return refuse('验证码错误或已过期');
  },

  // Registration purpose of the code screen: the code is only checked; registering uses it up.
  'api.login.index.sms': (ctx) => {
    const { mobile = '', verifycode = '' } = ctx.params;
    if (!mobile || !verifycode) return refuse('请输入完整的验证码');
    if (findByMobile(ctx.store, mobile)) return refuse('该手机号已注册，请直接登录');
    return liveOtherCode(ctx, mobile, verifycode) ? ok({}, '验证成功') : refuse('验证码错误或已过期');
  },

  'api.login.index.weixin_login': (ctx) => {
    const openid = decryptOpenid(ctx.params.openid ?? '');
    if (!openid) return refuse('微信授权信息有误');
    const user = ctx.store.users.find((u) => u.openid === openid);
    if (!user) return { status: 22, result: { message: '该微信尚未绑定账号', openid } };
    return ok({ token: issueToken(ctx.store, user) }, '登录成功');
  },
};
