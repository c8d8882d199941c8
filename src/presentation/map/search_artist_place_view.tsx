import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function SearchArtistPlace(): ReactNode {
  return <PlaceholderScreen title="Search a place" />;
}
