import type { ReactNode } from 'react';
import { PolicyWebviewScaffold, privacyPolicyUrl } from './policy_webview_scaffold';

/** The privacy policy: the terms' policy page, at its privacy section. */
export function PrivacyPolicyWebView(): ReactNode {
  return <PolicyWebviewScaffold url={privacyPolicyUrl()} />;
}
