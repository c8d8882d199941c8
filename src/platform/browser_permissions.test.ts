/*
 * Checks how browser permission answers become the app's statuses, and when a request really
 * prompts the user. Each case builds BrowserPermissions on a fake navigator whose states table
 * answers the queries, while the global Notification is stubbed because the class reads it
 * directly. Location and camera requests first read the current status and prompt only if it is
 * undecided, so the tests count or forbid calls to the prompting function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './browser_permissions';
import type { PermissionKind } from './permissions';

/**
 * The table is read at each query, not copied, so a test can change a state between calls or from
 * inside a fake prompt.
 */
function fakeNavigator(states: Record<string, PermissionState | Error>, geolocation?: Partial<Geolocation>) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    // A name missing from the table rejects like a browser that does not know it; an Error entry
    // rejects with that error.
    if (state === undefined || state instanceof Error) throw state ?? new TypeError(`unknown ${name}`);
    return { state } as PermissionStatus;
  });
  return { nav: { permissions: { query }, geolocation } as unknown as Navigator, query };
}

/**
 * The code under test compares `code` with the constant on the error object itself, so the fake
 * has to carry PERMISSION_DENIED too.
 */
function positionError(code: number): GeolocationPositionError {
  return {
    code,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
    message: '',
  } as GeolocationPositionError;
}

describe('BrowserPermissions', () => {
  // The Notification stub is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[PermissionKind, PermissionState | Error | undefined, string]>([
    ['location', 'granted', 'granted'],
    ['location', 'prompt', 'denied'],
    ['location', 'denied', 'permanentlyDenied'],
    ['camera', 'granted', 'granted'],
    ['camera', new TypeError('camera is not a permission name here'), 'denied'],
    ['photos', undefined, 'granted'],
    ['storage', undefined, 'granted'],
  ])('status(%s) with the browser state %s is %s', async (kind, state, expected) => {
    // Photos and storage have no entry here; their rows pass undefined, which leaves the table
    // empty, and status answers before any query.
    const names = { location: 'geolocation', camera: 'camera' } as Record<string, string>;
    const { nav } = fakeNavigator(state === undefined ? {} : { [names[kind]]: state });
    await expect(new BrowserPermissions(nav).status(kind)).resolves.toBe(expected);
  });

  it('reports denied without a Permissions API', async () => {
    await expect(new BrowserPermissions({} as Navigator).status('camera')).resolves.toBe('denied');
  });

  it.each<[NotificationPermission, NotificationPermission, string, string]>([
    ['default', 'granted', 'denied', 'granted'],
    ['default', 'default', 'denied', 'denied'],
    ['denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('notification %s then asked -> %s', async (before, answer, status, requested) => {
    // `permission` keeps its old value after the request, so the requested result can only come
    // from what requestPermission resolves to.
    vi.stubGlobal('Notification', { permission: before, requestPermission: vi.fn(async () => answer) });
    const permissions = new BrowserPermissions(fakeNavigator({}).nav);
    await expect(permissions.status('notification')).resolves.toBe(status);
    await expect(permissions.request('notification')).resolves.toBe(requested);
  });

  it('reports notification denied without a Notification API', async () => {
    vi.stubGlobal('Notification', undefined);
    const permissions = new BrowserPermissions(fakeNavigator({}).nav);
    await expect(permissions.request('notification')).resolves.toBe('denied');
  });

  it.each<[string, (ok: PositionCallback, fail: PositionErrorCallback) => void, string]>([
    ['a position', (ok) => ok({} as GeolocationPosition), 'granted'],
    ['a refusal', (_ok, fail) => fail(positionError(1)), 'permanentlyDenied'],
    ['a timeout after consent', (_ok, fail) => fail(positionError(3)), 'granted'],
  ])('asks for location through the position request: %s', async (_name, answer, expected) => {
    // Answers synchronously through one of the two callbacks. Only code 1 counts as a refusal; a
    // timeout, code 3, still means granted.
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      answer(ok, fail!),
    );
    const { nav } = fakeNavigator({ geolocation: 'prompt' }, { getCurrentPosition });
    await expect(new BrowserPermissions(nav).request('location')).resolves.toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('does not ask again for location once decided', async () => {
    const getCurrentPosition = vi.fn();
    const { nav } = fakeNavigator({ geolocation: 'denied' }, { getCurrentPosition });
    await expect(new BrowserPermissions(nav).request('location')).resolves.toBe('permanentlyDenied');
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks an undecided user for the camera by opening it briefly, and asks nobody decided', async () => {
    const stop = vi.fn();
    const states: Record<string, PermissionState> = { camera: 'prompt' };
    const { nav } = fakeNavigator(states);
    // Granting inside the fake mimics a user accepting the prompt, so the second request finds
    // 'granted' and opens no camera.
    const getUserMedia = vi.fn(async () => {
      states.camera = 'granted';
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    Object.assign(nav, { mediaDevices: { getUserMedia } });
    const permissions = new BrowserPermissions(nav);
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    expect(stop).toHaveBeenCalled();
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledTimes(1);

    // A denied state also ends the request early, so the call count stays at 1.
    states.camera = 'denied';
    await expect(permissions.request('camera')).resolves.toBe('permanentlyDenied');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('reads the camera state again when the prompt is refused or no camera exists', async () => {
    const states: Record<string, PermissionState> = { camera: 'prompt' };
    const { nav } = fakeNavigator(states);
    const getUserMedia = vi.fn(async () => {
      states.camera = 'denied';
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    Object.assign(nav, { mediaDevices: { getUserMedia } });
    await expect(new BrowserPermissions(nav).request('camera')).resolves.toBe('permanentlyDenied');

    // With the state still 'prompt' after the failure, the second reading gives 'denied', not
    // 'permanentlyDenied': the user may be asked again.
    states.camera = 'prompt';
    getUserMedia.mockImplementation(async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    });
    await expect(new BrowserPermissions(nav).request('camera')).resolves.toBe('denied');
  });
});
