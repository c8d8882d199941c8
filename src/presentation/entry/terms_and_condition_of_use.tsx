import type { ReactNode } from 'react';
import { PolicyWebviewScaffold, policyPageUrl } from './policy_webview_scaffold';

/** The terms of use: the maker's policy page. */
export function TermsandConditionOfUse(): ReactNode {
  return <PolicyWebviewScaffold url={policyPageUrl()} />;
}
