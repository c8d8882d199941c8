/*
 * Exercises manual location entry against an in-memory platform and real navigator routes. Each
 * test starts with the info step, the place search and the manual entry stacked in that order,
 * then calls open to create the controller and attach a map that records its camera moves. The two
 * choose helpers play the user's part on the address search and the map picker by popping those
 * routes with a result. Assertions read the controller state, the recorded moves and the result
 * the place search route is popped with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationAddress } from '../../../core/helpers/location_address';
import { captureDebugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MapController, MapLatLng } from '../../../platform/map_view';
import { testPosition } from '../../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { LatLng } from '../lat_lng';
import { PlaceRoutes } from '../models/place_routes';
import { ManualLocationAddController } from './manual_location_add_controller';
import { installPlaceRoutes, settle, spot } from './place_test_support';

let platform: MemoryPlatform;
let controller: ManualLocationAddController;
let cameraMoves: MapLatLng[];
let cameraZooms: (number | undefined)[];
/**
 * Settles when the place search route is popped, so it shows what the info step would receive.
 */
let placeSearchResult: Promise<unknown>;

/**
 * Called by each test rather than in beforeEach, because the device position request starts with
 * the controller: permissions have to be set before this runs.
 */
function open(): void {
  registry.lazyPut(ManualLocationAddController, () => new ManualLocationAddController());
  controller = registry.find(ManualLocationAddController);
  cameraMoves = [];
  cameraZooms = [];
  const map: MapController = {
    animateCamera: async (target, zoom) => {
      cameraMoves.push(target);
      cameraZooms.push(zoom);
    },
  };
  controller.onMapCreated(map);
}

beforeEach(() => {
  platform = installTestPlatform();
  installPlaceRoutes();
  void appNavigator.toNamed(PlaceRoutes.info);
  // The search has to lie directly below the manual entry, since confirming pops back to it and
  // then pops it with the place.
  placeSearchResult = appNavigator.toNamed(PlaceRoutes.searchPlace);
  void appNavigator.toNamed(PlaceRoutes.manualEntry);
});

afterEach(() => resetFramework());

async function chooseAddress(place = spot()): Promise<void> {
  // The call is not awaited yet: it finishes only when the route it opened is popped, so awaiting
  // here would hang.
  const done = controller.onAddressTapResult();
  expect(appNavigator.currentRoute).toBe(PlaceRoutes.searchAddress);
  appNavigator.back(place);
  await done;
}

async function chooseOnMap(location: LocationAddress | undefined): Promise<unknown> {
  const done = controller.onMapTapResult();
  // Read before the pop, while the picker is still the current route and its arguments are the
  // point it was opened with.
  const argument = appNavigator.arguments;
  appNavigator.back(location);
  await done;
  return argument;
}

