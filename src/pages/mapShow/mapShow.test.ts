/*
 * Checks that the map screen passes a usable position on to the platform's map and shows a notice
 * for one it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';

describe('map screen', () => {
  it('hands the position and the place name to the map port', async () => {
    const h = await openScreen('/pages/mapShow/mapShow?lat=30.657&lng=104.066&name=' + encodeURIComponent('蜀香小馆'));
    expect(h.platform.calls.filter((c) => c.name === 'openMap').map((c) => c.args[0])).toEqual([
      { latitude: 30.657, longitude: 104.066, name: '蜀香小馆' },
    ]);
  });

  // An empty string converts to 0 in JavaScript, so a plain conversion of an empty lat would point
  // the map at latitude 0.
  it.each(['lat=&lng=104', 'lat=abc&lng=104', 'name=x'])('%s opens no map at 0, 0 and says so', async (q) => {
    const h = await openScreen('/pages/mapShow/mapShow?' + q);
    expect(h.platform.calls.some((c) => c.name === 'openMap')).toBe(false);
    expect(h.screen().text()).toContain('位置信息有误');
  });
});
