import type { ReactNode } from 'react';
import { TabPlaceholder } from '../store/tab_placeholder';

/** The My artist tab page. */
export function ChannelWebviewView(): ReactNode {
  return <TabPlaceholder title="My artist" tag="channel" />;
}
