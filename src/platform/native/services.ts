// WeChat login, WeChat Pay / Alipay and the push alias need the providers' SDKs, which the
// operator adds as native plugins under these names. Until then each port says plainly that
// the service is not installed, and the screen stays usable.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { text } from '@/api/read';
import type { FeedbackPort, Logger, PayPort, PayProvider, PushPort, WechatLoginPort, WechatUser } from '../types';

export const WECHAT_PLUGIN = 'LzxWechat';
export const PAY_PLUGIN = 'LzxPay';
export const PUSH_PLUGIN = 'LzxPush';

export const WECHAT_NOT_INSTALLED = '微信登录暂不可用：本机未安装微信登录组件';
export const PAY_NOT_INSTALLED = '微信支付和支付宝暂不可用：本机未安装支付组件';

/** What a WeChat login plugin of ours answers. */
export interface WechatPlugin {
  login(): Promise<Partial<Record<keyof WechatUser, unknown>>>;
}
/** What a payment plugin of ours does: hand the server's order info to the provider's SDK. */
export interface PayPlugin {
  pay(options: { provider: PayProvider; orderInfo: string }): Promise<void>;
}
export interface PushPlugin {
  setAlias(options: { alias: string; sequence: number }): Promise<unknown>;
}

/** Registered on first use, never at import time. */
function lazyPlugin<T extends object>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}
const wechatPlugin = lazyPlugin<WechatPlugin>(WECHAT_PLUGIN);
const payPlugin = lazyPlugin<PayPlugin>(PAY_PLUGIN);
const pushPlugin = lazyPlugin<PushPlugin>(PUSH_PLUGIN);

const installed = (name: string) => Capacitor.isPluginAvailable(name);

export function createNativeWechat(feedback: Pick<FeedbackPort, 'toast'>): WechatLoginPort {
  return {
    available: () => installed(WECHAT_PLUGIN),
    async login() {
      if (!installed(WECHAT_PLUGIN)) {
        feedback.toast({ title: WECHAT_NOT_INSTALLED, icon: 'none' });
        throw new Error(WECHAT_NOT_INSTALLED);
      }
      const user = await wechatPlugin().login();
      // The record travels between screens as JSON text: every field a text, whatever the SDK gave.
      return {
        openId: text(user.openId),
        nickName: text(user.nickName),
        avatarUrl: text(user.avatarUrl),
        unionId: text(user.unionId),
      };
    },
  };
}

export function createNativePay(feedback: Pick<FeedbackPort, 'toast'>): PayPort {
  return {
    async pay(provider, orderInfo) {
      if (!installed(PAY_PLUGIN)) {
        feedback.toast({ title: PAY_NOT_INSTALLED, icon: 'none' });
        throw new Error(PAY_NOT_INSTALLED);
      }
      await payPlugin().pay({ provider, orderInfo });
    },
  };
}

/** Absent, like the port, when the phone has no push plugin: the login completion then skips the alias. */
export function createNativePush(logger: Logger): PushPort | undefined {
  if (!installed(PUSH_PLUGIN)) {
    logger.log('no push plugin installed: the push alias is not set');
    return undefined;
  }
  return { setAlias: (alias, sequence) => pushPlugin().setAlias({ alias, sequence }) };
}
