import { createUser, hashSecret } from '../accounts';
import type { Store } from '../store';

/** Demo accounts; the README lists their numbers and passwords. */
export const DEMO = {
  consumer: { mobile: '13800000001', password: 'lzx123456', inviterId: 10001 },
  merchant: { mobile: '13900000002', password: 'lzx123456' },
} as const;

export function seedAccounts(store: Store, now = Date.now()): void {
  // Runs first: ids start at 10001, so the consumer's id is the inviter ID to register with.
  createUser(
    store,
    {
      mobile: DEMO.consumer.mobile,
      passwordHash: hashSecret(DEMO.consumer.password),
      nickname: '小舟同学',
      levelId: 27,
      // Enough for every journey of a test run to buy from the one demo account.
      credit: 8888.5,
      commission: 126.4,
    },
    now,
  );
  createUser(
    store,
    {
      mobile: DEMO.merchant.mobile,
      passwordHash: hashSecret(DEMO.merchant.password),
      nickname: '蜀香小馆',
      isMerchant: true,
      agentId: 10001,
      credit: 0,
    },
    now,
  );
  // A WeChat user with an account and one without, for the login sheet.
  store.users[0].openid = 'oLzx_demo_with_account_0001';
  store.wechatUsers.set('oLzx_demo_with_account_0001', {
    openId: 'oLzx_demo_with_account_0001',
    nickName: '小舟同学',
    avatarUrl: '/attachment/avatar/wx1.png',
    unionId: 'uLzx0001',
  });
  store.wechatUsers.set('oLzx_demo_new_user_0002', {
    openId: 'oLzx_demo_new_user_0002',
    nickName: '新来的栗友',
    avatarUrl: '/attachment/avatar/wx2.png',
    unionId: 'uLzx0002',
  });
}
