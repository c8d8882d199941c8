import type { ReactNode } from 'react';
import { TabPlaceholder } from '../store/tab_placeholder';

/** The My page tab page. */
export function MyPageWebviewView(): ReactNode {
  return <TabPlaceholder title="My page" tag="mypage" />;
}
