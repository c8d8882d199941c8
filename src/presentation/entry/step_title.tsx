import type { ReactNode } from 'react';
import { withLineBreaks } from '../../core/localization/tr_lines';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';

/** A step's title; the translations write line breaks as a backslash and "n". */
export function StepTitle({ text }: { text: string }): ReactNode {
  const { styles } = useAppTheme();
  return (
    <h2 style={{ ...textCss(styles.title2Bold), margin: 0, whiteSpace: 'pre-line' }}>
      {withLineBreaks(text)}
    </h2>
  );
}
