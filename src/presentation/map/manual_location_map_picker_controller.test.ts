/*
 * Checks how the map picker keeps the address under the map centre in step with the camera. The
 * lookup helper holds every request until a test answers it, so slow, reordered and late answers
 * can be played out exactly. The controller is built directly and driven by the same camera
 * callbacks a map would send, while the navigator's back is a spy that records what confirming
 * would return. The first group tests the submit rule on bare states, the second the controller's
 * flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationAddress, LocationHelper } from '../../core/helpers/location_helper';
import { appNavigator } from '../../framework/navigator';
import { resetFramework } from '../../framework/reset';
import type { MapController } from '../../platform/map_view';
import { installTestPlatform } from '../../test_support/test_platform';
import { CameraStatus } from './camera_status';
import { LatLng } from './lat_lng';
import { ManualLocationMapPickerController } from './manual_location_map_picker_controller';
import { ManualLocationMapPickerState } from './manual_location_map_picker_state';

/** A helper whose lookups answer when the test says, in any order. */
class HeldLookups extends LocationHelper {
  /**
   * Requests in the order they were made: index 0 is the one from opening, later ones come from
   * the camera coming to rest.
   */
  readonly asked: { latitude: number; longitude: number; answer(address: LocationAddress): Promise<void> }[] =
    [];

  override getAddressFromLatLng(latitude: number, longitude: number): Promise<LocationAddress> {
    return new Promise((resolve) =>
      this.asked.push({
        latitude,
        longitude,
        answer: async (address) => {
          resolve(address);
          // Waits one timer turn after resolving, so the controller has applied or dropped the
          // address before the test goes on.
          await new Promise((done) => setTimeout(done, 0));
        },
      }),
    );
  }
}

const a = new LatLng(37.5665, 126.978);
const b = new LatLng(37.5512, 126.9882);
const cityHall = (at: LatLng) =>
  new LocationAddress(at.latitude, at.longitude, 'Korea Seoul Sejong-daero 110', 'Seoul Jung-gu');
/**
 * Has no approximate address, which covers the case of a lookup that fills only one of the two
 * texts.
 */
const tower = (at: LatLng) =>
  new LocationAddress(at.latitude, at.longitude, 'Korea Seoul Namsangongwon-gil 105', null);

let lookups: HeldLookups;
let controller: ManualLocationMapPickerController;
let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installTestPlatform();
  lookups = new HeldLookups();
  controller = new ManualLocationMapPickerController(lookups);
  // Stops the call from reaching the real navigator, so no routes are needed and the arguments can
  // be read afterwards.
  back = vi.spyOn(appNavigator, 'back').mockReturnValue(true);
});
afterEach(() => {
  // Puts the real back in place again, or the spy would leak into later tests.
  vi.restoreAllMocks();
  resetFramework();
});

/**
 * One complete gesture in the order start, move, idle; the lookup is asked for by the last call,
 * so leaving it out would request nothing.
 */
function drag(to: LatLng): void {
  controller.onCameraMoveStarted();
  controller.onCameraMove({
    target: { latitude: to.latitude, longitude: to.longitude },
    zoom: 16,
    bearing: 0,
    tilt: 0,
  });
  controller.onCameraIdle();
}

describe('ManualLocationMapPickerState.canSubmit', () => {
  const held = new LocationAddress(1, 2, 'Seoul', null);
  // Submitting takes a resting camera, a non-empty address and no running lookup; each false row
  // breaks at least one of these, and the single true row is the baseline.
  it.each<[string, ManualLocationMapPickerState, boolean]>([
    ['at rest with an address', new ManualLocationMapPickerState(CameraStatus.idle, a, held), true],
    ['before any lookup', new ManualLocationMapPickerState(), false],
    ['while the move starts', new ManualLocationMapPickerState(CameraStatus.moveStarted, a, held), false],
    ['while moving', new ManualLocationMapPickerState(CameraStatus.moving, a, held), false],
    [
      'with no address found',
      new ManualLocationMapPickerState(CameraStatus.idle, a, new LocationAddress(1, 2)),
      false,
    ],
    [
      'with an empty address',
      new ManualLocationMapPickerState(CameraStatus.idle, a, new LocationAddress(1, 2, '')),
      false,
    ],
    ['while a lookup runs', new ManualLocationMapPickerState(CameraStatus.idle, a, held, true), false],
  ])('%s: %s', (_, state, expected) => {
    expect(state.canSubmit).toBe(expected);
  });
});

