// State and actions of the two registration screens: "register" (number known from the
// code request, WeChat bound here) and "register2" (WeChat known, number typed here).
import { reactive } from 'vue';
import { usePlatform } from '@/platform';
import { useScreen } from '@/platform/stack';
import type { Query, WechatUser } from '@/platform/types';
import { phoneChecks } from '@/lib/account';
import { checksPass, type Check } from '@/lib/checks';
import { startSmsCountdown } from '@/lib/smsCountdown';
import { text } from '@/api/read';
import { createLock, sendRequest } from '@/static/js/tools';
import { KEYS } from '@/lib/storageKeys';

export interface RegisterState {
  type: string;
  phone: string;
  code1: string;
  code2: string;
  yqrid: string;
  verifycode: string;
  /**
   * Above 0 blocks another code request; the countdown receives the whole state and works on this
   * field.
   */
  seconds: number;
  show: boolean;
  show2: boolean;
  /**
   * Undefined means that no WeChat account is bound, and registration is then refused. The four
   * WeChat fields are set together.
   */
  openid_wx: string | undefined;
  nickname: string | undefined;
  avatarurl: string | undefined;
  unionid: string | undefined;
}

/** withPhone: register2, where the number is typed and tested on this screen. */
export function useRegister(withPhone: boolean) {
  const screen = useScreen();
  const state = reactive<RegisterState>({
    type: '1',
    phone: '',
    code1: '',
    code2: '',
    yqrid: '',
    verifycode: '',
    seconds: 0,
    show: true,
    show2: true,
    openid_wx: undefined,
    nickname: undefined,
    avatarurl: undefined,
    unionid: undefined,
  });

  // A parameter missing from the address keeps its default; an empty one still overwrites it.
  function takeQuery(query: Query): void {
    if (query.type !== undefined) state.type = query.type;
    if (query.phone !== undefined) state.phone = query.phone;
  }

  // Replaces all four fields, so a partial record clears what it lacks. Without an openId the form
  // counts as unbound.
  function takeWechat(user: Partial<WechatUser>): void {
    state.openid_wx = user.openId;
    state.nickname = user.nickName;
    state.avatarurl = user.avatarUrl;
    state.unionid = user.unionId;
  }

  /** The WeChat record handed over as JSON text; text that is not a record binds nothing. */
  function takeUserinfo(text: string): void {
    // Valid JSON may still be null, a number or a string; the object test drops those, and the
    // catch handles text that doesn't parse.
    try {
      const user: unknown = JSON.parse(text);
      if (user && typeof user === 'object') takeWechat(user as Partial<WechatUser>);
    } catch {
      usePlatform().logger.log('微信用户信息无法读取');
    }
  }

  // One lock per action, so a code request under way doesn't hold up binding or registering.
  const sendingCode = createLock();
  const binding = createLock();
  const registering = createLock();

  function sendYzm(): void {
    const { feedback } = usePlatform();
    if (state.seconds > 0) return;
    // Only a number typed here is tested before sending; one from the address is left to the
    // server.
    if (withPhone && !checksPass(phoneChecks(state.phone, '请输入手机号'))) return;
    void sendRequest(
      'api.member.zf.verifycode',
      { mobile: state.phone },
      (result) => {
        feedback.toast({ title: text(result.message), icon: 'success' });
        // Started from the reply's callback, so a refused request leaves the button free for
        // another try.
        startSmsCountdown(state);
      },
      { lock: sendingCode },
    );
  }

  async function bindWechat(): Promise<void> {
    const { wechat, logger } = usePlatform();
    // The lock is set by hand during the login, which sendRequest doesn't cover. It has to be
    // released in the finally block, before the same lock is passed to sendRequest below.
    if (binding.busy) return;
    let user: WechatUser;
    binding.busy = true;
    try {
      user = await wechat.login();
    } catch (err) {
      // An unfinished login is only logged; a record bound earlier stays.
      logger.log('微信授权未完成：', err instanceof Error ? err.message : err);
      return;
    } finally {
      binding.busy = false;
    }
    // The record is taken over in the callback, once the server has accepted the openid; a refusal
    // leaves the state as it was.
    await sendRequest('api.login.index.weixin_info', { openid: user.openId }, () => takeWechat(user), {
      lock: binding,
    });
  }

  function register(): void {
    const { feedback, store } = usePlatform();
    // Fields count as filled by truthiness, so a lone blank passes. The phone is required only
    // where it is typed.
    const filled = () => state.code1 && state.code2 && state.verifycode && state.yqrid && (!withPhone || state.phone);
    // Order decides the message: an empty form is told to complete its fields before passwords or
    // WeChat are mentioned.
    const checks: Check[] = [
      [filled, '请将信息输入完整'],
      [() => state.code1 === state.code2, '两次输入密码不一致'],
      [() => state.openid_wx, '请点击绑定微信'],
    ];
    if (!checksPass(checks)) return;
    void sendRequest(
      'api.login.index.register',
      {
        agentid: state.yqrid,
        mobile: state.phone,
        pwd: state.code1,
        verifycode: state.verifycode,
        openid_wx: state.openid_wx,
        nickname: state.nickname,
        avatarurl: state.avatarurl,
        unionid: state.unionid,
      },
      (result) => {
        // Stored before the dialog opens, so the sign-in doesn't depend on how the dialog is
        // closed.
        store.set(KEYS.token, text(result.token));
        // Signed in: the form stays closed to a second submission.
        registering.busy = true;
        void feedback
          .dialog({ title: '提示', content: '注册成功,已自动登录', showCancel: false })
          .then(({ confirm }) => {
            if (confirm) void screen.relaunch('../index/index');
          });
      },
      { lock: registering },
    );
  }

  return { state, takeQuery, takeUserinfo, sendYzm, bindWechat, register };
}
