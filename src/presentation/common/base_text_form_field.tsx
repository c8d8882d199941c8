/*
 * Renders an `<input>` or a `<textarea>` whose text lives in the caller's `TextEditingController`,
 * not in local state. Each edit passes through the formatters, is written to the controller and is
 * then reported to `onChanged`; `useControllerText` supplies the text for rendering. One line
 * gives an input, while any other line count, or none, gives a textarea.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { FocusNode, TextEditingController, TextInputFormatter } from './text_editing_controller';
import { useControllerText } from './use_text_controller';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url' | 'multiline' | 'password';

/**
 * Distances in pixels; the components write them out in the CSS order top, right, bottom, left.
 */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The controller owns the text, so there is no separate value prop to keep in step with it.
 */
export interface BaseTextFormFieldProps {
  controller: TextEditingController;
  hint: string;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  /** Runs when the user submits from the keyboard (Enter on a one-line field). */
  onSubmitted?: (text: string) => void;
  focusNode?: FocusNode;
  /**
   * Picks the on-screen keyboard; 'password' alone masks nothing, as only `obscureText` does that.
   */
  keyboardType?: KeyboardType;
  /** Absent: no line limit, the field grows with its text. */
  maxLines?: number;
  contentPadding: Insets;
  obscureText?: boolean;
}

/**
 * As a full `Record`, this table stops compiling when a new `KeyboardType` has no entry here.
 */
const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
  password: 'text',
};

/** The bare input line: the kit's font and colours, no border of its own. */
export function BaseTextFormField({
  controller,
  hint,
  inputFormatters,
  onChanged,
  onSubmitted,
  focusNode,
  keyboardType = 'text',
  maxLines,
  contentPadding,
  obscureText = false,
}: BaseTextFormFieldProps): ReactNode {
  const { colors, styles } = useAppTheme();
  const text = useControllerText(controller);
  // Masking exists only on an `<input>`, so an obscured field has one line whatever `maxLines`
  // says.
  const lines = obscureText ? 1 : maxLines;

  const change = (next: string) => {
    // The formatters run in list order, each on the result of the one before, but all get the same
    // old text, since the controller is written only afterwards. With a digits-only formatter
    // followed by a cut to 3 characters, "1a234" becomes "1234" and then "123".
    const formatted = (inputFormatters ?? []).reduce((value, format) => format(controller.text, value), next);
    // The controller is set before the callback, so an `onChanged` that reads it finds the same
    // formatted text it was handed.
    controller.setText(formatted);
    onChanged?.(formatted);
  };

  const style: CSSProperties = {
    ...textCss(styles.subheadline),
    caretColor: cssColor(colors.purple500),
    padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    resize: 'none',
    // The page's stylesheet colours every ::placeholder from this variable.
    ['--placeholder-color' as string]: cssColor(colors.gray500),
  };

  if (lines === 1) {
    return (
      <input
        ref={(element) => focusNode?.attach(element)}
        type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={inputModes[keyboardType]}
        value={text}
        placeholder={hint}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          // Submits the controller's text, which has been through the formatters, instead of the
          // raw value of the element.
          if (event.key === 'Enter') onSubmitted?.(controller.text);
        }}
        style={style}
      />
    );
  }
  // Given a number of lines the field holds that many and scrolls; without one it grows with its text.
  const grows = lines === undefined;
  // For a growing field `rows` counts line breaks only: "a\nb" gives 2, and an empty text still
  // gives 1. Wrapped lines are left to `fieldSizing`. Enter adds a line here, and `onSubmitted` is
  // not called.
  return (
    <textarea
      ref={(element) => focusNode?.attach(element)}
      inputMode={inputModes[keyboardType]}
      value={text}
      placeholder={hint}
      rows={grows ? Math.max(1, text.split('\n').length) : lines}
      onChange={(event) => change(event.target.value)}
      style={
        grows
          ? ({ ...style, overflowY: 'hidden', fieldSizing: 'content' } as CSSProperties)
          : { ...style, overflowY: 'auto' }
      }
    />
  );
}
