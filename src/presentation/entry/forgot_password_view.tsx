import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function ForgotPasswordView(): ReactNode {
  return <PlaceholderScreen title="Forgot password" />;
}