describe('manual location entry', () => {
  it('is valid only with a non-blank name, an address and a point', async () => {
    open();
    // Three spaces count as no name, so the entry stays invalid even with an address and a point
    // chosen.
    controller.nameController.text = '   ';
    await chooseAddress();
    expect(controller.state.isValid).toBe(false);
    controller.nameController.text = ' My spot ';
    expect(controller.state.isValid).toBe(true);
    // A map point without an address text replaces the earlier address with the empty text, which
    // makes an otherwise complete entry invalid again.
    await chooseOnMap(new LocationAddress(37.1, 127.2, '', null));
    expect(controller.state.hasAddress).toBe(false);
    expect(controller.state.isValid).toBe(false);
  });

  it('replaces the whole location with a map point, emptying the place id, and keeps the name', async () => {
    open();
    controller.nameController.text = 'Spot';
    await chooseAddress();
    const argument = await chooseOnMap(new LocationAddress(35.5, 129.25, 'Busan 1', null));
    // The picker opens on the point of the address chosen just before, not on the default point.
    expect(argument).toEqual(new LatLng(37.5519, 126.9251));
    expect(controller.state).toMatchObject({
      locationName: 'Spot',
      address: 'Busan 1',
      shortAddress: '',
      placeId: '',
      latLng: new LatLng(35.5, 129.25),
    });
  });

  it('leaves the state as it was for a found place whose coordinates are no decimal numbers', async () => {
    open();
    // Only the latitude is unreadable, yet nothing of the place is taken over: the id 'bad' does
    // not reach the state either.
    await chooseAddress(spot({ latitude: 'north', placeId: 'bad' }));
    expect(controller.state.placeId).toBe('');
    expect(controller.state.latLng).toBeNull();
  });

  it('normalises chosen points as map coordinates', async () => {
    open();
    await chooseAddress(spot({ latitude: '95', longitude: '190' }));
    // Latitude 95 is clamped to 90, while longitude 190 wraps around to 190 - 360 = -170.
    expect(controller.state.latLng).toEqual(new LatLng(90, -170));
  });

  it('moves the preview to zoom 14 at creation and to each chosen place', async () => {
    open();
    await chooseAddress();
    await chooseOnMap(new LocationAddress(35.5, 129.25, 'Busan', 'Busan'));
    // The first move comes from attaching the map while no point is set, so it goes to the default
    // point; the other two follow the address and the map point.
    expect(cameraMoves).toEqual([
      new LatLng(37.5665, 126.978),
      new LatLng(37.5519, 126.9251),
      new LatLng(35.5, 129.25),
    ]);
    expect(cameraZooms).toEqual([14, 16, 16]);
  });

  it('returns through the place search, which is popped with the place; both routes are gone', async () => {
    open();
    controller.nameController.text = ' Aurora ';
    await chooseOnMap(new LocationAddress(37, 126.978, 'Seoul 1', 'Seoul'));
    controller.onAddLocationPressed();
    // Two routes are popped by one press, the manual entry and the search, which leaves the info
    // step on top.
    expect(appNavigator.currentRoute).toBe(PlaceRoutes.info);
    // The name keeps its surrounding spaces and fills both name fields, and the whole number 37 is
    // written as '37.0'.
    expect(await placeSearchResult).toEqual(
      spot({
        koreanName: ' Aurora ',
        localeName: ' Aurora ',
        address: 'Seoul 1',
        shortAddress: 'Seoul',
        placeId: '',
        type: null,
        latitude: '37.0',
        longitude: '126.978',
      }),
    );
  });

  it('moves to the device position when allowed', async () => {
    platform.permissions.setStatus('location', 'granted');
    platform.geolocation.permission = 'whileInUse';
    open();
    // Lets the permission check finish, so the position request is already pending when the fix is
    // answered.
    await settle();
    platform.geolocation.answerCurrentFix(testPosition(37.4, 127.1));
    await settle();
    expect(controller.state.latLng).toEqual(new LatLng(37.4, 127.1));
    expect(cameraMoves.at(-1)).toEqual(new LatLng(37.4, 127.1));
  });

  it('keeps a chosen place when the device position arrives after it', async () => {
    platform.permissions.setStatus('location', 'granted');
    platform.geolocation.permission = 'whileInUse';
    open();
    await settle();
    // The address is chosen while the position request is still open, which is the order that
    // could overwrite the user's choice.
    await chooseAddress();
    platform.geolocation.answerCurrentFix(testPosition(1, 2));
    await settle();
    expect(controller.state.latLng).toEqual(new LatLng(37.5519, 126.9251));
    // The camera must not follow the late fix either, or the preview would show a point other than
    // the one that is submitted.
    expect(cameraMoves.at(-1)).toEqual(new LatLng(37.5519, 126.9251));
  });

  it('writes no coordinates into its debug lines', async () => {
    const log = captureDebugLog();
    open();
    await chooseAddress();
    // Leaving the picker without a point still writes the debug line, as it is logged before the
    // route opens.
    await chooseOnMap(undefined);
    log.stop();
    // Makes sure the line was written at all; without this the check for missing coordinates would
    // also pass on an empty log.
    expect(log.lines.some((line) => line.startsWith('state.initialLatLng??'))).toBe(true);
    expect(log.lines.join('\n')).not.toMatch(/37\.55|126\.92/);
  });
});
