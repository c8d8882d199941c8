/*
 * Builds the trip creation path with its optional ids and opens the store route with that path as
 * the argument.
 */
import { appNavigator } from '../../framework/navigator';

/** Opens trip creation in the full-screen store. */
export const CreateTripEntry = {
  open(artistId?: number | null, spotId?: number | null): Promise<unknown> {
    const query = new URLSearchParams();
    // Only null and undefined are left out; an id of 0 is still sent.
    if (artistId != null) query.set('artistId', String(artistId));
    if (spotId != null) query.set('spotId', String(spotId));
    const text = query.toString();
    return appNavigator.toNamed('/main/store', { arguments: text ? `/trips/new?${text}` : '/trips/new' });
  },
};
