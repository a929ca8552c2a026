import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

// The sanitiser itself is the library's; the page must hand it every server text.
const sanitise = vi.hoisted(() =>
  vi.fn((html: unknown) => (html ? '<i>sanitised</i>' + String(html).replace(/<[^>]*>/g, '') : '')),
);
// vi.mock runs before the imports, so its factory can use the mock function only because
// vi.hoisted creates it that early too.
vi.mock('@/lib/safeHtml', () => ({ safeHtml: sanitise }));

const title = (h: Awaited<ReturnType<typeof openScreen>>) => h.screen().find('.native-bar__title').text();

describe('server-held notices', () => {
  // No status falls back to 5. Status 10 shares the title of 5 but not its button, so the button
  // can't be derived from the title.
  it.each([
    ['', '5', '入驻须知', true],
    ['?status=5', '5', '入驻须知', true],
    ['?status=2', '2', '登录协议', false],
    ['?status=3', '3', '免责说明', false],
    ['?status=4', '4', '收益明细使用帮助', false],
    ['?status=6', '6', '限额明细', false],
    ['?status=7', '7', '提现手续费说明', false],
    ['?status=8', '8', '隐私账户安全', false],
    ['?status=10', '10', '入驻须知', false],
  ])('"%s" asks for status %s, titled "%s", button to the store form: %s', async (query, status, bar, button) => {
    const h = await openScreen(`/pages/ruzhuNeed/ruzhuNeed${query}`);
    expect(h.platform.toasts[0]).toMatchObject({ title: '加载中', icon: 'loading' });
    expect(h.lastRequest('api.login.index.agreement')).toEqual({ status });
    expect(h.standIn.requests.at(-1)?.method).toBe('GET');
    // The loading toast is hidden once, after the answer.
    expect(h.platform.hiddenToasts).toBe(1);
    expect(title(h)).toBe(bar);
    const text = h.standIn.store.texts.get(status);
    expect(h.screen().find('.join-notice__title').text()).toBe(text?.title);
    // The mock's marker adds only 9 characters, so passing 40 takes real text from the server.
    expect(h.screen().find('.join-notice__content').text().length).toBeGreaterThan(40);
    expect(h.screen().find('.join-notice__next').exists()).toBe(button);
  });

  it('the onboarding button opens the store form', async () => {
    const h = await openScreen('/pages/ruzhuNeed/ruzhuNeed');
    await h.tap('我已经阅读，下一步');
    expect(h.top().path).toBe('pages/ruzhu_mendian/ruzhu_mendian');
  });

  it('a refused text shows the server message; the onboarding button stays', async () => {
    const h = await openScreen('/pages/ruzhuNeed/ruzhuNeed?status=5', {});
    h.standIn.store.texts.delete('5');
    const again = await openScreen('/pages/ruzhuNeed/ruzhuNeed?status=5', { standIn: h.standIn });
    expect(again.toastTitles()).toEqual(['加载中', '文档不存在']);
    expect(again.screen().find('.join-notice__title').exists()).toBe(false);
    expect(again.screen().find('.join-notice__next').exists()).toBe(true);
    expect(again.screen().find('.join-notice__failed').text()).toContain('内容加载失败');
    // The text is put back before the tap, so the same screen has to recover without being
    // reopened.
    h.standIn.store.texts.set('5', { title: '入驻须知', content: '<p>须知</p>' });
    await again.tap('重新加载');
    expect(again.screen().find('.join-notice__title').text()).toBe('入驻须知');
    expect(again.screen().find('.join-notice__failed').exists()).toBe(false);
  });

  it('server HTML reaches the page only through the sanitiser', async () => {
    // Another page is opened first, so the text can be replaced before the notice page asks for
    // it.
    const h = await openScreen('/pages/ydQuestion/ydQuestion');
    const raw = '<p onclick="steal()">条款</p><script>steal()</script>';
    h.standIn.store.texts.set('2', { title: '协议', content: raw });
    await h.platform.nav.push('/pages/ruzhuNeed/ruzhuNeed?status=2');
    await h.settle(10);
    // The sanitiser must get the server's HTML unchanged, and the marker below proves that its
    // result is what the page shows.
    expect(sanitise).toHaveBeenLastCalledWith(raw);
    expect(h.screen().find('.join-notice__content').html()).toContain('<i>sanitised</i>');
  });
});
