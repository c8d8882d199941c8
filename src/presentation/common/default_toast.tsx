/*
 * Draws a rounded strip with a message in the caller's colours. It neither times itself nor
 * closes; the overlay that shows it governs both.
 */
import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../core/theme/app_colors';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';

/** A simple notice view that a screen hands to a toast overlay of its own choosing. */
export function DefaultToast({
  message,
  backgroundColor,
  textStyle,
}: {
  message: string;
  backgroundColor: ArgbColor;
  textStyle: AppTextStyle;
}): ReactNode {
  // The status role lets screen readers announce the message without moving focus. Long words wrap
  // anywhere, so they cannot widen the strip.
  return (
    <div
      role="status"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: cssColor(backgroundColor),
        borderRadius: 8,
        padding: '10px 18px 10px 16px',
        display: 'flex',
      }}
    >
      <span
        style={{ ...textCss(textStyle), flex: '1 1 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {message}
      </span>
    </div>
  );
}
