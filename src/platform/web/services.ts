import type { PayPort, WechatLoginPort } from '../types';
import { webFeedback } from './feedbackState';

export const WECHAT_NOT_IN_BROWSER = '微信登录在浏览器中不可用，请使用栗舟行App';
export const PAY_NOT_IN_BROWSER = '微信支付和支付宝在浏览器中不可用，请使用栗舟行App';

function refuse(text: string): never {
  webFeedback.toast({ title: text, icon: 'none' });
  throw new Error(text);
}

/** A browser has neither WeChat nor the payment providers' apps: it says so plainly. */
export const browserWechat: WechatLoginPort = {
  available: () => false,
  login: () => Promise.resolve().then(() => refuse(WECHAT_NOT_IN_BROWSER)),
};

export const browserPay: PayPort = {
  pay: () => Promise.resolve().then(() => refuse(PAY_NOT_IN_BROWSER)),
};
