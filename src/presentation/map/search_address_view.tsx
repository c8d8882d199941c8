import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function SearchAddressView(): ReactNode {
  return <PlaceholderScreen title="Search an address" />;
}
