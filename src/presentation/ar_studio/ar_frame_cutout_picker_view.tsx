import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function ArFrameCutoutPickerView(): ReactNode {
  return <PlaceholderScreen title="Pick a cut-out" />;
}
