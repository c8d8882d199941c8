/*
 * Renders a fixed placeholder for the artist step; the args prop is required but has no effect on
 * the output.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';
import type { AddNewPlaceArgs } from './add_new_place_args';

/** Placeholder until the screen is built. */
export function AddNewPlaceArtistView({ args: _args }: { args: AddNewPlaceArgs }): ReactNode {
  return <PlaceholderScreen title="Add a new place: artist" />;
}
