/*
 * Renders the step where a new password is typed twice and handed on through onNext. The text
 * lives in the text controllers of PwInputFormController; each edit or visibility tap there yields
 * a new state, and this component draws masking, warnings and the button from that state. No rule
 * is evaluated here, so a change to what counts as valid belongs in PwInputState.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useController, useFind } from '../../framework/react';
import { DefaultTextFormField } from '../common/default_text_form_field';
import { SvgIcon } from '../common/svg_icon';
import { FullWidthButton } from './full_width_button';
import { PwInputFormController } from './pw_input_form_controller';
import { StepTitle } from './step_title';

/**
 * Holds no state of its own: the caller passes the current flag and the action that flips it, so
 * the two fields can be shown and hidden independently. The icon depicts the present state, not
 * what a tap will do.
 */
function VisibilityToggle({ isVisible, onTap }: { isVisible: boolean; onTap: () => void }): ReactNode {
  return (
    <span
      role="switch"
      aria-checked={isVisible}
      onClick={onTap}
      style={{ cursor: 'pointer', display: 'flex' }}
    >
      <SvgIcon
        path={isVisible ? 'assets/icon/visibility.svg' : 'assets/icon/visibility_off.svg'}
        width={24}
        height={24}
      />
    </span>
  );
}

/** The password step: a new password twice, under the registration password rule. */
export function PwInputForm({ onNext }: { onNext: (password: string) => void }): ReactNode {
  // The controller comes from the registry, so the typed text belongs to it and not to this
  // component.
  const controller = useController(useFind(PwInputFormController));
  const { colors, styles } = useAppTheme();
  // One snapshot serves the whole render, so masking, warnings and the button agree with each
  // other. For "abcde1!x" against "abcde1!" the first field is clean, the second is marked without
  // an error text, and the button is disabled.
  const state = controller.state;
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 24, boxSizing: 'border-box' }}>
      <StepTitle text={tr('sign_up.password.title')} />
      <div style={{ height: 8 }} />
      <p style={{ ...textCss(styles.footnote, colors.gray500), margin: 0 }}>
        {tr('common.password.text.password_info')}
      </p>
      <div style={{ height: 40 }} />
      <DefaultTextFormField
        controller={controller.newPasswordController}
        hint={tr('common.password.password')}
        keyboardType="password"
        maxLines={1}
        obscureText={!state.isNewPwVisible}
        suffix={
          <VisibilityToggle
            isVisible={state.isNewPwVisible}
            onTap={() => controller.toggleNewPwVisibility()}
          />
        }
        isError={state.shouldShowPasswordWarning}
        errorText={state.shouldShowPasswordWarning ? tr('common.password.text.password_info') : undefined}
      />
      <div style={{ height: 24 }} />
      <DefaultTextFormField
        controller={controller.confirmPasswordController}
        hint={tr('common.password.text.confirm_new_password')}
        keyboardType="password"
        maxLines={1}
        obscureText={!state.isConfirmNewPwVisible}
        suffix={
          <VisibilityToggle
            isVisible={state.isConfirmNewPwVisible}
            onTap={() => controller.toggleConfirmPwVisibility()}
          />
        }
        isError={state.shouldShowConfirmPasswordWarning}
      />
      <div style={{ height: 48 }} />
      <FullWidthButton
        text={tr('onboarding.nextBtn')}
        level={ButtonLevel.primary}
        isEnabled={state.isButtonEnabled}
        onTap={() => onNext(controller.newPasswordController.text)}
      />
    </div>
  );
}
