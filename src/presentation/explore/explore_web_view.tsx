import type { ReactNode } from 'react';
import { TabPlaceholder } from '../store/tab_placeholder';

/** The Explore tab page. */
export function ExploreWebView(): ReactNode {
  return <TabPlaceholder title="Explore" tag="explore" />;
}
