import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function AdBoardArCameraView(): ReactNode {
  return <PlaceholderScreen title="Ad board AR camera" />;
}
