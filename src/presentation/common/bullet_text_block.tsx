/*
 * Sets a bullet and a text side by side in one grey footnote style, so both share size and line
 * height and the bullet lines up with the first line.
 */
import type { ReactNode } from 'react';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';

/** A bullet and a wrapping text beside it, aligned to the top. */
export function BulletTextBlock({
  bullet = '*',
  text,
  spacing = 4,
}: {
  bullet?: string;
  /**
   * Takes the width the bullet leaves; line breaks in it are kept.
   */
  text: string;
  spacing?: number;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const style = textCss(styles.footnote, colors.gray500);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: spacing }}>
      <span style={style}>{bullet}</span>
      <span style={{ ...style, flex: '1 1 0', minWidth: 0, whiteSpace: 'pre-wrap' }}>{text}</span>
    </div>
  );
}
