/*
 * Centres a line of the given thickness in a box at least 1 high, so 0.5 draws a thinner line but
 * still takes 1 pixel of layout, while 3 takes 3.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';

/** A horizontal hairline. */
export function CustomDivider({ thickness = 1 }: { thickness?: number }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      role="separator"
      style={{ height: Math.max(1, thickness), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <div style={{ height: thickness, width: '100%', background: cssColor(colors.gray200) }} />
    </div>
  );
}
