import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function ArOnboardingView(): ReactNode {
  return <PlaceholderScreen title="AR studio onboarding" />;
}
