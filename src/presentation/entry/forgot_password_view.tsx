/*
 * Runs the code step of a password reset and, once the form reports a verified code, opens the
 * page for the new password with the address and code carried along.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { DefaultAppbar } from '../common/default_appbar';
import { EmailInputForm } from './email_input_form';
import { LostPwResetBinding } from './lost_pw_reset_binding';
import { ResetPasswordView } from './reset_password_view';

/**
 * Used as the form's callback, so both values arrive as arguments; the navigation result is
 * dropped and nothing here waits for the new page.
 */
export function openResetPassword(email: string, code: string): void {
  void appNavigator.to(() => <ResetPasswordView email={email} code={code} />, {
    name: '/ResetPasswordView',
    bindings: [new LostPwResetBinding()],
  });
}

/** The page of "/login/forgot_password": the code step for a registered address. */
export function ForgotPasswordView(): ReactNode {
  return (
    <div
      data-screen="forgot-password"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title="" />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <EmailInputForm onCodeVerified={openResetPassword} />
      </div>
    </div>
  );
}
