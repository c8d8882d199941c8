import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** The first-start introduction, pushed as a page by the splash. */
export function EntryOnboardingView(): ReactNode {
  return <PlaceholderScreen title="온보딩" />;
}
