// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64UrlDecode, base64UrlEncode, utf8 } from './base64url';

describe('base64url', () => {
  it('encodes every length and byte value as the unpadded URL alphabet, and back', () => {
    // Lengths 0 to 70 cover each remainder modulo 3, so the one-byte and two-byte tails run as
    // well as whole groups.
    const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 37 + 251) & 255);
    for (let length = 0; length <= bytes.length; length++) {
      const part = bytes.subarray(0, length);
      const text = base64UrlEncode(part);
      expect(text).toBe(Buffer.from(part).toString('base64url'));
      expect(base64UrlDecode(text)).toEqual(part.slice());
    }
    // The 24 bits split into 62, 63, 63, 62, which pick both characters that differ from standard
    // Base64.
    expect(base64UrlEncode(Uint8Array.from([0xfb, 0xff, 0xfe]))).toBe('-__-');
  });

  it.each(['', 'GET|/p|a=1|h|1|n', '서울숲 ü', 'a\u{1F600}b', '\u007f\u0080'])(
    'writes %j as UTF-8',
    (text) => {
      expect(Buffer.from(utf8(text))).toEqual(Buffer.from(text, 'utf8'));
    },
  );
});
