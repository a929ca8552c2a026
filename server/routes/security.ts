import { hashSecret, MOBILE, sendSmsCode, useSmsCode } from '../accounts';
import { maskIdNumber, maskName, validIdNumber } from '../identity';
import { authed, field, ok, refuse, type RouteTable } from '../reply';
import type { User } from '../store';

/** The kind under which "api.member.zf.verifycode" keeps its codes (registration, recovery, security). */
export const ZF_SMS = 'zf';

const PAY_PASSWORD = /^\d{6}$/;
const CODE_REFUSED = '验证码错误或已过期';

/** Identity status of the security record: the stand-in verifies a well-formed identity at once. */
export function fullStatus(user: User): number {
  return user.idNumber ? 2 : 0;
}

export const securityRoutes: RouteTable = {
  'api.member.zf.verifycode': (ctx) => {
    const mobile = field(ctx, 'mobile');
    if (!mobile) return refuse('请输入手机号');
    if (!MOBILE.test(mobile)) return refuse('手机号码有误，请重填');
    sendSmsCode(ctx, mobile, ZF_SMS);
    return ok({}, '验证码已发送');
  },

  'api.personal.index.security': authed((_ctx, user) =>
    ok({
      mobile: user.mobile,
      full_status: fullStatus(user),
      full_id: user.idNumber ? maskIdNumber(user.idNumber) : '',
      full_name: user.realname ? maskName(user.realname) : '',
    }),
  ),

  'api.member.withdrawal.security': authed((ctx, user) => {
    const mobile = field(ctx, 'mobile');
    const code = field(ctx, 'verifycode');
    const name = field(ctx, 'full_name');
    const id = field(ctx, 'full_id').toUpperCase();
    // The pay password is taken as typed: blanks are part of what the user chose.
    const pwd = ctx.params.zf_pwd ?? '';
    const identity = name !== '' || id !== '';
    if (!code || (!identity && !pwd)) return refuse('请将信息填写完整');
    if (mobile !== user.mobile) return refuse('手机号与当前账号不符');
    if (identity) {
      if (!name || !id) return refuse('请填写姓名和身份证号');
      if ([...name].length < 2 || [...name].length > 20) return refuse('请填写真实姓名');
      if (!validIdNumber(id)) return refuse('身份证号码有误，请核对');
    }
    if (pwd && !PAY_PASSWORD.test(pwd)) return refuse('支付密码须为6位数字');
    // Checked last, so a refusal above leaves the code usable.
    if (!useSmsCode(ctx, user.mobile, ZF_SMS, code)) return refuse(CODE_REFUSED);
    if (identity) {
      user.realname = name;
      user.idNumber = id;
    }
    if (pwd) user.payPasswordHash = hashSecret(pwd);
    return ok({}, '提交成功');
  }),

  'api.member.withdrawal.attestation': authed((_ctx, user) =>
    ok({ pwd: user.payPasswordHash ? 1 : 0, full: fullStatus(user) === 2 ? 1 : 0 }),
  ),

  'api.member.zf.reset': authed((ctx, user) => {
    const mobile = field(ctx, 'mobile');
    const code = field(ctx, 'verifycode');
    const pwd = ctx.params.pwd ?? '';
    if (!code || !pwd) return refuse('请将信息输入完整');
    if (mobile !== user.mobile) return refuse('手机号与当前账号不符');
    if (!PAY_PASSWORD.test(pwd)) return refuse('支付密码须为6位数字');
    if (!useSmsCode(ctx, user.mobile, ZF_SMS, code)) return refuse(CODE_REFUSED);
    user.payPasswordHash = hashSecret(pwd);
    return ok({}, '支付密码修改成功');
  }),

  // Without a code only a first pay password may be set; changing one needs the SMS code.
  'api.member.zf': authed((ctx, user) => {
    const pwd = ctx.params.pwd ?? '';
    if (user.payPasswordHash) return refuse('已设置支付密码，请通过短信验证修改');
    if (!PAY_PASSWORD.test(pwd)) return refuse('支付密码须为6位数字');
    user.payPasswordHash = hashSecret(pwd);
    return ok({}, '支付密码设置成功');
  }),
};
