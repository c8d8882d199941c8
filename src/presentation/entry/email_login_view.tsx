import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function EmailLoginView(): ReactNode {
  return <PlaceholderScreen title="Email login" />;
}
