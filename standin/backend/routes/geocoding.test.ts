// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserReverseGeocoder } from '../../../src/platform/browser_reverse_geocoder';
import { createBackendServer, type BackendServer } from '../backend_server';
import { reverseGeocodingPath } from './geocoding';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

describe('stand-in reverse geocoding', () => {
  it('answers the nearest known place in the asked language, through the browser port', async () => {
    const geocoder = new BrowserReverseGeocoder(() => `${backend.url}${reverseGeocodingPath}`);
    await geocoder.setLocaleIdentifier('en_US');
    // The point lies about 55 m from the place at 37.5665, 126.978, well within the 5,000 m reach,
    // so that place's English texts come back.
    expect(await geocoder.placemarkFromCoordinates(37.5668, 126.9785)).toEqual([
      {
        isoCountryCode: 'KR',
        country: 'South Korea',
        administrativeArea: 'Seoul',
        locality: 'Seoul',
        subLocality: 'Jung-gu',
        thoroughfare: 'Sejong-daero',
        subThoroughfare: '110',
      },
    ]);
    // Changing the locale on the same geocoder must affect the next lookup.
    await geocoder.setLocaleIdentifier('ja_JP');
    const [seongsu] = await geocoder.placemarkFromCoordinates(37.5446, 127.0561);
    expect(seongsu?.subLocality).toBe('城東区');
  });

  it('finds nothing far from every known place, and Korean for an unknown language', async () => {
    const url = (query: string) => `${backend.url}${reverseGeocodingPath}?${query}`;
    // Being out of reach is a normal answer with an empty list, not an error status.
    expect(await (await fetch(url('lat=0&lng=0&locale=ko_KR'))).json()).toEqual({ placemarks: [] });
    // These are the exact coordinates of a listed place, so the distance is 0 and only the
    // language fallback is under test.
    const body = (await (await fetch(url('lat=35.1587&lng=129.1604&locale=xx_XX'))).json()) as {
      placemarks: { subLocality: string }[];
    };
    expect(body.placemarks[0]?.subLocality).toBe('해운대구');
  });

  // The cases cover a missing value, which Number would turn from null into 0, a non-number, and
  // values one past the inclusive limits of 90 and 180.
  it.each(['lng=1', 'lat=abc&lng=1', 'lat=91&lng=0', 'lat=0&lng=181'])('refuses %s', async (query) => {
    expect((await fetch(`${backend.url}${reverseGeocodingPath}?${query}`)).status).toBe(400);
  });
});
