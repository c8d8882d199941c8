import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function PhotocardCropView(): ReactNode {
  return <PlaceholderScreen title="Crop the photocard" />;
}
