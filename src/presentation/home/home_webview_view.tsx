import type { ReactNode } from 'react';
import { TabPlaceholder } from '../store/tab_placeholder';

/** The Home tab page. */
export function HomeWebviewView(): ReactNode {
  return <TabPlaceholder title="Home" tag="home" />;
}
