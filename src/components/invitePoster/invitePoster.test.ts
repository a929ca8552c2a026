import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, networkSwitch } from '@/platform/testing/harness';
import { issueToken } from '../../../server/accounts';
import { createStandIn } from '../../../server/app';
import { DEMO } from '../../../server/seed/accounts';

// One test replaces getContext on the shared canvas prototype; without the restore that fake would
// stay for the tests after it.
afterEach(() => void vi.restoreAllMocks());

/**
 * Signed out means a token the store never issued, not an empty one, so the request is still sent
 * and its refusal leads to the login screen.
 */
async function open(screen: string, signedIn = true) {
  const standIn = createStandIn({ log: () => {} });
  const me = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  const token = signedIn ? issueToken(standIn.store, me) : 'expired';
  const h = await openScreen(`/pages/${screen}/${screen}`, { standIn, store: { token } });
  return { h, me };
}

describe('invitation posters', () => {
  it.each([
    ['yaoqing_friends', '1', 3],
    ['yaoqing_dianpu', '2', 2],
  ])('%s asks cate %s and shows its %i backgrounds and the member ID, which copies', async (screen, cate, count) => {
    const { h, me } = await open(screen);
    await vi.waitFor(() => expect(h.screen().findAll('.invite-poster__img')).toHaveLength(count));
    expect(h.lastRequest('api.invite.index.invite')).toMatchObject({ cate });
    expect(h.screen().findAll('.invite-poster__img')).toHaveLength(count);
    expect(h.screen().find('.invite-poster__id b').text()).toBe(String(me.id));
    await h.tap('复制ID');
    // Other platform calls may be recorded too, so the list is narrowed to copies: exactly one,
    // holding the ID as text.
    expect(h.platform.calls.filter((c) => c.name === 'copy').map((c) => c.args)).toEqual([[String(me.id)]]);
    expect(h.toastTitles()).toContain('复制成功');
  });

  it('a load without an answer says so, and a reload shows the backgrounds', async () => {
    const standIn = createStandIn({ log: () => {} });
    const me = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
    // The switch is made before the screen opens, so the very first load already goes unanswered;
    // setting down to false later lets the reload through.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/yaoqing_friends/yaoqing_friends', {
      standIn,
      store: { token: issueToken(standIn.store, me) },
    });
    await vi.waitFor(() => expect(h.screen().text()).toContain('海报加载失败'));
    net.down = false;
    await h.tap('重新加载');
    await vi.waitFor(() => expect(h.screen().findAll('.invite-poster__img')).toHaveLength(3));
    expect(h.screen().text()).not.toContain('海报加载失败');
  });

  it('"保存海报" before the reply has no background: the failure is said, and nothing goes to the album', async () => {
    const { h } = await open('yaoqing_friends', false);
    await vi.waitFor(() => expect(h.top().path).toBe('pages/login/login'));
    // The refused load shows no toast of its own, so the message checked at the end can come only
    // from the save.
    expect(h.toastTitles()).toEqual([]);
    // Going back from login returns to the poster screen, which still has no background to draw.
    h.platform.nav.back();
    await h.settle(10);
    // The test DOM has no 2D context; the drawer only needs one to get as far as the background.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as CanvasRenderingContext2D);
    await h.tap('保存海报');
    await vi.waitFor(() => expect(h.toastTitles().at(-1)).toBe('图片地址为空'));
    expect(h.platform.calls.some((c) => c.name === 'saveImage')).toBe(false);
  });
});
