import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function GalleryPickView(): ReactNode {
  return <PlaceholderScreen title="Pick from the gallery" />;
}
