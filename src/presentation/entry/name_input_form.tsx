/*
 * Provides the name step that the wizard forms share, with the title, hint and notes chosen by the
 * caller. A text controller owns the typed name, and a listener turns each change into the flag
 * that enables the button. Pressing the button reads the text straight from the controller, so the
 * typed name itself is never copied into React state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { DefaultTextFormField } from '../common/default_text_form_field';
import { TextEditingController, TextInputFormatters } from '../common/text_editing_controller';
import { FullWidthButton } from './full_width_button';
import { StepTitle } from './step_title';

export const maxNameLength = 50;

/**
 * Built once for the module, so every render passes the same array to the field.
 */
const nameFormatters = [TextInputFormatters.lengthLimiting(maxNameLength)];

export interface NameInputFormProps {
  initialName: string;
  onNext: (name: string) => void;
}

/** A name counts once it holds more than white space. */
export function _isNameValid(text: string): boolean {
  // Trimming is for the check only: "  " is rejected, while " Kim " is accepted and keeps its
  // spaces.
  return text.trim() !== '';
}

/**
 * The shared name page. The valid flag is evaluated on changes only, so a pre-filled name keeps the
 * button disabled until it is edited; the name goes out as typed.
 */
export function NameInputPage({
  initialName,
  onNext,
  titleKey,
  hintKey,
  notes,
}: NameInputFormProps & { titleKey: string; hintKey: string; notes?: ReactNode }): ReactNode {
  // The initial name is read on the first render only; a later change of the prop does not replace
  // what the user has typed.
  const [controller] = useState(() => new TextEditingController(initialName));
  const [isValid, setIsValid] = useState(false);
  useEffect(() => {
    const stop = controller.addListener(() => {
      const next = _isNameValid(controller.text);
      // The page needs to render again only when validity flips: going from "K" to "Ki" leaves the
      // flag true.
      setIsValid((current) => (current === next ? current : next));
    });
    // The listener is removed before the controller is disposed, so no update reaches the page
    // after it has gone.
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 24, boxSizing: 'border-box' }}>
      <StepTitle text={tr(titleKey)} />
      <div style={{ height: 40 }} />
      <DefaultTextFormField
        controller={controller}
        hint={tr(hintKey)}
        maxLines={1}
        inputFormatters={nameFormatters}
        isError={false}
      />
      {notes}
      <div style={{ height: 48 }} />
      <FullWidthButton
        text={tr('onboarding.nextBtn')}
        level={ButtonLevel.primary}
        isEnabled={isValid}
        onTap={() => onNext(controller.text)}
      />
    </div>
  );
}

export function NoteLine({ text }: { text: string }): ReactNode {
  const { colors, styles } = useAppTheme();
  const style = textCss(styles.footnote, colors.gray500);
  return (
    <div style={{ display: 'flex', gap: 4 }}>
      <span style={style}>*</span>
      <span style={style}>{text}</span>
    </div>
  );
}
