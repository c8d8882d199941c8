import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function CutoutPreviewView(): ReactNode {
  return <PlaceholderScreen title="Cut-out preview" />;
}
