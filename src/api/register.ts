import type { RouteContract } from './index';

/** A server-held text (agreement, notice, rules); help reads `name`, the notice screen `title`. */
export interface AgreementText {
  name: string;
  title: string;
  content: string;
}

export interface RegisterRoutes {
  /** Creates the account and signs it in; every account needs an existing inviter. */
  'api.login.index.register': RouteContract<
    {
      agentid: string;
      mobile: string;
      pwd: string;
      verifycode: string;
      openid_wx: string | undefined;
      nickname: string | undefined;
      avatarurl: string | undefined;
      unionid: string | undefined;
    },
    { token: string }
  >;
  /** Whether a WeChat account may be bound to a new account (openid in plain text). */
  'api.login.index.weixin_info': RouteContract<{ openid: string }>;
  /** Sets a new account password after the SMS code of the number. */
  'api.login.index.verification_two_c': RouteContract<{ mobile: string; verifycode: string; pwd: string }>;
  /** One server-held text by its number. */
  'api.login.index.agreement': RouteContract<{ status: string | number }, { agreement: AgreementText }>;
}
