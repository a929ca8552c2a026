/*
 * Checks the three service ports in both states: plugin absent, where login and payment reject
 * with a toast and push is undefined, and plugin present, where calls are passed through.
 * Capacitor core is mocked, and provide() makes exactly one named plugin look installed and
 * registered. The first group calls no provide(), so it relies on the mock's default of no plugin
 * being available.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plugins, resetPlugins } from './plugins.mock';
import {
  PAY_NOT_INSTALLED,
  WECHAT_NOT_INSTALLED,
  createNativePay,
  createNativePush,
  createNativeWechat,
} from './services';

vi.mock('@capacitor/core', () => import('./plugins.mock').then((m) => m.coreModule));

const { Capacitor, registerPlugin } = plugins;
const feedback = { toast: vi.fn() };
const logger = { log: vi.fn(), error: vi.fn() };

/**
 * Call it before the port is used. The services module keeps each registered plugin object after
 * its first use, and resetting the mocks does not clear that, so a second test providing a
 * different object under the same name would still get the first one.
 */
function provide(name: string, plugin: Record<string, unknown>) {
  Capacitor.isPluginAvailable.mockImplementation((n: string) => n === name);
  registerPlugin.mockImplementation((n: string) => (n === name ? plugin : {}));
}

beforeEach(() => {
  resetPlugins();
  feedback.toast.mockReset();
});

describe('services without their native plugins', () => {
  it('WeChat login is not offered, and a login says why', async () => {
    const wechat = createNativeWechat(feedback);
    expect(wechat.available()).toBe(false);
    await expect(wechat.login()).rejects.toThrow(WECHAT_NOT_INSTALLED);
    expect(feedback.toast).toHaveBeenCalledWith({ title: WECHAT_NOT_INSTALLED, icon: 'none' });
  });

  it('a payment says why it cannot be made, for both providers', async () => {
    const pay = createNativePay(feedback);
    for (const provider of ['wxpay', 'alipay'] as const)
      await expect(pay.pay(provider, 'info')).rejects.toThrow(PAY_NOT_INSTALLED);
    // Once per provider: both share a single plugin and a single message.
    expect(feedback.toast).toHaveBeenCalledTimes(2);
    // The installed check throws before payPlugin() is reached, so an absent plugin is not
    // registered either.
    expect(registerPlugin).not.toHaveBeenCalled();
  });

  it('push is absent, so the login completion skips the alias', () => {
    expect(createNativePush(logger)).toBeUndefined();
  });
});

describe('services with their native plugins', () => {
  it('WeChat login hands on the user record, every field as text', async () => {
    provide('LzxWechat', {
      // The number and the null stand for loosely typed SDK answers: 42 must come out as '42' and
      // null as ''.
      login: () => Promise.resolve({ openId: 'o1', nickName: '小栗', avatarUrl: 42, unionId: null }),
    });
    const wechat = createNativeWechat(feedback);
    expect(wechat.available()).toBe(true);
    await expect(wechat.login()).resolves.toEqual({ openId: 'o1', nickName: '小栗', avatarUrl: '42', unionId: '' });
  });

  it('payment hands the provider and the server’s order info to the plugin, and passes its failure on', async () => {
    // The first payment succeeds and the second fails, so one port shows both outcomes. A failure
    // inside the plugin must reach the caller without the not-installed toast.
    const pay = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('cancelled'));
    provide('LzxPay', { pay });
    const port = createNativePay(feedback);
    await port.pay('alipay', 'app_id=1&sign=x');
    await expect(port.pay('wxpay', '{"prepayid":"p"}')).rejects.toThrow('cancelled');
    expect(pay.mock.calls).toEqual([
      [{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }],
      [{ provider: 'wxpay', orderInfo: '{"prepayid":"p"}' }],
    ]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('push sets the alias through the plugin and answers what it answered', async () => {
    // Echoing the options shows that the positional arguments ('abc', 1) arrive as one object with
    // alias and sequence.
    provide('LzxPush', { setAlias: (o: unknown) => Promise.resolve({ code: 0, echo: o }) });
    await expect(createNativePush(logger)?.setAlias('abc', 1)).resolves.toEqual({
      code: 0,
      echo: { alias: 'abc', sequence: 1 },
    });
  });
});
