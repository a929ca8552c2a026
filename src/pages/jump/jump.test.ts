import { describe, expect, it } from 'vitest';
import { interceptStandIn, openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';

async function openLink(id: string, link?: string) {
  const standIn = createStandIn({ log: () => {} });
  // With no link given the store stays as created, so nothing is planted under a number such as
  // 404.
  if (link !== undefined) standIn.store.links.set(id, link);
  const h = await openScreen('/pages/ydQuestion/ydQuestion', { standIn });
  // Pushed over another screen so that 返回 has somewhere to land.
  await h.platform.nav.push(`/pages/jump/jump?id=${id}`);
  await h.settle(20);
  return h;
}

describe('web link screen', () => {
  it('loads the address the server gives for the link number', async () => {
    const h = await openLink('7', '/h5/room.html');
    expect(h.lastRequest('api.member.index.nav')).toEqual({ id: '7' });
    expect(h.screen().find('iframe').attributes('src')).toBe('http://127.0.0.1/h5/room.html');
  });

  it('a link that fails says so; retry asks again and back leaves', async () => {
    const h = await openLink('404');
    expect(h.screen().find('iframe').exists()).toBe(false);
    expect(h.screen().text()).toContain('页面加载失败');
    await h.tap('重新加载');
    expect(h.routes().filter((r) => r === 'api.member.index.nav')).toHaveLength(2);
    expect(h.screen().text()).toContain('页面加载失败');
    // Planted only after two failed loads, so the frame can appear only if retry asks the server
    // again.
    h.standIn.store.links.set('404', '/h5/room.html');
    await h.tap('重新加载');
    expect(h.screen().find('iframe').exists()).toBe(true);

    const away = await openLink('404');
    await away.tap('返回');
    expect(away.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
  });

  it('an address that would run script is never loaded, and the screen says the page failed', async () => {
    const standIn = createStandIn({ log: () => {} });
    interceptStandIn(standIn, (req, real) =>
      new URL(req.url).searchParams.get('r') === 'api.member.index.nav'
        ? Response.json({ status: 1, result: { message: 'javascript:alert(1)' } })
        : real(),
    );
    const h = await openScreen('/pages/jump/jump?id=1', { standIn });
    expect(h.screen().find('iframe').exists()).toBe(false);
    expect(h.screen().text()).toContain('页面加载失败');
  });
});
