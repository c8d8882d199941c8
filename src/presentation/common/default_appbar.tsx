/*
 * Lays out a row of fixed height with a back icon, a one-line title that takes the remaining
 * width, and a right slot. Without an `onBack` the icon asks `appNavigator` to go back.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { SvgIcon } from './svg_icon';

/**
 * Includes the vertical padding of 8 on each side, which leaves 64 - 16 = 48 for the content.
 */
export const appBarHeight = 64;

/** The common app bar: back icon, the centred title and a right element (or a 32-wide blank). */
export function DefaultAppbar({
  title,
  onBack,
  rightWidget,
}: {
  title: string;
  /**
   * Replaces the default navigation entirely; a handler that should also leave the screen must do
   * so itself.
   */
  onBack?: () => void;
  /**
   * The title is centred between the two sides, so an element of another width than the back icon
   * moves it off the bar's middle.
   */
  rightWidget?: ReactNode;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <header
      style={{
        height: appBarHeight,
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        padding: '8px 24px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <SvgIcon path="assets/icon/appbar_button.svg" onTap={onBack ?? (() => appNavigator.back())} />
      <h1
        style={{
          ...textCss(styles.title3Emphasized),
          flex: '1 1 0',
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      {rightWidget ?? <span style={{ width: 32, flex: 'none' }} />}
    </header>
  );
}
