/*
 * Serves the account routes that work without a token: registration, the check of a WeChat
 * identity before it, password recovery by SMS, and the agreement texts. Registration and recovery
 * validate everything that can be checked without side effects first and redeem the SMS code last,
 * then write to the store.
 */
import { createUser, findById, findByMobile, hashSecret, issueToken, MOBILE, useSmsCode } from '../accounts';
import { field, ok, refuse, type RouteContext, type RouteTable } from '../reply';
import { ZF_SMS } from './security';

/** Account passwords: what the password fields accept (at most 20), at least 6. */
const PASSWORD = /^.{6,20}$/su;
const CODE_REFUSED = '验证码错误或已过期';

/**
 * Both callers refuse an empty openid before asking, so the comparison runs only on a value that
 * was really sent.
 */
function boundTo(ctx: RouteContext, openid: string) {
  return ctx.store.users.find((u) => u.openid === openid);
}

export const registerRoutes: RouteTable = {
  'api.login.index.register': (ctx) => {
    const mobile = field(ctx, 'mobile');
    const agentid = field(ctx, 'agentid');
    const code = field(ctx, 'verifycode');
    const openid = field(ctx, 'openid_wx');
    // Passwords are taken as typed.
    const pwd = ctx.params.pwd ?? '';
    if (!mobile || !agentid || !code || !pwd) return refuse('请将信息输入完整');
    if (!MOBILE.test(mobile)) return refuse('手机号码有误，请重填');
    if (!PASSWORD.test(pwd)) return refuse('密码长度为6-20位');
    if (findByMobile(ctx.store, mobile)) return refuse('该手机号已注册，请直接登录');
    // The digits test also protects the Number() conversion below: "12a" is refused here and never
    // becomes NaN as the inviter's id.
    if (!/^\d+$/.test(agentid) || !findById(ctx.store, agentid)) return refuse('邀请人ID不存在，请核对');
    if (!openid) return refuse('请先绑定微信');
    if (boundTo(ctx, openid)) return refuse('该微信已绑定其他账号');
    // Kept as the last check, so a mistake in another field does not cost the user the code.
    if (!useSmsCode(ctx, mobile, ZF_SMS, code)) return refuse(CODE_REFUSED);
    const user = createUser(
      ctx.store,
      {
        mobile,
        passwordHash: hashSecret(pwd),
        agentId: Number(agentid),
        openid,
        ...(field(ctx, 'nickname') ? { nickname: field(ctx, 'nickname') } : {}),
        ...(field(ctx, 'avatarurl') ? { avatar: field(ctx, 'avatarurl') } : {}),
      },
      ctx.now(),
    );
    return ok({ token: issueToken(ctx.store, user) }, '注册成功');
  },

  'api.login.index.weixin_info': (ctx) => {
    const openid = field(ctx, 'openid');
    if (!openid) return refuse('未获取到微信信息，请重试');
    // Nothing is reserved by this answer, so registration repeats the same check.
    if (boundTo(ctx, openid)) return refuse('该微信已绑定其他账号');
    return ok({}, '微信验证成功');
  },

  'api.login.index.verification_two_c': (ctx) => {
    const mobile = field(ctx, 'mobile');
    const code = field(ctx, 'verifycode');
    const pwd = ctx.params.pwd ?? '';
    if (!mobile || !code || !pwd) return refuse('请将信息输入完整');
    const user = findByMobile(ctx.store, mobile);
    if (!user) return refuse('该手机号未注册');
    if (!PASSWORD.test(pwd)) return refuse('密码长度为6-20位');
    if (!useSmsCode(ctx, mobile, ZF_SMS, code)) return refuse(CODE_REFUSED);
    user.passwordHash = hashSecret(pwd);
    return ok({}, '密码修改成功');
  },

  'api.login.index.agreement': (ctx) => {
    // The "status" parameter is the key of the wanted text, not a state.
    const text = ctx.store.texts.get(field(ctx, 'status'));
    if (!text) return refuse('文档不存在');
    return ok({ agreement: { name: text.title, title: text.title, content: text.content } });
  },
};
