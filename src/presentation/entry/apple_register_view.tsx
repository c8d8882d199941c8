import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';
import type { SocialRegisterArgs } from './social_register_args';

/** Placeholder until the screen is built. */
export function AppleRegisterView({ args }: { args: SocialRegisterArgs }): ReactNode {
  return <PlaceholderScreen title="Apple registration">{args.email}</PlaceholderScreen>;
}
