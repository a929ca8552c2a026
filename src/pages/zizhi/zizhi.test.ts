/*
 * Opens the licence screen for shop 1 and checks that its pictures come from the server's list,
 * that a tap hands the whole list to the image viewer, and that an empty list leaves just the
 * heading.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';

describe('licences', () => {
  it('shows every licence and opens the viewer over all of them from the first', async () => {
    const h = await openScreen('/pages/zizhi/zizhi?merchid=1');
    expect(h.lastRequest('api.delicacy.goods.business')).toEqual({ merchid: '1' });
    const pics = h.screen().findAll('.licences__pic');
    const srcs = pics.map((p) => p.attributes('src')!);
    // The sources carry a scheme and host, which are cut off so that the paths compare the same on
    // whatever host serves them.
    expect(srcs.map((s) => s.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/attachment/licence/business.png',
      '/attachment/licence/food.png',
    ]);
    // The second picture is tapped, yet the viewer is expected to start at index 0 with both
    // sources.
    await pics[1].trigger('click');
    expect(h.platform.calls.find((c) => c.name === 'previewImages')?.args).toEqual([srcs, 0]);
  });

  it('an empty list shows only the heading', async () => {
    const standIn = createStandIn({ log: () => {} });
    // Shop 1 is the one named by merchid, and its list is emptied before the screen asks for it.
    standIn.store.shops.get(1)!.licences = [];
    const h = await openScreen('/pages/zizhi/zizhi?merchid=1', { standIn });
    expect(h.screen().find('.licences').text()).toBe('商家资质信息公示');
  });
});
