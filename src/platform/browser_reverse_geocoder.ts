import { placemarkFromJson, type Placemark, type ReverseGeocoder } from './reverse_geocoder';

/**
 * A browser has no reverse geocoder: this one asks the endpoint of the setting
 * "REVERSE_GEOCODING_URL" (GET with "lat", "lng" and "locale"; answer {"placemarks": [...]}).
 * Without the setting every lookup fails, which the app shows as no address.
 */
export class BrowserReverseGeocoder implements ReverseGeocoder {
  private localeIdentifier = 'ko_KR';

  constructor(private readonly endpoint: () => string | undefined) {}

  async setLocaleIdentifier(localeIdentifier: string): Promise<void> {
    this.localeIdentifier = localeIdentifier;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const endpoint = this.endpoint();
    if (!endpoint) throw new Error('No reverse geocoder here');
    const url = new URL(endpoint);
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lng', String(longitude));
    url.searchParams.set('locale', this.localeIdentifier);
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    if (!response.ok) throw new Error(`Reverse geocoding answered ${response.status}`);
    const body = (await response.json()) as { placemarks?: unknown };
    if (!Array.isArray(body.placemarks)) throw new Error('Reverse geocoding answered no placemarks');
    return body.placemarks.map(placemarkFromJson);
  }
}
