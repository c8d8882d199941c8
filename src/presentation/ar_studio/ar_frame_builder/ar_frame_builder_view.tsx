import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../placeholder_screen';

/** Placeholder until the screen is built. */
export function ArFrameBuilderView(): ReactNode {
  return <PlaceholderScreen title="Frame builder" />;
}
