import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function SaveShareView(): ReactNode {
  return <PlaceholderScreen title="Save and share" />;
}
