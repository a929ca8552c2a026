import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const api = (route: string) => `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}`;

describe('stand-in login routes', () => {
  it('password login takes the password in the body only', async () => {
    const { app } = createStandIn({ log: () => {} });
    // The credentials are the same as in the POST below, so the refusal can only come from the
    // method.
    const byGet = await app.fetch(new Request(api('api.login') + '&mobile=13800000001&pwd=lzx123456'));
    expect(await byGet.json()).toMatchObject({ status: 0 });
    const byPost = await app.fetch(
      new Request(api('api.login'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mobile=13800000001&pwd=lzx123456',
      }),
    );
    expect(await byPost.json()).toMatchObject({ status: 1, result: { token: expect.stringMatching(/^\w{40}$/) } });
  });

  it('a login code works once and a WeChat openid that is not our cipher text is refused', async () => {
    const lines: string[] = [];
    const { app } = createStandIn({ log: (l) => lines.push(l) });
    await app.fetch(new Request(api('api.login.index.verification_one') + '&mobile=13800000001'));
    // Takes the five digits from the last logged line; the pattern also checks that the code went
    // to this number for the login purpose.
    const code = /^\[SMS\] 13800000001 login (\d{5})$/.exec(lines.at(-1) ?? '')?.[1];
    // Called twice with the same code: the first call uses it up, so the second must fail.
    const check = () =>
      app.fetch(new Request(api('api.login.index.verification_two') + `&mobile=13800000001&verifycode=${code}`));
    expect((await (await check()).json()).status).toBe(1);
    expect((await (await check()).json()).status).toBe(0);
    const wx = await app.fetch(
      new Request(api('api.login.index.weixin_login') + '&openid=' + encodeURIComponent('abc')),
    );
    expect(await wx.json()).toMatchObject({ status: 0 });
  });

  it('lists the sample WeChat users with whether each has an account', async () => {
    const { app } = createStandIn({ log: () => {} });
    const list = (await (await app.fetch(new Request('http://127.0.0.1/dev/wechat-users'))).json()) as Array<{
      openId: string;
      hasAccount: boolean;
    }>;
    // Compares the whole list, so order and number of the sample users matter too.
    expect(list.map((u) => [u.openId, u.hasAccount])).toEqual([
      ['oLzx_demo_with_account_0001', true],
      ['oLzx_demo_new_user_0002', false],
    ]);
  });
});
