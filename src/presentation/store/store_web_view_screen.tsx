import type { ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { PlaceholderScreen } from '../placeholder_screen';

/** The full-screen store (placeholder until the store web view exists). */
export function StoreWebViewScreen(): ReactNode {
  const path = appNavigator.arguments;
  return <PlaceholderScreen title="Store">{typeof path === 'string' ? path : null}</PlaceholderScreen>;
}
