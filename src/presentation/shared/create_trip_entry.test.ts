/*
 * Checks which store path opening trip creation hands to the navigator, and when the returned
 * promise settles. Each case starts on `/main`, so the first open is a real navigation to
 * `/main/store`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { resetFramework } from '../../framework/reset';
import { CreateTripEntry } from './create_trip_entry';

beforeEach(() => {
  appNavigator.setRoutes(['/main', '/main/store'].map((name) => ({ name, page: () => null })));
  void appNavigator.toNamed('/main');
});
afterEach(() => resetFramework());

describe('CreateTripEntry.open', () => {
  it.each([
    [undefined, undefined, '/trips/new'],
    [null, 15, '/trips/new?spotId=15'],
    [3, null, '/trips/new?artistId=3'],
    [3, 15, '/trips/new?artistId=3&spotId=15'],
  ])('artist %s and place %s open the store on %s', (artistId, spotId, path) => {
    void CreateTripEntry.open(artistId, spotId);
    expect(appNavigator.currentRoute).toBe('/main/store');
    expect(appNavigator.arguments).toBe(path);
  });

  it('opens nothing while the full-screen store is the current route', async () => {
    void CreateTripEntry.open(1, 2);
    // The first open is still pending here, so the second resolves at once with nothing and leaves
    // the first call's path in place as the route's arguments.
    await expect(CreateTripEntry.open(3, 4)).resolves.toBeUndefined();
    expect(appNavigator.arguments).toBe('/trips/new?artistId=1&spotId=2');
  });

  it('resolves when the store route is popped', async () => {
    const opened = CreateTripEntry.open();
    appNavigator.back('done');
    await expect(opened).resolves.toBe('done');
  });
});
