import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function ArAssetSelectView(): ReactNode {
  return <PlaceholderScreen title="Select for AR" />;
}
