/*
 * Checks that the live screen shows its coming-soon text and opens without sending a single
 * request.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('live', () => {
  it('says live streams are coming, asking nothing', async () => {
    const h = await openScreen('/pages/live/live');
    expect(h.screen().text()).toContain('直播即将上线');
    expect(h.routes()).toEqual([]);
  });
});
