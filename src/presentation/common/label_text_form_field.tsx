/*
 * Draws a white row with a gray line beneath it, holding the label above the input and an optional
 * icon at the right. The typed text lives in the caller's controller, which is handed to
 * BaseTextFormField, so this component keeps no state. The input's own padding is set to zero
 * because the column around it supplies the spacing.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { BaseTextFormField } from './base_text_form_field';
import { RequiredLabelText } from './required_label_text';
import type { TextEditingController } from './text_editing_controller';
import { textCss } from '../../core/theme/app_text_styles';

export interface LabelTextFormFieldProps {
  controller: TextEditingController;
  hint: string;
  label: string;
  /**
   * Stands outside the flexible column, centred against label and input together; the column gives
   * up width to make room for it.
   */
  suffixIcon?: ReactNode;
  obscureText?: boolean;
  /**
   * Changes only the label, adding the mark; no check for an empty value happens here.
   */
  isRequired: boolean;
}

/** A text field with its label (and required mark) above it. */
export function LabelTextFormField({
  controller,
  hint,
  label,
  suffixIcon,
  obscureText,
  isRequired,
}: LabelTextFormFieldProps): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{
          background: cssColor(colors.white),
          borderBottom: `1px solid ${cssColor(colors.gray300)}`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <div style={{ width: 8, flex: 'none' }} />
        <div
          style={{ flex: '1 1 0', minWidth: 0, padding: '10px 0', display: 'flex', flexDirection: 'column' }}
        >
          {isRequired ? (
            <RequiredLabelText label={label} />
          ) : (
            <span style={textCss(styles.bodyEmphasized)}>{label}</span>
          )}
          <div style={{ height: 10 }} />
          <BaseTextFormField
            controller={controller}
            hint={hint}
            contentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
            obscureText={obscureText}
          />
        </div>
        {suffixIcon}
      </div>
    </div>
  );
}
