/*
 * Renders the login page and creates the controller behind its Google button. The controller is
 * put in the registry during the first render, so other code such as the sign-up sheet can find
 * the same instance, and its lifetime follows the route that shows the page. Taps either push a
 * route, open the sheet as a popup or start the Google flow; none of them waits for the result.
 */
import { useState, type ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useRoute } from '../../framework/react';
import { registry } from '../../framework/registry';
import { assetUrl } from '../common/asset_url';
import { UnderlineText } from '../common/underline_text';
import { EmailButton, GoogleButton } from './login_buttons';
import { LoginController } from './login_controller';
import { openPrivacyPage, openTermsPage } from './policy_pages';
import { SignUpSheet } from './sign_up_sheet';

export function _showCustomBottomSheet(): void {
  // The popup is a navigator entry, so pages opened from the sheet lie above it and going back
  // returns to it. A tap outside closes it.
  void appNavigator.showPopup(() => <SignUpSheet />, { kind: 'bottomSheet', barrierDismissible: true });
}

/** The page of "/login"; it registers the controller that the sign-up sheet also uses. */
export function LoginView(): ReactNode {
  const route = useRoute();
  // The state initializer keeps one controller across later renders. Registering here instead of
  // in an effect makes it available as soon as the page has rendered.
  const [controller] = useState(() => {
    const created = new LoginController();
    // Owned by the route when there is one, so it leaves with the login screen.
    return route
      ? registry.runOwnedBy(route, () => registry.put(LoginController, created))
      : registry.put(LoginController, created);
  });
  const { colors, styles } = useAppTheme();
  // The upper block takes the free height and scrolls by itself, which keeps the two policy links
  // at the bottom on short screens. The Google tap can drop its promise because onGooglePressed
  // catches the errors of its flow.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      data-screen="login"
    >
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '0 24px' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
          <img
            src={assetUrl('assets/image/full_logo.png')}
            alt="Vantrelo"
            style={{ width: 200, maxWidth: '60%' }}
          />
        </div>
        <p style={{ ...textCss(styles.title3, colors.gray800), textAlign: 'center', margin: '24px 0 48px' }}>
          {tr('entry.login.title')}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <EmailButton
            text={tr('entry.login.email')}
            onTap={() => void appNavigator.toNamed('/login/email')}
          />
          <GoogleButton text={tr('entry.login.google')} onTap={() => void controller.onGooglePressed()} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 24 }}>
          <span style={textCss(styles.footnote, colors.gray500)}>{tr('login.signup')}</span>
          <UnderlineText
            text={tr('common.sign_up.text')}
            color={colors.purple500}
            textStyle={styles.footnoteEmphasized}
            onTap={_showCustomBottomSheet}
          />
        </div>
      </div>
      <div
        style={{
          padding: '16px 24px 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 12,
        }}
      >
        <UnderlineText
          text={tr('common.terms_and_conditions')}
          color={colors.gray500}
          textStyle={styles.caption1}
          onTap={openTermsPage}
        />
        <UnderlineText
          text={tr('common.privacy_policy')}
          color={colors.gray500}
          textStyle={styles.caption1}
          onTap={openPrivacyPage}
        />
      </div>
    </div>
  );
}
