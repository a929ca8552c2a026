/*
 * Mounts the thumbnail row with different picture lists and checks what it draws and what it hands
 * to the platform's image viewer. The test platform records calls, so a tap is checked by its
 * arguments and no viewer opens.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import Mythumb from './mythumb.vue';

/**
 * Numbered from 1: pics(2) gives 1.png and 2.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/attachment/review/${i + 1}.png`);

describe('mythumb', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    // A fresh platform for each test, so `calls` starts empty and can be compared as a whole.
    platform = createTestPlatform();
    setPlatform(platform);
  });

  it('shows at most three pictures and the count badge only above three', () => {
    const two = mount(Mythumb, { props: { thumb: pics(2), count: 2, myWidth: '172' } });
    expect(two.findAll('.mythumb__pic')).toHaveLength(2);
    expect(two.find('.mythumb__count').exists()).toBe(false);

    const five = mount(Mythumb, { props: { thumb: pics(5), count: 5, myWidth: '172' } });
    // The row asks for small copies; the viewer below gets the originals.
    expect(five.findAll('.mythumb__pic').map((p) => p.attributes('src'))).toEqual(pics(3).map((p) => `${p}?w=240`));
    expect(five.find('.mythumb__count').text()).toBe('5');
  });

  it('without pictures shows nothing, not even the badge', () => {
    // The count alone says 5, yet nothing is drawn: the pictures decide, not the number.
    const w = mount(Mythumb, { props: { count: 5 } });
    expect(w.find('.mythumb').exists()).toBe(false);
    expect(w.text()).toBe('');
  });

  it('a tap on the third picture opens the viewer over all pictures, from the first', async () => {
    const w = mount(Mythumb, { props: { thumb: pics(5), count: 5 } });
    await w.findAll('.mythumb__pic')[2].trigger('click');
    // The index is 0 although the third picture was tapped, and the list holds all five originals,
    // not the three drawn.
    expect(platform.calls).toEqual([{ name: 'previewImages', args: [pics(5), 0] }]);
  });
});
