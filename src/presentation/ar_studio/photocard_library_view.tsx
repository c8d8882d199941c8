import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function PhotocardLibraryView(): ReactNode {
  return <PlaceholderScreen title="Photocard library" />;
}
