import { appNavigator } from '../../framework/navigator';

export const createTripPath = '/trips/new';

/** Opens trip creation in the full-screen store. */
export const CreateTripEntry = {
  /**
   * Resolves when the store route is popped; at once with nothing when the full-screen store is
   * already the current route (named navigation ignores it).
   */
  open(artistId?: number | null, spotId?: number | null): Promise<unknown> {
    const query = [
      ['artistId', artistId],
      ['spotId', spotId],
    ]
      .filter((entry): entry is [string, number] => entry[1] != null)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
      .join('&');
    const path = query === '' ? createTripPath : `${createTripPath}?${query}`;
    return appNavigator.toNamed('/main/store', { arguments: path });
  },
};
