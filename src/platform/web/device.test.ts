import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../../server/app';
import { createWebDevice } from './device';

/**
 * Plays one geolocation answer, calling back at once: coordinates go to the success callback, an
 * Error becomes a failure with code 1.
 */
function stubFix(result: { latitude: number; longitude: number } | Error) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        result instanceof Error
          ? fail({ code: 1, message: result.message } as GeolocationPositionError)
          : ok({ coords: result } as GeolocationPosition),
    },
  });
}

/** Geocoding answered by the stand-in, as in development. */
function stubGeocoder() {
  // The returned list fills as requests are made, so it can be checked after the call.
  const standIn = createStandIn({ log: () => {} });
  const asked: string[] = [];
  vi.stubGlobal('fetch', (input: string) => {
    asked.push(input);
    return standIn.app.fetch(new Request(new URL(input, 'http://127.0.0.1')));
  });
  return asked;
}

// Puts the real navigator and fetch back, so no case sees the stubs of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web position', () => {
  it.each([
    [{ latitude: 29.57, longitude: 106.55 }, '重庆', '500100'],
    [{ latitude: 34.2, longitude: 108.9 }, '西安', '610100'],
    [{ latitude: 30.1, longitude: 103.8 }, '成都', '510100'],
  ])('one fix at %o is geocoded to the nearest city %s', async (coords, city, cityCode) => {
    stubFix(coords);
    const asked = stubGeocoder();
    await expect(createWebDevice().position()).resolves.toEqual({ ...coords, address: { city, cityCode } });
    // Comparing the whole list proves that exactly one request went out for the fix.
    expect(asked).toEqual([`/geocode?lat=${coords.latitude}&lng=${coords.longitude}`]);
  });

  it('a fix without an answering geocoder still gives the position', async () => {
    stubFix({ latitude: 30.6, longitude: 104.0 });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(createWebDevice().position()).resolves.toEqual({
      latitude: 30.6,
      longitude: 104.0,
      address: undefined,
    });
  });

  it('rejects when no fix comes', async () => {
    stubFix(new Error('denied'));
    // The browser's own error object comes through unwrapped, so callers can read its code.
    await expect(createWebDevice().position()).rejects.toMatchObject({ code: 1 });
  });

  it('the geocoder refuses coordinates that are not coordinates', async () => {
    const standIn = createStandIn({ log: () => {} });
    // In turn: a latitude that is no number, one beyond 90 degrees, and one left out.
    for (const q of ['lat=abc&lng=1', 'lat=91&lng=0', 'lng=104']) {
      const res = await standIn.app.fetch(new Request(`http://127.0.0.1/geocode?${q}`));
      expect(res.status).toBe(400);
    }
  });
});
