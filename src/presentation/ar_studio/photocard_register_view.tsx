import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function PhotocardRegisterView(): ReactNode {
  return <PlaceholderScreen title="Register a photocard" />;
}
