import { describe, expect, it } from 'vitest';
import { networkSwitch, openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';

describe('help page', () => {
  it('shows the text of its number with the heading, asking without dispatching the reply', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen('/pages/help/help?id=3', { standIn });
    // The id from the URL is sent as status, and as a string.
    expect(h.lastRequest('api.login.index.agreement')).toEqual({ status: '3' });
    const text = standIn.store.texts.get('3')!;
    expect(h.screen().find('.help__title').text()).toBe(text.title);
    expect(h.screen().find('.help__body').text()).toContain('平台展示的商家信息');
    expect(h.screen().find('.native-bar__title').text()).toBe('使用帮助');
  });

  it('a number the server does not hold shows no text and no toast', async () => {
    const h = await openScreen('/pages/help/help?id=404');
    expect(h.toastTitles()).toEqual([]);
    expect(h.screen().find('.help__title').exists()).toBe(false);
    expect(h.screen().text()).toContain('暂无内容');
  });

  it('no answer says so and a retry loads the text', async () => {
    const standIn = createStandIn({ log: () => {} });
    // With no second argument the switch starts with the network down, so the load on opening
    // fails. It has to be in place before openScreen sends that request.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/help/help?id=3', { standIn });
    expect(h.screen().text()).toContain('加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(h.screen().find('.help__title').text()).toBe('免责说明');
  });
});
