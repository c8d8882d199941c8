import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { StudioScreen } from './studio_screen';

/** A white studio screen inside the safe area's top and bottom, its parts in a column. */
export function StudioWhiteScreen({ screen, children }: { screen: string; children: ReactNode }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <StudioScreen screen={screen} background={cssColor(colors.white)}>
      {children}
    </StudioScreen>
  );
}
