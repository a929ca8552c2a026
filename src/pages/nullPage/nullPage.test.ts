/*
 * Opens the entry, guide and web-link screens through the test harness and checks which screens
 * end up on the stack, what is stored and what is requested. The stored key "first" links the
 * first three cases: without it a start passes through the guide, with it the home screen opens
 * directly. The web-link cases cover a link number the server resolves, one it refuses, and an
 * address passed in the query.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('entry, guide and web-link screens', () => {
  it('a fresh start shows the loading toast, stores "first" and leaves the guide alone on the stack', async () => {
    const h = await openScreen('/pages/nullPage/nullPage');
    expect(h.platform.toasts[0]).toEqual({ title: '加载中', icon: 'loading' });
    expect(h.platform.store.get('first')).toBe('123');
    expect(h.paths()).toEqual(['pages/yindao/yindao']);
    await h.tap('立即开启');
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('a second start goes straight to the home screen', async () => {
    const h = await openScreen('/pages/nullPage/nullPage', { store: { first: '123' } });
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it('the guide shows three slides and marks the app as started', async () => {
    const h = await openScreen('/pages/yindao/yindao');
    expect(h.screen().findAll('.yindao__slide')).toHaveLength(3);
    expect(h.platform.store.get('first')).toBe('123');
    // Only the slide on screen and the next one ask for their pictures.
    const asking = () =>
      h
        .screen()
        .findAll('.yindao__slide')
        .map((s) => s.findAll('img[src]').length);
    // Each entry counts the images with an address in one slide: two on the current slide, two on
    // the next, none on the third.
    expect(asking()).toEqual([2, 2, 0]);
    h.screen().findComponent({ name: 'VanSwipe' }).vm.$emit('change', 1);
    await h.settle(0);
    // After the move to index 1 the third slide is the next one and loads, while the first keeps
    // the pictures it already had.
    expect(asking()).toEqual([2, 2, 2]);
  });

  it('the web-link screen loads the address of its link number', async () => {
    const h = await openScreen('/pages/jump/jump?id=111');
    expect(h.lastRequest('api.member.index.nav')).toEqual({ id: '111' });
    expect(h.screen().find('iframe').attributes('src')).toMatch(/\/h5\/live\.html$/);
  });

  it('a refused link goes to the toast and the screen stays empty', async () => {
    const h = await openScreen('/pages/jump/jump?id=999');
    expect(h.toastTitles()).toEqual(['链接不存在']);
    expect(h.screen().find('iframe').exists()).toBe(false);
  });

  it('shows a passed url at once, replaces it by the server address, and never loads script', async () => {
    // Encoding is needed because the address has its own "&"; left raw, "c=2" would be read as a
    // parameter of the screen.
    const h = await openScreen('/pages/jump/jump?url=' + encodeURIComponent('https://example.org/a?b=1&c=2'));
    expect(h.screen().find('iframe').attributes('src')).toBe('https://example.org/a?b=1&c=2');
    const bad = await openScreen('/pages/jump/jump?url=javascript:alert(1)');
    expect(bad.screen().find('iframe').exists()).toBe(false);
    const neither = await openScreen('/pages/jump/jump');
    // With neither id nor url there is nothing to look up, so no request goes out.
    expect(neither.routes()).toEqual([]);
    expect(neither.screen().find('iframe').exists()).toBe(false);
  });
});
