/*
 * Draws a row of leading icon, two lines of text and trailing icon on a coloured card. It keeps no
 * state: icons, styles, colour and the tap handler all come from the caller.
 */
import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../core/theme/app_colors';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';

export interface BannerButtonProps {
  title: string;
  subtitle: string;
  titleStyle: AppTextStyle;
  subtitleStyle: AppTextStyle;
  leadingIcon: ReactNode;
  trailingIcon: ReactNode;
  /**
   * Sits on the outer element, so clicks on either icon bubble up to it as well.
   */
  onTap: () => void;
  /**
   * Used for background and border alike, so the border shows no line of its own.
   */
  color: ArgbColor;
}

/** A full-width tappable banner; its empty parts react too. */
export function BannerButton({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  leadingIcon,
  trailingIcon,
  onTap,
  color,
}: BannerButtonProps): ReactNode {
  // The text column takes the width the icons leave; its `minWidth: 0` lets it shrink below its
  // content, so long text wraps instead of pushing the trailing icon out.
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: cssColor(color),
        border: `1.5px solid ${cssColor(color)}`,
        borderRadius: 8,
        padding: '16px 8px 16px 16px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {leadingIcon}
      <span style={{ width: 8, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span style={textCss(titleStyle)}>{title}</span>
        <span style={{ height: 2 }} />
        <span style={{ ...textCss(subtitleStyle), width: '100%' }}>{subtitle}</span>
      </div>
      <span style={{ width: 8, flex: 'none' }} />
      {trailingIcon}
    </div>
  );
}
