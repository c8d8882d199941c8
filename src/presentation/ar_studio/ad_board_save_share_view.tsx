import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function AdBoardSaveShareView(): ReactNode {
  return <PlaceholderScreen title="Save the ad board" />;
}
