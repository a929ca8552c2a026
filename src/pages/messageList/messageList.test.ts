/*
 * Checks that the message list takes its title from the query, falls back to 消息记录 without one, and
 * shows the empty notice both times.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('message list', () => {
  it.each([
    ['?title=' + encodeURIComponent('系统通知'), '系统通知'],
    ['', '消息记录'],
  ])('opened with %j it is titled %s and shows 暂无消息', async (query, title) => {
    const h = await openScreen('/pages/messageList/messageList' + query);
    expect(h.screen().find('.native-bar__title').text()).toBe(title);
    expect(h.screen().text()).toContain('暂无消息');
  });
});
