// The map picker on a bare page, opened with the coordinate of the query ("lat", "lng"), over the
// stand-in's tiles ("tiles") and reverse geocoder ("geocoder"). What it pops is kept for the test.
import { createRoot } from 'react-dom/client';
import { AppLanguage } from '../../src/core/localization/app_language';
import { GlobalLocaleManager } from '../../src/core/localization/global_locale_manager';
import { Translations } from '../../src/core/localization/translations';
import { typedPage } from '../../src/core/routes/typed_page';
import { appNavigator } from '../../src/framework/navigator';
import { NavigatorView } from '../../src/framework/react';
import { BrowserGeolocation } from '../../src/platform/browser_geolocation';
import { BrowserMapViewEnvironment } from '../../src/platform/browser_map_view';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { BrowserReverseGeocoder } from '../../src/platform/browser_reverse_geocoder';
import { setPlatform } from '../../src/platform/current_platform';
import { LatLng } from '../../src/presentation/map/lat_lng';
import { ManualLocationMapPickerBinding } from '../../src/presentation/map/manual_location_map_picker_binding';
import { ManualLocationMapPickerView } from '../../src/presentation/map/manual_location_map_picker_view';

const query = new URLSearchParams(location.search);
const tiles = query.get('tiles') ?? undefined;
const geocoder = query.get('geocoder') ?? undefined;
// The overrides follow the spread so that they replace the default map view and geocoder; each
// reads its address from the query through a callback.
setPlatform({
  ...createBrowserPlatform(),
  mapView: new BrowserMapViewEnvironment(() => tiles, new BrowserGeolocation()),
  reverseGeocoder: new BrowserReverseGeocoder(() => geocoder),
});

interface PickerHooks {
  /** Set once the picker was left: what it popped (null for nothing). */
  picked?: unknown;
}
const hooks: PickerHooks = {};
(window as unknown as { picker: PickerHooks }).picker = hooks;

const route = '/main/map/add_new_place/search_artist_place/picker_map';
// The language is fixed before the translations load, so the texts do not depend on the browser's
// own locale.
await GlobalLocaleManager.setLanguage(AppLanguage.ko);
await Translations.load();
// The LatLng passed to toNamed below arrives here as args and becomes the picker's starting
// coordinate.
appNavigator.setRoutes([
  typedPage(LatLng, route, new ManualLocationMapPickerBinding(), (args) => (
    <ManualLocationMapPickerView initial={args} />
  )),
]);
// The opener lies under the picker and shows again once the picker is popped.
appNavigator.start(() => <div data-testid="opener">opener</div>);
createRoot(document.getElementById('root')!).render(<NavigatorView />);
/**
 * Number(null) is 0, so a missing parameter gives the coordinate 0, while text that is not a
 * number gives NaN.
 */
const at = new LatLng(Number(query.get('lat')), Number(query.get('lng')));
void appNavigator.toNamed(route, { arguments: at }).then((result) => {
  // An undefined result becomes null, because undefined would look the same as a picker that is
  // still open. The JSON round trip turns a class instance into plain data that can be handed to
  // the test.
  hooks.picked = result === undefined ? null : JSON.parse(JSON.stringify(result));
});
