/**
 * Lower-case fragments of the hosts of the payment gateways and card-authentication pages that the
 * store's payments pass through. A host containing any of them is a gateway page.
 */
export const paymentGatewayHostFragments: readonly string[] = Object.freeze([
  'tosspayments',
  'inicis',
  'kcp.co.kr',
  'nicepay',
  'kakaopay',
  'pay.naver',
  'payco',
  'danal',
  'ksnet',
  'kicc',
  'smartro',
  'easypay',
  'ansimclick',
  'mpi.',
  'vpay',
]);

/** The first fragment the host contains, in list order; null for none or an empty host. */
export function matchingGatewayFragment(host: string): string | null {
  if (host === '') return null;
  return paymentGatewayHostFragments.find((fragment) => host.includes(fragment)) ?? null;
}
