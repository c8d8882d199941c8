/*
 * Exercises the address lookup against an in-memory geocoder: the two text forms, the language
 * used for a lookup, and the result when nothing is found or the geocoder fails. Answers are
 * scripted before the call, and the geocoder's recorded lookups are inspected afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { GlobalLocaleManager } from '../localization/global_locale_manager';
import { MemoryReverseGeocoder } from '../../platform/memory_reverse_geocoder';
import type { Placemark } from '../../platform/reverse_geocoder';
import { LocationHelper, LocationPermissionResult } from './location_helper';
import { LocationPermissionResult as DeclaredResult } from '../permissions/permission_utils';

/**
 * Takes the parts by position to keep the table rows short; an empty string marks an absent part,
 * which is dropped when the texts are joined.
 */
function placemark(
  isoCountryCode: string,
  country: string,
  administrativeArea: string,
  locality: string,
  subLocality: string,
  thoroughfare: string,
  subThoroughfare: string,
): Placemark {
  return {
    isoCountryCode,
    country,
    administrativeArea,
    locality,
    subLocality,
    thoroughfare,
    subThoroughfare,
  };
}

describe('LocationHelper', () => {
  // The language sits in a shared manager, so without this reset a language set in one test would
  // carry over into the next.
  afterEach(() => GlobalLocaleManager.resetForTests());

  // In the first row area and locality are both Seoul, so the full address names it once and the
  // approximate one adds Jung-gu. Gyeonggi-do and Seongnam-si differ, so both appear and
  // Bundang-gu is left out. The country check minds case: 'kr' keeps Korea in the approximate
  // text. A placemark with blank parts gives empty strings, not null.
  it.each([
    [
      placemark('KR', 'Korea', 'Seoul', 'Seoul', 'Jung-gu', 'Sejong-daero', '110'),
      'Korea Seoul Sejong-daero 110',
      'Seoul Jung-gu',
    ],
    [
      placemark('US', 'United States', 'Seoul', 'Seoul', 'Jung-gu', 'Sejong-daero', '110'),
      'United States Seoul Sejong-daero 110',
      'United States Seoul Jung-gu',
    ],
    [placemark('kr', 'Korea', 'Seoul', 'Seoul', '', '', ''), 'Korea Seoul', 'Korea Seoul'],
    [
      placemark('KR', 'Korea', 'Gyeonggi-do', 'Seongnam-si', 'Bundang-gu', 'Pangyo-ro', '1'),
      'Korea Gyeonggi-do Seongnam-si Pangyo-ro 1',
      'Gyeonggi-do Seongnam-si',
    ],
    [placemark('KR', '', 'Gyeonggi-do', '', '', 'Pangyo-ro', '1'), 'Gyeonggi-do Pangyo-ro 1', 'Gyeonggi-do'],
    [placemark('', '', '', '', '', '', ''), '', ''],
  ])('formats %j as %j and %j', async (first, address, approximate) => {
    const geocoder = new MemoryReverseGeocoder();
    // The second placemark would change the texts if anything but the first were used.
    geocoder.script([first, placemark('KR', 'Other', 'Other', 'Other', 'Other', 'Other', '9')]);
    const result = await new LocationHelper(geocoder).getAddressFromLatLng(37.5, 127);
    expect([result.latitude, result.longitude, result.address, result.approximateAddress]).toEqual([
      37.5,
      127,
      address,
      approximate,
    ]);
  });

  it('asks in the current app language before every lookup', async () => {
    const geocoder = new MemoryReverseGeocoder();
    const helper = new LocationHelper(geocoder);
    GlobalLocaleManager.instance.language.value = AppLanguage.cnTr;
    await helper.getAddressFromLatLng(1, 2);
    GlobalLocaleManager.instance.language.value = AppLanguage.es;
    await helper.getAddressFromLatLng(3, 4);
    // One helper yields two identifiers, which shows that the language is read on each call and
    // not when the helper is built.
    expect(geocoder.lookups.map((lookup) => lookup.localeIdentifier)).toEqual(['zh_TW', 'es_ES']);
  });

  it('keeps the coordinate without texts when nothing is found or the geocoder fails', async () => {
    const geocoder = new MemoryReverseGeocoder();
    const helper = new LocationHelper(geocoder);
    // The empty list leaves the helper through its early return and the error through its catch
    // block; both must give the same result.
    for (const answer of [[], new Error('no network')]) {
      geocoder.script(answer);
      const result = await helper.getAddressFromLatLng(37.1, 127.2);
      expect([result.latitude, result.longitude, result.address, result.approximateAddress]).toEqual([
        37.1,
        127.2,
        null,
        null,
      ]);
    }
  });

  it('re-exports the permission answer it is declared with', () => {
    // Compares identity, so a separate enum with equal values would not pass.
    expect(LocationPermissionResult).toBe(DeclaredResult);
  });
});
