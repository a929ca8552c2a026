/*
 * Checks the message box's title, its list heading and its empty notice, and that opening the
 * screen sends no request.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('message box', () => {
  it('titled 消息, it shows the list heading and that there are no messages, asking nothing', async () => {
    const h = await openScreen('/pages/messages/messages');
    expect(h.screen().find('.native-bar__title').text()).toBe('消息');
    expect(h.screen().find('.messages__heading').text()).toBe('消息列表');
    expect(h.screen().text()).toContain('暂无消息');
    expect(h.routes()).toEqual([]);
  });
});
