import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the policy web view is built. */
export function PrivacyPolicyWebView(): ReactNode {
  return <PlaceholderScreen title="Privacy policy" />;
}
