import type { ReactNode } from 'react';
import { PolicyWebviewScaffold, policyPageUrl } from './policy_webview_scaffold';

/** The privacy policy: the same policy page as the terms. */
export function PrivacyPolicyWebView(): ReactNode {
  return <PolicyWebviewScaffold url={policyPageUrl()} />;
}
