/*
 * Drives the picker's view, controller and binding together on an in-memory platform, so the map's
 * events and the reverse geocoder's answers are scripted by each test. openPicker puts the picker
 * on top of an opener page through the real navigator, which lets the tests await what the route
 * pops with. The flow covered is open, move, rest, look up, confirm, then the failing lookup and a
 * plain back. What the geocoder answers has to be scripted before the step that starts a lookup.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationAddress } from '../../core/helpers/location_helper';
import { typedPage } from '../../core/routes/typed_page';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { Placemark } from '../../platform/reverse_geocoder';
import { installTestPlatform } from '../../test_support/test_platform';
import { LatLng } from './lat_lng';
import { ManualLocationMapPickerBinding } from './manual_location_map_picker_binding';
import { ManualLocationMapPickerView } from './manual_location_map_picker_view';

const route = '/main/map/add_new_place/search_artist_place/picker_map';
const cityHall: Placemark = {
  isoCountryCode: 'KR',
  country: '대한민국',
  administrativeArea: '서울특별시',
  locality: '서울특별시',
  subLocality: '중구',
  thoroughfare: '세종대로',
  subThoroughfare: '110',
};

let platform: MemoryPlatform;

// Each test gets its own platform and a geocoder that answers with the same placemark; a test that
// needs another answer scripts it over this one.
beforeEach(() => {
  platform = installTestPlatform();
  platform.reverseGeocoder.script([cityHall]);
});
afterEach(() => {
  // Unmounting comes first so the view's effect cleanup, which detaches the map, runs while the
  // framework is still set up.
  cleanup();
  resetFramework();
});

/**
 * A zero timeout lets the promise steps already queued by a lookup run out, and the async act
 * applies the renders they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function openPicker(at: LatLng): Promise<{ result: Promise<unknown> }> {
  appNavigator.setRoutes([
    typedPage(LatLng, route, new ManualLocationMapPickerBinding(), (args) => (
      <ManualLocationMapPickerView initial={args} />
    )),
  ]);
  appNavigator.start(() => <div>opener</div>);
  render(<NavigatorView />);
  let result!: Promise<unknown>;
  // The void keeps act from being handed the route's promise, which settles only when the route
  // pops; act would otherwise wait for it.
  act(() => void (result = appNavigator.toNamed(route, { arguments: at })));
  await settle();
  // Wrapped in an object because an async function adopts a promise it returns: with the bare
  // promise, awaiting openPicker would wait for the picker to close.
  return { result };
}

const confirm = () => screen.getByRole('button', { name: 'add_location.select_location_button' });
const pin = () => screen.getByTestId('picker-pin').dataset.pin;

describe('ManualLocationMapPickerView', () => {
  it('makes the map on the coordinate with the target above the bottom panel and shows its address', async () => {
    await openPicker(new LatLng(37.5665, 126.978));
    const map = platform.mapView.current!;
    // A partial match: the callbacks, the polylines and claimAllGestures are passed too but not
    // checked here.
    expect(map.settings).toMatchObject({
      initialCamera: { target: { latitude: 37.5665, longitude: 126.978 }, zoom: 16, bearing: 0, tilt: 0 },
      markers: [],
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      bottomPadding: 180,
      cameraPadding: { top: 0, right: 0, bottom: 180, left: 0 },
      gestures: { scroll: true, zoom: true, rotate: true, tilt: true },
    });
    expect(screen.getByText('add_location.appbar')).toBeTruthy();
    expect(screen.getByText('add_location.move_to_select')).toBeTruthy();
    expect(screen.getByTestId('picker-address').textContent).toBe('대한민국 서울특별시 세종대로 110');
    expect(platform.reverseGeocoder.lookups.at(-1)).toEqual({
      latitude: 37.5665,
      longitude: 126.978,
      localeIdentifier: expect.stringMatching(/^[a-z]{2}_[A-Z]{2}$/),
    });
    expect(confirm().hasAttribute('disabled')).toBe(false);

    // The address was already there before this point, so the lookup does not wait for the map.
    // Creating the map is what sends the camera to the centre at the picker's zoom.
    act(() => void map.create());
    expect(map.cameraMoves).toEqual([new LatLng(37.5665, 126.978)]);
    expect(map.cameraMoveZooms).toEqual([16]);
  });

  it('changes the pin and holds the button while the map moves, and returns the new centre', async () => {
    const { result } = await openPicker(new LatLng(37.5665, 126.978));
    const map = platform.mapView.current!;
    expect(pin()).toBe('idle');
    // Only moveStarted has been reported so far, and that is enough to swap the pin and disable
    // the button.
    act(() => map.startCameraMove());
    expect([pin(), confirm().hasAttribute('disabled')]).toEqual(['moving', true]);
    act(() => map.moveCamera({ latitude: 37.5512, longitude: 126.9882 }));
    expect(pin()).toBe('moving');

    // Scripted before the camera settles, since coming to rest starts the lookup at once.
    platform.reverseGeocoder.script([
      { ...cityHall, subLocality: '용산구', thoroughfare: '남산공원길', subThoroughfare: '105' },
    ]);
    act(() => map.settleCamera());
    // The pin is back before the answer is: it follows the camera status alone, while the button
    // also waits for the lookup.
    expect(pin()).toBe('idle');
    await settle();
    expect(screen.getByTestId('picker-address').textContent).toBe('대한민국 서울특별시 남산공원길 105');
    await userEvent.click(confirm());
    const picked = (await result) as LocationAddress;
    expect(picked).toBeInstanceOf(LocationAddress);
    expect({ ...picked }).toEqual({
      latitude: 37.5512,
      longitude: 126.9882,
      address: '대한민국 서울특별시 남산공원길 105',
      approximateAddress: '서울특별시 용산구',
    });
  });

  it('keeps the button disabled where nothing is found, and back returns no result', async () => {
    // Replaces the answer from beforeEach, and has to come before opening because mounting the
    // view starts the first lookup.
    platform.reverseGeocoder.script(new Error('offline'));
    const { result } = await openPicker(new LatLng(0, 0));
    expect(screen.getByTestId('picker-address').textContent).toBe('');
    expect(confirm().hasAttribute('disabled')).toBe(true);
    act(() => void appNavigator.back());
    await expect(result).resolves.toBeUndefined();
    // Going back unmounts the view, whose cleanup detached the map.
    expect(platform.mapView.current).toBeUndefined();
  });
});
