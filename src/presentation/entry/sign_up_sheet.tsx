/*
 * Renders the choices of the sign-up sheet: registering by email, signing in with Google, or
 * resetting a password. Email and reset push a route on the navigator, while Google is handed to
 * `LoginController`. The component keeps no state and passes no result back to whoever opened it.
 */
import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { cssColor } from '../../core/theme/app_colors';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DragBar } from '../common/drag_bar';
import { UnderlineText } from '../common/underline_text';
import { EmailButton, GoogleButton } from './login_buttons';
import { LoginController } from './login_controller';

/** The login screen's sign-up sheet; it stays open under the routes it opens. */
export function SignUpSheet(): ReactNode {
  // Rendering needs just the theme; `LoginController` is looked up at the tap, so it has to be
  // registered by then and not earlier. The inner box counts its padding within the 500 px limit,
  // which leaves at most 452 px for the content. The safe-area inset is padding of the outer box,
  // so the white background also covers that strip.
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-testid="sign-up-sheet"
      style={{
        background: cssColor(colors.white),
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ width: '100%', maxWidth: 500, padding: '0 24px 32px', boxSizing: 'border-box' }}>
        <DragBar />
        <h2 style={{ ...textCss(styles.title3Emphasized), margin: '0 0 24px' }}>
          {tr('common.sign_up.text')}
        </h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <EmailButton
            text={tr('entry.signup.email')}
            onTap={() => void appNavigator.toNamed('/login/email_register')}
          />
          <GoogleButton
            text={tr('entry.signup.google')}
            onTap={() => void registry.find(LoginController).onGooglePressed()}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <UnderlineText
            text={tr('login.text.reset_password')}
            color={colors.gray500}
            textStyle={styles.footnote}
            onTap={() => void appNavigator.toNamed('/login/forgot_password')}
          />
        </div>
      </div>
    </div>
  );
}