describe('ManualLocationMapPickerController', () => {
  it('opens on the route coordinate, looks it up and shows it at zoom 16 once the map is made', async () => {
    const notified: ManualLocationMapPickerState[] = [];
    controller.addListener(() => notified.push(controller.state));
    controller.initializeMap(b);
    // Exactly one notification is expected, with the centre and the busy flag already set
    // together, so no listener sees the new centre without its pending lookup.
    expect(notified).toEqual([new ManualLocationMapPickerState(CameraStatus.idle, b, null, true)]);
    expect(lookups.asked.map(({ latitude, longitude }) => [latitude, longitude])).toEqual([
      [b.latitude, b.longitude],
    ]);

    const animateCamera = vi.fn(async () => {});
    controller.onMapCreated({ animateCamera } satisfies MapController);
    // The map arrives after the centre was set, so creating it has to bring the camera to that
    // centre.
    expect(animateCamera).toHaveBeenCalledWith(b, 16);

    await lookups.asked[0]!.answer(tower(b));
    expect(controller.state.selectedAddress?.address).toBe('Korea Seoul Namsangongwon-gil 105');
    expect(controller.state.canSubmit).toBe(true);
  });

  it('follows the camera, and looks up the centre where it comes to rest', async () => {
    controller.initializeMap(a);
    // Gives the controller a held address first; the checks below then prove that this address
    // alone is not enough to submit.
    await lookups.asked[0]!.answer(cityHall(a));

    controller.onCameraMoveStarted();
    expect([controller.state.cameraStatus, controller.state.canSubmit]).toEqual([
      CameraStatus.moveStarted,
      false,
    ]);
    controller.onCameraMove({
      target: { latitude: b.latitude, longitude: b.longitude },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(controller.state.cameraStatus).toBe(CameraStatus.moving);
    expect(controller.state.centerLatLng).toEqual(b);
    // Still the request from opening: moving the camera updates the centre but asks for no address
    // until it rests, which spares a lookup per frame.
    expect(lookups.asked).toHaveLength(1);

    controller.onCameraIdle();
    expect(controller.state.cameraStatus).toBe(CameraStatus.idle);
    expect(lookups.asked.at(-1)).toMatchObject({ latitude: b.latitude, longitude: b.longitude });
    // The old centre's address is still held, but it is not offered for the new centre.
    expect(controller.state.canSubmit).toBe(false);
    // Confirming is guarded in the controller too, so a press that gets through while the button
    // should be off returns nothing.
    controller.onConfirmPressed();
    expect(back).not.toHaveBeenCalled();

    await lookups.asked.at(-1)!.answer(tower(b));
    expect(controller.state.canSubmit).toBe(true);
  });

  it('keeps the latest lookup when an earlier, slower one answers after it', async () => {
    controller.initializeMap(a);
    drag(b);
    const [first, second] = lookups.asked;
    // The newer lookup for b answers first, then the older one for a. If the last answer to arrive
    // won, a's address would stand under b's centre.
    await second!.answer(tower(b));
    await first!.answer(cityHall(a));
    expect(controller.state.selectedAddress?.address).toBe('Korea Seoul Namsangongwon-gil 105');
    // The outdated answer must not turn the busy flag on again or leave it set.
    expect(controller.state.isReversingGeocode).toBe(false);
  });

  it('stays busy until the latest lookup answers, whatever earlier ones do', async () => {
    controller.initializeMap(a);
    drag(b);
    // Only the outdated lookup has answered here; the one for b is still open, so the flag stays
    // set and the text for a is not taken over.
    await lookups.asked[0]!.answer(cityHall(a));
    expect(controller.state.isReversingGeocode).toBe(true);
    expect(controller.state.selectedAddress).toBeNull();
    expect(controller.state.canSubmit).toBe(false);
  });

  it('pops with the current centre and the held texts, a missing one as the empty text', async () => {
    controller.initializeMap(a);
    // The geocoder answers for a slightly different point than the centre.
    await lookups.asked[0]!.answer(new LocationAddress(0, 0, 'Korea Seoul Namsangongwon-gil 105', null));
    controller.onConfirmPressed();
    expect(back).toHaveBeenCalledTimes(1);
    const result = back.mock.calls[0]![0] as LocationAddress;
    expect(result).toBeInstanceOf(LocationAddress);
    // The coordinates are those of the centre a, not the 0, 0 the lookup answered with; just the
    // texts come from the lookup, and the null approximate address turns into the empty text.
    expect({ ...result }).toEqual({
      latitude: a.latitude,
      longitude: a.longitude,
      address: 'Korea Seoul Namsangongwon-gil 105',
      approximateAddress: '',
    });
  });

  it('offers nothing to confirm where the geocoder finds nothing', async () => {
    controller.initializeMap(a);
    // Coordinates without a text are what a lookup gives when it finds nothing: the lookup has
    // ended, yet there is no address to submit.
    await lookups.asked[0]!.answer(new LocationAddress(a.latitude, a.longitude));
    expect(controller.state.canSubmit).toBe(false);
    controller.onConfirmPressed();
    expect(back).not.toHaveBeenCalled();
  });

  it('applies no answer after it closed', async () => {
    controller.initializeMap(a);
    let notified = 0;
    // Added after initializeMap, so its own notification is not counted and any count above zero
    // would come from closing or from the late answer.
    controller.addListener(() => notified++);
    // Closed while the lookup is pending; the answer then reaches a controller whose screen is
    // gone and must be ignored.
    controller.close();
    await lookups.asked[0]!.answer(cityHall(a));
    expect(notified).toBe(0);
  });
});
