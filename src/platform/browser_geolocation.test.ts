/*
 * Checks how positions, permissions and errors from the browser come out of BrowserGeolocation,
 * with both the geolocation API and the permissions replaced by fakes. A test sets what
 * getCurrentPosition answers and pushes watch fixes through "emit". Differing latitudes show which
 * source an answer came from, and the call counts show when the browser was not asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './browser_geolocation';
import type { PermissionStatus, Permissions } from './permissions';

/**
 * Heading and speed are null, as browsers report them for a device that isn't moving or can't
 * tell.
 */
function fix(latitude: number, longitude: number, timestamp = 1_000): GeolocationPosition {
  return {
    timestamp,
    coords: { latitude, longitude, accuracy: 8, heading: null, speed: null },
  } as unknown as GeolocationPosition;
}

/**
 * Carries the code constants too, as the browser's own error object does; the code 3 equals its
 * TIMEOUT.
 */
const timeoutError = { code: 3, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: 't' };

/**
 * Keeps the callback of the latest watch so that a test can deliver fixes at will; before any
 * watch, "emit" does nothing. clearWatch doesn't forget the callback, it only records the call.
 */
function fakeGeolocation() {
  let watcher: PositionCallback | undefined;
  const api = {
    getCurrentPosition:
      vi.fn<(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) => void>(),
    watchPosition: vi.fn((ok: PositionCallback) => {
      watcher = ok;
      // A recognisable watch id, which the unsubscribe test expects back in clearWatch.
      return 7;
    }),
    clearWatch: vi.fn(),
  };
  return { api, emit: (p: GeolocationPosition) => watcher?.(p) };
}

function permissionsWith(status: PermissionStatus): Permissions {
  return { status: async () => status, request: async () => status };
}

function geolocationWith(api: unknown, status: PermissionStatus = 'granted') {
  return new BrowserGeolocation({ geolocation: api } as Navigator, permissionsWith(status));
}

describe('BrowserGeolocation', () => {
  it('answers a current fix from a running watch of enough accuracy, else asks the browser', async () => {
    const { api, emit } = fakeGeolocation();
    // The browser answers latitude 1 and the watch 37.5, so the latitude tells the two apart.
    api.getCurrentPosition.mockImplementation((ok) => ok(fix(1, 1)));
    const geolocation = geolocationWith(api);
    const stop = geolocation.watchPosition({ accuracy: 'medium', distanceFilterMeters: 10 }, () => {});
    emit(fix(37.5, 127, 2_000));
    const current = (accuracy: 'high' | 'medium') =>
      geolocation.getCurrentPosition({ accuracy, timeLimitMs: 10_000 });
    await expect(current('medium')).resolves.toMatchObject({ latitude: 37.5 });
    // A medium watch doesn't satisfy a request for high accuracy, so this one goes to the browser.
    await expect(current('high')).resolves.toMatchObject({ latitude: 1 });
    stop();
    await expect(current('medium')).resolves.toMatchObject({ latitude: 1 });
    // The request for high accuracy and the one after the watch stopped; the first was answered
    // from the watch.
    expect(api.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it.each<[PermissionStatus, string]>([
    ['granted', 'whileInUse'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'deniedForever'],
  ])('maps the permission %s to %s', async (status, expected) => {
    // The API object is empty, so the answer can come only from the permission status.
    await expect(geolocationWith({}, status).checkPermission()).resolves.toBe(expected);
  });

  it('asks the browser for a current fix with the accuracy and the time limit, and maps a timeout', async () => {
    const { api } = fakeGeolocation();
    api.getCurrentPosition.mockImplementation((_ok, fail) => fail(timeoutError as GeolocationPositionError));
    const geolocation = geolocationWith(api);
    await expect(
      geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
    expect(api.getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  it('answers the last known fix from its own last fix, else from the browser cache, never prompting', async () => {
    const { api } = fakeGeolocation();
    api.getCurrentPosition.mockImplementation((ok) => ok(fix(1, 2)));
    // Without permission the answer is null and the browser isn't called, as the call could bring
    // up a prompt.
    await expect(geolocationWith(api, 'denied').getLastKnownPosition()).resolves.toBeNull();
    expect(api.getCurrentPosition).not.toHaveBeenCalled();

    const geolocation = geolocationWith(api);
    const cached = await geolocation.getLastKnownPosition();
    // The null heading and speed of the fix come out as 0.
    expect(cached).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 8,
      heading: 0,
      speed: 0,
      timestamp: 1_000,
    });
    // These options accept a cached position of any age and fail at once when there is none, so no
    // new fix is started.
    expect(api.getCurrentPosition.mock.calls[0]![2]).toEqual({ maximumAge: Infinity, timeout: 0 });
    await geolocation.getLastKnownPosition();
    // The second answer comes from the fix kept by the first, so the count stays at one.
    expect(api.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('filters stream fixes by distance and clears the watch on unsubscribe', () => {
    const { api, emit } = fakeGeolocation();
    const seen: number[] = [];
    const stop = geolocationWith(api).watchPosition({ accuracy: 'medium', distanceFilterMeters: 10 }, (p) =>
      seen.push(p.latitude),
    );
    emit(fix(37.5, 127));
    emit(fix(37.50005, 127)); // about 5.6 m
    emit(fix(37.5001, 127)); // about 11.1 m from the first
    // Distance counts from the last fix passed on, not the last received: the third is only about
    // 5.6 m from the second, yet it passes the 10 m filter because the dropped one doesn't move
    // the reference.
    expect(seen).toEqual([37.5, 37.5001]);
    stop();
    expect(api.clearWatch).toHaveBeenCalledWith(7);
  });
});
