/*
 * Centres a small grey bar with 16 above and below, 36 high in total; it is only a picture and
 * handles no dragging itself.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';

/** The handle of bottom sheets. */
export function DragBar(): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div style={{ padding: '16px 0', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 50, height: 4, borderRadius: 10, background: cssColor(colors.gray300) }} />
    </div>
  );
}
