/**
 * Route names of the policy pages, named after their page classes; the terms sheet and the login
 * screen push them without the back-swipe gesture.
 */
export const PolicyRoutes = {
  termsOfUse: 'TermsandConditionOfUse',
  privacyPolicy: 'PrivacyPolicyWebView',
} as const;
