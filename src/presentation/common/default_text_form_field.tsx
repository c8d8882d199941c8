/*
 * Puts `BaseTextFormField` on a white strip with an underline and adds a row below for the error
 * and the counter. The inner field does the editing and writes to the controller, which this
 * component also watches, so the counter follows the text. Error state comes in from the owner;
 * nothing is validated here.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { copyStyle, textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { BaseTextFormField, type BaseTextFormFieldProps, type Insets } from './base_text_form_field';
import { graphemeCount } from './grapheme_count';
import { useControllerText } from './use_text_controller';

/**
 * Everything except the insets is inherited, so a new prop of the base field reaches it through
 * the `field` rest without a change here.
 */
export interface DefaultTextFormFieldProps extends Omit<BaseTextFormFieldProps, 'contentPadding'> {
  contentPadding?: Insets;
  suffix?: ReactNode;
  /** Shows a counter only; a hard limit is an input formatter's job. */
  maxLength?: number;
  /**
   * Turns the underline red by itself, even when there is no `errorText`.
   */
  isError: boolean;
  /**
   * Shown only while `isError` is true, on one line that ends in an ellipsis when too long.
   */
  errorText?: string;
}

/**
 * With 17 above and below, the strip's height is the text's line height plus 34, and the underline
 * adds 1.
 */
const defaultPadding: Insets = { left: 8, top: 17, right: 8, bottom: 17 };

/** The underlined text field with an optional suffix, error line and character counter. */
export function DefaultTextFormField({
  contentPadding,
  suffix,
  maxLength,
  isError,
  errorText,
  ...field
}: DefaultTextFormFieldProps): ReactNode {
  const { colors, styles } = useAppTheme();
  // Subscribes to the same controller as the inner field, so the counter also follows changes made
  // from outside the keyboard.
  const text = useControllerText(field.controller);
  // An empty `errorText` counts as given and still opens the row below.
  const showError = isError && errorText !== undefined;
  // The lower row exists only for a counter or a visible error. Without an error an empty span
  // takes its place, since `space-between` would otherwise move the lone counter to the left. The
  // counter is never capped: 12 counted characters with a `maxLength` of 10 show "12/10".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        data-testid="text-field-strip"
        data-error={isError}
        style={{
          background: cssColor(colors.white),
          borderBottom: `1px solid ${cssColor(isError ? colors.red : colors.gray300)}`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <BaseTextFormField {...field} contentPadding={contentPadding ?? defaultPadding} />
        </div>
        {suffix}
      </div>
      {(maxLength !== undefined || showError) && (
        <div
          style={{
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'space-between',
            padding: '8px 8px 0 8px',
            gap: 8,
          }}
        >
          {showError ? (
            <span
              role="alert"
              style={{
                ...textCss(copyStyle(styles.footnote, { fontWeight: 500 }), colors.red),
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {errorText}
            </span>
          ) : (
            <span />
          )}
          {maxLength !== undefined && (
            <span
              data-testid="text-field-counter"
              style={{ ...textCss(styles.footnote, colors.gray500), flex: 'none' }}
            >
              {`${graphemeCount(text)}/${maxLength}`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
