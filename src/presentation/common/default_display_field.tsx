/*
 * Shows fixed text on a white strip with a grey underline, matching the resting look of
 * `DefaultTextFormField`. It has no controller, focus or error state, so a new text arrives only
 * through its props.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { Insets } from './base_text_form_field';

/** A read-only look-alike of a text field. */
export function DefaultDisplayField({
  text,
  textStyle,
  padding,
}: {
  text: string;
  textStyle: AppTextStyle;
  /**
   * Has no default here; pass the same insets as the neighbouring text fields to keep their text
   * lines level.
   */
  padding: Insets;
}): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{ background: cssColor(colors.white), borderBottom: `1px solid ${cssColor(colors.gray300)}` }}
      >
        <div
          style={{
            ...textCss(textStyle),
            padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
