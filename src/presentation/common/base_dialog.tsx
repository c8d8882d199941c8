/*
 * Lays out the two slots of a dialog: padded content, a fixed gap of 24, then the actions from
 * edge to edge. It holds no state and closes nothing itself.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { popupShadow } from './constants/shadows';

/**
 * The width includes the padding of 24 on each side, so the content gets 272 - 48 = 224 pixels.
 */
export const dialogWidth = 272;

/** The card of every dialog: 272 wide, content above a full-width actions area. */
export function BaseDialog({ content, actions }: { content: ReactNode; actions: ReactNode }): ReactNode {
  const { colors } = useAppTheme();
  // Hiding the overflow clips the full-width actions to the card's rounded corners.
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        width: dialogWidth,
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        borderRadius: 8,
        boxShadow: popupShadow(),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '24px 24px 0 24px' }}>{content}</div>
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ width: '100%' }}>{actions}</div>
    </div>
  );
}
