/*
 * Renders a borderless button whose padding belongs to the tappable area. It only forwards the
 * tap; closing the dialog is up to `onTap`.
 */
import type { ReactNode } from 'react';
import type { ArgbColor } from '../../core/theme/app_colors';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';

/** A text button of a dialog's actions row: the whole transparent area reacts. */
export function DialogButton({
  text,
  style,
  color,
  onTap,
  flex,
}: {
  text: string;
  style: AppTextStyle;
  color: ArgbColor;
  onTap: () => void;
  /**
   * True shares a row equally with its siblings, whatever the length of their labels; otherwise
   * the button takes the full width.
   */
  flex?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textCss(style, color),
        flex: flex ? '1 1 0' : undefined,
        width: flex ? undefined : '100%',
        minWidth: 0,
        background: 'transparent',
        border: 'none',
        margin: 0,
        padding: '13.5px 0',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
