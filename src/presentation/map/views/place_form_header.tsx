/*
 * Draws a stateless heading block from theme styles and translations; the title keeps the line
 * breaks in its text because its box uses pre-line white space, while the subtitle, 8 px below,
 * wraps as ordinary text.
 */
import type { ReactNode } from 'react';
import { trLines } from '../../../core/localization/tr_lines';
import { tr } from '../../../core/localization/translations';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';

/** The title and subtitle both steps of the add-a-place form start with. */
export function PlaceFormHeader(): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div>
      <div style={{ ...textCss(styles.title2Bold, colors.black), whiteSpace: 'pre-line' }}>
        {trLines('add_new_place.title')}
      </div>
      <div style={{ height: 8 }} />
      <div style={textCss(styles.subheadline, colors.gray500)}>{tr('add_new_place.subtitle')}</div>
    </div>
  );
}
