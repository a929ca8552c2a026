import { settings } from '@/settings';
import type { WechatLoginPort, WechatUser } from '../types';
import { chooseFromSheet } from '../web/feedbackState';

interface SampleUser extends WechatUser {
  hasAccount?: boolean;
}

/**
 * A browser has no WeChat. In the demo a sheet stands in for it: the person picks one of the
 * stand-in's sample WeChat users, or cancels, which fails the login like a real cancel.
 */
export function createDemoWechat(fetchImpl: typeof fetch = (...a) => fetch(...a)): WechatLoginPort {
  return {
    available: () => true,
    async login() {
      const res = await fetchImpl(settings.apiHost + '/dev/wechat-users');
      if (!res.ok) throw new Error(`sample WeChat users: HTTP ${res.status}`);
      const users = (await res.json()) as SampleUser[];
      const index = await chooseFromSheet(
        '开发环境：选择一个微信用户登录',
        users.map((u) => ({ label: u.nickName, detail: u.hasAccount ? '已绑定账号' : '未绑定账号，将去注册' })),
      );
      const user = users[index];
      if (!user) throw new Error('cancelled');
      return { openId: user.openId, nickName: user.nickName, avatarUrl: user.avatarUrl, unionId: user.unionId };
    },
  };
}
