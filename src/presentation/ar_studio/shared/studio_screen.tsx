import type { ReactNode } from 'react';
import { useSafeAreaPadding } from '../../common/use_window_metrics';

/** A studio screen inside the safe area's top and bottom, its parts in a column. */
export function StudioScreen({
  screen,
  background,
  children,
}: {
  screen: string;
  background: string;
  children: ReactNode;
}): ReactNode {
  const safeArea = useSafeAreaPadding();
  return (
    <div
      data-screen={screen}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background,
        paddingTop: safeArea.top,
        paddingBottom: safeArea.bottom,
      }}
    >
      {children}
    </div>
  );
}
