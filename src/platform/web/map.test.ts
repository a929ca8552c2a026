/*
 * Checks that openMap fills the position and the encoded name into settings.mapUrl and opens the
 * result in a new window, with window.open mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/settings';
import { createWebDevice } from './device';

afterEach(() => vi.restoreAllMocks());

describe('web map navigation', () => {
  it('opens the map address setting at the position with the place name, beside the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Left unencoded, the & in the name could split a query parameter.
    createWebDevice().openMap({ latitude: 30.654321, longitude: 104.081234, name: '蜀香小馆&旗舰店' });
    const expected = settings.mapUrl
      .replaceAll('{lat}', '30.654321')
      .replaceAll('{lng}', '104.081234')
      .replaceAll('{name}', encodeURIComponent('蜀香小馆&旗舰店'));
    expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener');
  });
});
