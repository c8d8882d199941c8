import type { ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { PlaceholderScreen } from '../placeholder_screen';

/** The pushed web page (placeholder until the bridge web view exists). */
export function PushWebView(): ReactNode {
  const url = appNavigator.arguments;
  return <PlaceholderScreen title="Web page">{typeof url === 'string' ? url : null}</PlaceholderScreen>;
}
