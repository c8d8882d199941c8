/*
 * Shows the form for a new password and carries out the reset when its button is tapped. The
 * texts, visibility flags, warning and button state belong to `LostPwResetController`, which the
 * view finds in the registry and follows through `useRx`. The tap handler awaits the reset, reads
 * the status it left behind and opens the matching dialog. Confirming a failure goes back to where
 * the reset was started, while confirming a success logs out and goes to the login screen.
 */
import { useState, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { UserService } from '../../core/services/user_service';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { cssColor } from '../../core/theme/app_colors';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { useRx } from '../../framework/react';
import { registry } from '../../framework/registry';
import type { Rx } from '../../framework/rx';
import { BottomButton } from '../common/bottom_button';
import { DefaultAppbar } from '../common/default_appbar';
import { LabelTextFormField } from '../common/label_text_form_field';
import { SvgIcon } from '../common/svg_icon';
import { TabNavigator } from '../shared/tab_navigator';
import { showEntryDialog } from './entry_dialog';
import { LostPwResetController, PasswordResetStatus } from './lost_pw_reset_controller';
import { PasswordVisibilityIcon } from './password_visibility_icon';

/**
 * Compared with the `path` of the routes on the stack, so it has to equal the path under which the
 * code step was opened.
 */
const forgotPasswordRoute = '/login/forgot_password';

/**
 * Back where the reset was started: the dialog, this screen and the code step go. Popped up to the
 * code step rather than three times, since a global error dialog of the failed call may sit between.
 */
function leaveResetFlow(): void {
  const stack = appNavigator.stack;
  // The topmost match is taken. With login, code step, this screen and the dialog on the stack,
  // `codeStep` is 1 and the target is entry 0; a further dialog on top changes neither number.
  const codeStep = stack.findLastIndex((route) => route.path === forgotPasswordRoute);
  // -1 means that the code step is not on the stack, and 0 that nothing lies beneath it to return
  // to. Both fall back to three single steps back: the dialog, this screen and the code step.
  if (codeStep < 1) {
    for (let i = 0; i < 3; i++) appNavigator.back();
    return;
  }
  const target = stack[codeStep - 1]!;
  // Matched by identity, so another entry with the same path cannot end the popping early.
  appNavigator.until((route) => route === target);
}

/** The change button: reset, then the outcome's dialog; the status is back at initial afterwards. */
export async function onChangePasswordTapped(
  controller: LostPwResetController,
  email: string,
  code: string,
): Promise<void> {
  // The state is checked again at the tap, so a call while the button is off sends no request.
  if (!controller.isButtonEnabled.value) return;
  await controller.resetPassword(email, code);
  // The outcome is read from the status, since `resetPassword` hands back nothing that is used
  // here. A status other than failure or success opens no dialog.
  if (controller.resetStatus.value === PasswordResetStatus.failure) {
    // Awaited, so the status goes back to initial after the dialog call has settled, not while it
    // is pending.
    await showEntryDialog({
      title: tr('common.password.dialog.error.title'),
      description: tr('common.password.dialog.error.sub_title'),
      buttonText: 'OK',
      barrierDismissible: false,
      onConfirm: leaveResetFlow,
    });
  } else if (controller.resetStatus.value === PasswordResetStatus.success) {
    await showEntryDialog({
      title: tr('common.password.dialog.success.title'),
      description: tr('common.password.dialog.success.sub_title'),
      buttonText: tr('common.password.dialog.success.btn'),
      barrierDismissible: false,
      // Logout is not awaited: a rejection is logged and the way to the login screen goes on
      // regardless. With no `UserService` registered, the optional chain skips the `catch` as
      // well.
      onConfirm: () => {
        registry
          .maybeFind(UserService)
          ?.logout()
          .catch((error: unknown) => debugLog(`[ResetPasswordView] logout failed: ${String(error)}`));
        registry.maybeFind(TabNavigator)?.resetIndex();
        // The whole stack is replaced here, so the success path needs no search for the code step.
        void appNavigator.offAllNamed('/login');
      },
    });
  }
  controller.resetStatus.value = PasswordResetStatus.initial;
}

function flip(flag: Rx<boolean>): void {
  flag.value = !flag.value;
}

/** The new password for the verified address and code. */
export function ResetPasswordView({ email, code }: { email: string; code: string }): ReactNode {
  // The initializer runs once per mount, so later renders keep the same controller without asking
  // the registry again.
  const [controller] = useState(() => registry.find(LostPwResetController));
  const { colors, styles } = useAppTheme();
  // The two flags are separate, so showing one password leaves the other hidden. A field gets the
  // negated flag as `obscureText`: false here means that the text is masked.
  const newVisible = useRx(controller.isNewPasswordVisible);
  const confirmVisible = useRx(controller.isConfirmPasswordVisible);
  const showWarning = useRx(controller.showPasswordWarning);
  const enabled = useRx(controller.isButtonEnabled);
  return (
    <div
      data-screen="reset-password"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title="" />
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '16px 24px' }}>
        <h2 style={{ ...textCss(styles.title2Bold), margin: 0 }}>
          {tr('common.password.text.create_password')}
        </h2>
        <p style={{ ...textCss(styles.footnote, colors.gray500), margin: '8px 0 32px' }}>
          {tr('common.password.text.password_info')}
        </p>
        <LabelTextFormField
          controller={controller.newPasswordController}
          hint={tr('common.password.text.type_new_password')}
          label={tr('common.password.text.new_password')}
          isRequired={false}
          obscureText={!newVisible}
          suffixIcon={
            <PasswordVisibilityIcon
              visible={newVisible}
              onTap={() => flip(controller.isNewPasswordVisible)}
            />
          }
        />
        {showWarning && (
          <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
            <SvgIcon
              path="assets/icon/warning_icon.svg"
              width={16}
              height={16}
              fit="contain"
              color={cssColor(colors.red)}
            />
            <span style={textCss(styles.footnote, colors.red)}>
              {tr('common.password.text.password_info')}
            </span>
          </div>
        )}
        <div style={{ height: 24 }} />
        <LabelTextFormField
          controller={controller.confirmPasswordController}
          hint={tr('common.password.text.confirm_new_password')}
          label={tr('common.password.text.confirm_new_password')}
          isRequired={false}
          obscureText={!confirmVisible}
          suffixIcon={
            <PasswordVisibilityIcon
              visible={confirmVisible}
              onTap={() => flip(controller.isConfirmPasswordVisible)}
            />
          }
        />
      </div>
      <BottomButton
        text={tr('common.password.text.change_password')}
        level={ButtonLevel.primary}
        isEnabled={enabled}
        onTap={() => void onChangePasswordTapped(controller, email, code)}
      />
    </div>
  );
}
