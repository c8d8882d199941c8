/*
 * Draws the e-mail login page from the controller's state and sends taps back to the controller.
 * The text fields work directly on the controller's text controllers, so typing reaches the state
 * through its listeners and comes back as an enabled or disabled button. A failed login arrives as
 * a one-time event inside the state; an effect takes it after the render and shows the toast from
 * a post-frame callback.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useController, useFind } from '../../framework/react';
import { addPostFrameCallback } from '../../framework/scheduler';
import { assetUrl } from '../common/asset_url';
import { DefaultAppbar } from '../common/default_appbar';
import { DefaultToast } from '../common/default_toast';
import { LabelTextFormField } from '../common/label_text_form_field';
import { UnderlineText } from '../common/underline_text';
import { EmailLoginController } from './email_login_controller';
import { FullWidthButton } from './full_width_button';
import { PasswordVisibilityIcon } from './password_visibility_icon';
import { showTopToast } from './top_toast';

/** The page of "/login/email". */
export function EmailLoginView(): ReactNode {
  const controller = useController(useFind(EmailLoginController));
  const { colors, styles, toastColors } = useAppTheme();
  // A snapshot for this render only. The callbacks below read controller.state again, because the
  // state object is replaced on every change.
  const state = controller.state;
  // Guards the delayed toast, as the page can be gone by the time the frame callback runs.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Taken once after each build, so later builds never show the same toast again.
  useEffect(() => {
    // Undefined covers both no event and one already taken. The effect has no dependency list, so
    // a second failure with the same text is still picked up.
    const text = controller.state.showErrorToast?.consume();
    if (text === undefined) return;
    addPostFrameCallback(() => {
      // The event has been consumed by now, so a toast dropped here is not shown later.
      if (!mounted.current) return;
      showTopToast(
        <DefaultToast
          message={text}
          backgroundColor={toastColors.error.background}
          textStyle={{ ...styles.footnoteEmphasized, color: colors.red }}
        />,
      );
    });
  });

  return (
    <div
      data-screen="email-login"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title="" />
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '0 24px 32px' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
          <img
            src={assetUrl('assets/image/full_logo.png')}
            alt="Vantrelo"
            style={{ width: 160, maxWidth: '50%' }}
          />
        </div>
        <p style={{ ...textCss(styles.title3, colors.gray800), textAlign: 'center', margin: '16px 0 32px' }}>
          {tr('entry.login.title')}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          <LabelTextFormField
            controller={controller.emailController}
            hint={tr('common.text.email.hint')}
            label={tr('editprofile.email')}
            isRequired={false}
          />
          <LabelTextFormField
            controller={controller.passwordController}
            hint={tr('common.password.password')}
            label={tr('common.password.password')}
            isRequired={false}
            obscureText={!state.isPasswordVisible}
            suffixIcon={
              <PasswordVisibilityIcon
                visible={state.isPasswordVisible}
                onTap={() => controller.togglePasswordVisibility()}
              />
            }
          />
        </div>
        <div style={{ marginTop: 32 }}>
          <FullWidthButton
            text={tr('entry.login.log_in')}
            level={ButtonLevel.primary}
            isEnabled={state.isLoginEnabled}
            onTap={() => {
              // Checked again at the moment of the tap, since the flag drawn into the button may
              // be older than the state. The button stays enabled while a login runs; further taps
              // are stopped by the isLoading check in onEmailPressed.
              if (controller.state.isLoginEnabled) void controller.onEmailPressed();
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <UnderlineText
            text={tr('login.text.reset_password')}
            color={colors.gray500}
            textStyle={styles.footnote}
            onTap={() => controller.onResetPasswordPressed()}
          />
        </div>
      </div>
    </div>
  );
}
