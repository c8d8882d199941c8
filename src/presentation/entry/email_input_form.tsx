/*
 * Draws the address field with its send button, the code field with its countdown, and the verify
 * button, all from the registered controller's state. Typing goes into the controller's text
 * fields, whose listeners change the state and so redraw the form. Pressing verify asks the
 * controller and, on success, hands the verified values to the optional callbacks. The form keeps
 * no state of its own.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { debugLog } from '../../framework/debug_log';
import { useController, useFind } from '../../framework/react';
import { DefaultButton } from '../common/default_button';
import { DefaultTextFormField } from '../common/default_text_form_field';
import { EmailVerifyStatus } from './email_input_enums';
import { EmailInputController } from './email_input_controller';
import { FullWidthButton } from './full_width_button';
import { trLines } from '../../core/localization/tr_lines';

export interface EmailInputFormProps {
  /**
   * Both callbacks are optional and run only after a successful verification, this one first.
   */
  onEmailVerified?: (email: string) => void;
  onCodeVerified?: (email: string, code: string) => void;
}

/** The e-mail code step over the registered `EmailInputController`. */
export function EmailInputForm({ onEmailVerified, onCodeVerified }: EmailInputFormProps): ReactNode {
  // The controller must already be registered when the form is rendered; the form looks it up and
  // does not create one.
  const controller = useController(useFind(EmailInputController));
  const { colors, styles } = useAppTheme();
  const state = controller.state;

  const verify = async (): Promise<void> => {
    // Stays false when the request throws, so a failed request and a refused code lead to the same
    // dialog.
    let verified = false;
    try {
      verified = await controller.verifyCode();
    } catch (error) {
      // The error ends here: the button's handler discards the promise, so a rejection would
      // otherwise go unhandled.
      debugLog(`[EmailInputForm] verify failed: ${String(error)}`);
    }
    if (!verified) {
      controller.showVerifyFailDialog();
      return;
    }
    // The trimmed values that were verified, never the fields' raw text.
    const { email, verificationCode } = controller.state;
    onEmailVerified?.(email);
    onCodeVerified?.(email, verificationCode);
  };

  // The status picks the variable parts. Once it leaves initial, the button offers to send again;
  // in codeSent the code field carries the timer; in expired a timeout notice takes the field's
  // place until another send succeeds or the controller is reset. The verify button follows
  // canVerify, so it is already off during the last tick at 00:00.
  return (
    <div
      data-testid="email-input-form"
      style={{ height: '100%', overflowY: 'auto', padding: '16px 24px 32px', boxSizing: 'border-box' }}
    >
      <h2 style={{ ...textCss(styles.title2Bold), whiteSpace: 'pre-line', margin: '0 0 32px' }}>
        {trLines('sign_up.email_verify.title')}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DefaultTextFormField
            controller={controller.emailController}
            hint={tr('common.text.email.hint')}
            keyboardType="email"
            isError={state.isShowEmailError}
            errorText={tr('common.email.error_text')}
          />
        </div>
        <div style={{ width: 112, flex: 'none' }}>
          <DefaultButton
            text={tr(
              state.status === EmailVerifyStatus.initial
                ? 'common.text.code.send_btn'
                : 'common.text.code.send_again_btn',
            )}
            level={ButtonLevel.secondary}
            isEnabled={controller.canSendCode}
            padding={{ left: 8, top: 12, right: 8, bottom: 12 }}
            onTap={() => void controller.onSendCodePressed()}
          />
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        {state.status === EmailVerifyStatus.expired ? (
          <p role="alert" style={{ ...textCss(styles.footnote, colors.red), margin: '8px 0' }}>
            {tr('sign_up.email_verify.timeout')}
          </p>
        ) : (
          <DefaultTextFormField
            controller={controller.codeController}
            hint={tr('common.text.code.hint')}
            keyboardType="number"
            isError={false}
            suffix={
              state.status === EmailVerifyStatus.codeSent ? (
                <span
                  data-testid="code-timer"
                  style={{ ...textCss(styles.subheadline, colors.purple500), padding: '0 8px' }}
                >
                  {controller.timerText}
                </span>
              ) : null
            }
          />
        )}
      </div>
      <div style={{ marginTop: 32 }}>
        <FullWidthButton
          text={tr('common.verify')}
          level={ButtonLevel.primary}
          isEnabled={state.canVerify}
          onTap={() => void verify()}
        />
      </div>
    </div>
  );
}
