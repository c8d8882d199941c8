/*
 * Renders text as an inline button whose line is the bottom border of its box. The one colour
 * paints both text and line, and because the box is inline-block, wrapped text gets a single line
 * under its last row.
 */
import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../core/theme/app_colors';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';

/** A tappable text with a 0.5-pixel line under it. */
export function UnderlineText({
  text,
  color,
  textStyle,
  onTap,
}: {
  text: string;
  color: ArgbColor;
  textStyle: AppTextStyle;
  onTap: () => void;
}): ReactNode {
  return (
    <span
      role="button"
      onClick={onTap}
      style={{
        ...textCss(textStyle, color),
        display: 'inline-block',
        borderBottom: `0.5px solid ${cssColor(color)}`,
        cursor: 'pointer',
      }}
    >
      {text}
    </span>
  );
}
