import { describe, expect, it } from 'vitest';
import { withoutQueryAndFragment } from './url_redaction';

describe('withoutQueryAndFragment', () => {
  it.each([
    ['https://pg.example.com/pay/auth?token=secret#step2', 'https://pg.example.com/pay/auth'],
    ['https://user:pw@pg.example.com/a?x=1', 'https://pg.example.com/a'],
    ['intent://pay?card=1#Intent;scheme=card;end', 'intent://pay'],
    ['about:blank', 'about:blank'],
    ['/store?returnUrl=%2Fa', '/store'],
  ])('%s -> %s', (url, expected) => {
    expect(withoutQueryAndFragment(url)).toBe(expected);
  });
});
