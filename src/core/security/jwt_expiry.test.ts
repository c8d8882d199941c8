/*
 * Checks when an access token counts as expiring, against a fixed clock so that no row depends on
 * the day it runs. A small builder makes three-part tokens from objects or raw JSON text, and one
 * table feeds them, well formed or deliberately misshapen, to the check. A last case shows that
 * unpadded payloads of uneven length are still read.
 */
import { describe, expect, it } from 'vitest';
import { JwtExpiry } from './jwt_expiry';

const now = Date.UTC(2025, 0, 1);
const nowSeconds = now / 1000;
/**
 * A string is encoded as it stands, so a row can fix the exact spelling of its JSON:
 * JSON.stringify would write 1.7E9 as 1700000000, which passes for an integer.
 */
const part = (value: unknown): string =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const token = (payload: unknown): string => `${part({ alg: 'HS256' })}.${part(payload)}.sig`;

describe('JwtExpiry.isExpiredOrExpiringSoon', () => {
  // The first two rows sit on either side of the 300-second margin: 301 s ahead compares now > now
  // + 1 (false), 299 s ahead now > now - 1 (true).
  it.each([
    ['exp 301 s ahead', token({ exp: nowSeconds + 301 }), false],
    ['exp 299 s ahead', token({ exp: nowSeconds + 299 }), true],
    ['exp passed', token({ exp: nowSeconds - 10 }), true],
    ['two parts', `${part({ alg: 'x' })}.${part({ exp: nowSeconds + 3600 })}`, true],
    ['four parts', `${token({ exp: nowSeconds + 3600 })}.more`, true],
    ['no exp', token({ sub: '1' }), true],
    ['exp as a real number', token(`{"exp":1.7E9}`), true],
    ['exp with a fraction', token(`{"exp":${nowSeconds + 3600}.5}`), true],
    ['exp as text', token({ exp: String(nowSeconds + 3600) }), true],
    ['payload not an object', token([1, 2]), true],
    ['payload not JSON', `${part({})}.${part('not json')}.sig`, true],
    ['payload not base64url', `${part({})}.***.sig`, true],
    [
      'the integer exp beside a nested real one',
      token(`{"cnf":{"exp":1.5},"exp":${nowSeconds + 3600}}`),
      false,
    ],
    ['a repeated exp: the last one counts', token(`{"exp":1.5, "exp" : ${nowSeconds + 3600} }`), false],
    ['a repeated exp ending in a real', token(`{"exp":${nowSeconds + 3600},"exp":1.7E9}`), true],
    ['an escaped member name', token(`{"e\\u0078p":${nowSeconds + 3600},"s":"a\\"b,}"}`), false],
    ['exp with a leading zero (not JSON)', token(`{"exp":0${nowSeconds + 3600}}`), true],
    ['a padded payload part', `${part({})}.${part({ exp: nowSeconds + 3600, a: 12 })}==.sig`, false],
  ])('%s → %s', (_name, jwt, expected) => {
    expect(JwtExpiry.isExpiredOrExpiringSoon(jwt, now)).toBe(expected);
  });

  it('decodes a payload part whose length is not a multiple of 4 (the padded case above relies on it)', () => {
    expect(part({ exp: nowSeconds + 3600, a: 12 }).length % 4).toBe(2);
    const jwt = token({ exp: nowSeconds + 3600, a: 'b' });
    expect(jwt.split('.')[1]!.length % 4).not.toBe(0);
    expect(JwtExpiry.isExpiredOrExpiringSoon(jwt, now)).toBe(false);
  });
});
