/*
 * Taps both contact entries of the customer service screen and reads what reached the platform: a
 * call and a copy, in tap order, with the values from settings.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { settings } from '@/settings';

describe('customer service', () => {
  it('offers the service phone to call and the WeChat id to copy', async () => {
    const h = await openScreen('/pages/kefu/kefu');
    expect(h.screen().find('.native-bar__title').text()).toBe('客服');
    await h.tap('客服电话');
    await h.tap('客服微信');
    await h.settle(10);
    expect(h.platform.calls).toEqual([
      { name: 'call', args: [settings.servicePhone] },
      { name: 'copy', args: [settings.serviceWechat] },
    ]);
    // The copy is confirmed by a toast, the call is not.
    expect(h.toastTitles()).toEqual(['已复制']);
  });
});
