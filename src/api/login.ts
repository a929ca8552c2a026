import type { RouteContract } from './index';

export interface LoginRoutes {
  /** Password login; sent by POST. */
  'api.login': RouteContract<{ mobile: string; pwd: string }, { token: string }>;
  /** Sends a login SMS code; status 111 with result.mobile when the number has no account. */
  'api.login.index.verification_one': RouteContract<{ mobile: string }, { mobile?: string }>;
  /** Checks an SMS code: a login code logs in (token), a recovery code is only checked. */
  'api.login.index.verification_two': RouteContract<{ mobile: string; verifycode: string }, { token?: string }>;
  /** Checks a registration SMS code before the registration form. */
  'api.login.index.sms': RouteContract<{ mobile: string; verifycode: string }>;
  /** WeChat login with the encrypted openid; status 22 with result.openid when no account has it. */
  'api.login.index.weixin_login': RouteContract<{ openid: string }, { token: string; openid?: string }>;
}
