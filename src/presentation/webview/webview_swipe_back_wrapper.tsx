import { useEffect, useState, type ReactNode } from 'react';
import type { IBridgeWebviewController } from './base_bridge_webview_controller';
import { SwipeBackMotion } from './swipe_back_motion';

export interface WebviewSwipeBackWrapperProps {
  readonly children: ReactNode;
  /** Steps back in the page's history. */
  readonly controller: IBridgeWebviewController;
  /** Leaves the screen when the history cannot go back. */
  readonly onExit: () => void;
  /** Whether a swipe may go back (web pages switch it). */
  readonly enabled: boolean;
}

/**
 * The outer layer of every web screen: the content over a white backdrop, shifted by the drag
 * offset. No pointer input reaches it (going back is the system back's job here), so the content
 * never moves; `enabled` and `onExit` are kept for a wrapper that does take input.
 */
export function WebviewSwipeBackWrapper({
  children,
  controller,
  onExit,
}: WebviewSwipeBackWrapperProps): ReactNode {
  const [, rebuild] = useState(0);
  const [motion] = useState(() => new SwipeBackMotion(() => rebuild((n) => n + 1)));
  useEffect(() => {
    motion.use(controller, onExit);
  });
  useEffect(() => () => motion.dispose(), [motion]);
  return (
    <div
      data-testid="swipe-back-wrapper"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateX(${0.85 * motion._dragX}px)` }}>
        {children}
      </div>
    </div>
  );
}
