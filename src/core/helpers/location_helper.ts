import { platform } from '../../platform/current_platform';
import type { Placemark, ReverseGeocoder } from '../../platform/reverse_geocoder';
import { GlobalLocaleManager } from '../localization/global_locale_manager';
import { LocationAddress } from './location_address';

export { LocationAddress } from './location_address';
export { LocationPermissionResult } from '../permissions/permission_utils';

const join = (parts: readonly string[]): string => parts.filter((part) => part !== '').join(' ');

/** Address texts of a coordinate from the device's reverse geocoder, in the app's language. Holds no state. */
export class LocationHelper {
  constructor(private readonly geocoderPort?: ReverseGeocoder) {}

  private get geocoder(): ReverseGeocoder {
    return this.geocoderPort ?? platform().reverseGeocoder;
  }

  /** Never fails: a lookup that finds nothing or fails gives the coordinate without texts. */
  async getAddressFromLatLng(latitude: number, longitude: number): Promise<LocationAddress> {
    try {
      await this.geocoder.setLocaleIdentifier(GlobalLocaleManager.current.geocodingLocaleIdentifier);
      const [first] = await this.geocoder.placemarkFromCoordinates(latitude, longitude);
      if (!first) return new LocationAddress(latitude, longitude);
      return new LocationAddress(
        latitude,
        longitude,
        this._formatAddress(first),
        this._formatApproximateAddress(first),
      );
    } catch {
      return new LocationAddress(latitude, longitude);
    }
  }

  /** Country, area, the locality when it is not the area again, street and number. */
  _formatAddress(placemark: Placemark): string {
    const { country, administrativeArea, locality, thoroughfare, subThoroughfare } = placemark;
    return join([
      country,
      administrativeArea,
      locality !== administrativeArea ? locality : '',
      thoroughfare,
      subThoroughfare,
    ]);
  }

  /**
   * The country only outside Korea, the area, the locality when it differs from the area, and
   * the district where the area and the locality are one city.
   */
  _formatApproximateAddress(placemark: Placemark): string {
    const { isoCountryCode, country, administrativeArea, locality, subLocality } = placemark;
    return join([
      isoCountryCode !== 'KR' ? country : '',
      administrativeArea,
      locality !== administrativeArea ? locality : '',
      administrativeArea === locality ? subLocality : '',
    ]);
  }
}
