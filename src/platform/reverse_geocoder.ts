/** The device's reverse geocoder: the placemarks of a coordinate, in the language last set. */

/** A reverse geocoder's record; a field it has no value for is the empty text. */
export interface Placemark {
  readonly isoCountryCode: string;
  readonly country: string;
  readonly administrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
}

export interface ReverseGeocoder {
  /** "ko_KR" and the like: the language of later lookups. */
  setLocaleIdentifier(localeIdentifier: string): Promise<void>;
  /** May answer an empty list; fails without a geocoder or a network. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

const placemarkFields = [
  'isoCountryCode',
  'country',
  'administrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
] as const satisfies readonly (keyof Placemark)[];

/** A placemark from JSON: every field a text, a missing or null one empty. */
export function placemarkFromJson(value: unknown): Placemark {
  if (typeof value !== 'object' || value === null) throw new TypeError('A placemark is an object');
  const record = value as Record<string, unknown>;
  const entries = placemarkFields.map((field) => {
    const text = record[field] ?? '';
    if (typeof text !== 'string') throw new TypeError(`Placemark "${field}" is not a text`);
    return [field, text];
  });
  return Object.fromEntries(entries) as unknown as Placemark;
}
