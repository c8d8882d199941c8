/*
 * Checks what is left of a URL after redaction, first on the function alone and then through a
 * payment report. The reporter's queue lives on the class, so it is reset before each test to keep
 * `pending[0]` the entry queued here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentSentryReporter } from '../services/payment_sentry_reporter';
import { redactedUrl } from './url_redaction';

beforeEach(() => PaymentSentryReporter.resetForTests());

describe('redactedUrl', () => {
  it.each([
    ['https://pg.example.com/auth?otp=123456&card=4111#step', 'https://pg.example.com/auth'],
    ['https://user:pw@pg.example.com/a?x=1', 'https://pg.example.com/a'],
    ['intent://pay#Intent;S.browser_fallback_url=https%3A%2F%2Fx%3Ftoken%3D1;end', 'intent://pay'],
    ['intent://pay?card=1#Intent;scheme=card;end', 'intent://pay'],
    ['kb-acp://pay', 'kb-acp://pay'],
    ['about:blank', 'about:blank'],
    ['/store?returnUrl=%2Fa', '/store'],
    ['', ''],
  ])('%s', (url, expected) => {
    expect(redactedUrl(url)).toBe(expected);
  });

  it('is what a queued load failure report carries', () => {
    PaymentSentryReporter.webViewLoadFailure(
      'net::ERR_FAILED',
      'paymentPopup',
      'https://pg.example.com/a?t=1',
      502,
    );
    expect(PaymentSentryReporter.pending[0]!['url']).toBe('https://pg.example.com/a');
  });
});
