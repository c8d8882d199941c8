import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { StudioSpinner } from './studio_spinner';

/** A studio list's body while it loads: the accent spinner in the middle of the space left. */
export function StudioLoadingBody(): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <StudioSpinner size={36} stroke={3} color={cssColor(colors.purple500)} />
    </div>
  );
}
