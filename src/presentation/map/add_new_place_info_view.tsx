import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function AddNewPlaceInfoView(): ReactNode {
  return <PlaceholderScreen title="Add a new place" />;
}
