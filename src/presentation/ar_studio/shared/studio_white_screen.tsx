import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useSafeAreaPadding } from '../../common/use_window_metrics';

/** A white studio screen inside the safe area's top and bottom, its parts in a column. */
export function StudioWhiteScreen({ screen, children }: { screen: string; children: ReactNode }): ReactNode {
  const { colors } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  return (
    <div
      data-screen={screen}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.white),
        paddingTop: safeArea.top,
        paddingBottom: safeArea.bottom,
      }}
    >
      {children}
    </div>
  );
}
