import { appNavigator } from '../../framework/navigator';
import { PrivacyPolicyWebView } from './privacy_policy_web_view';
import { TermsandConditionOfUse } from './terms_and_condition_of_use';

/** The policy pages go back through their own history, so the back swipe is off. */
export function openTermsPage(): void {
  void appNavigator.to(() => <TermsandConditionOfUse />, {
    name: '/TermsandConditionOfUse',
    popGesture: false,
  });
}

export function openPrivacyPage(): void {
  void appNavigator.to(() => <PrivacyPolicyWebView />, { name: '/PrivacyPolicyWebView', popGesture: false });
}
