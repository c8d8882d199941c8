import type { ReactNode } from 'react';
import { TabPlaceholder } from '../store/tab_placeholder';

/** The Store tab page. */
export function StoreHomeView(): ReactNode {
  return <TabPlaceholder title="Store" />;
}
