/*
 * Draws a line of fixed size in the theme's grey that a flex row can neither shrink nor stretch.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';

/** A vertical hairline in a box 48 high. */
export function CustomVerticalDivider(): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      style={{ width: 1, height: 48, flex: 'none', background: cssColor(colors.gray200) }}
    />
  );
}
