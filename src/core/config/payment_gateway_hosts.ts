import { envValue } from './env';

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

/**
 * Further fragments from "PAYMENT_GATEWAY_HOSTS" (comma-separated), for a gateway the built-in list
 * does not know, such as a stand-in; they add to the list and never replace it.
 */
export function configuredGatewayHostFragments(): string[] {
  return (envValue('PAYMENT_GATEWAY_HOSTS') ?? '')
    .split(',')
    .map((fragment) => fragment.trim().toLowerCase())
    .filter((fragment) => fragment !== '');
}

/** The first fragment the host contains, built-in ones first; null for none or an empty host. */
export function matchingGatewayFragment(host: string): string | null {
  if (host === '') return null;
  const fragments = [...paymentGatewayHostFragments, ...configuredGatewayHostFragments()];
  return fragments.find((fragment) => host.includes(fragment)) ?? null;
}
