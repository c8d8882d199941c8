/*
 * Centres a spinner on a full-height white area. It holds no state and opens no picker itself; the
 * screen prop just becomes the data-screen attribute, so several pick steps can share the
 * component.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { StudioSpinner } from '../shared/studio_spinner';

/** A white screen with a turning wheel while the system picker is open. */
export function PickStepScreen({ screen }: { screen: string }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      data-screen={screen}
      style={{
        height: '100%',
        background: cssColor(colors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StudioSpinner size={40} stroke={3} color={cssColor(colors.purple500)} />
    </div>
  );
}
