/*
 * Tests the PKCE values against one fixed verifier and challenge, then recomputes the challenge of
 * random verifiers with Node's own SHA-256, so a second implementation confirms the Web Crypto
 * result.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PkceGenerator } from './pkce_generator';

const base64url = /^[A-Za-z0-9_-]+$/;

describe('PkceGenerator', () => {
  it('derives the challenge as base64url(SHA-256(verifier)) without padding', async () => {
    const verifier = 'dBjftJeZ4CVP-mJ92K9qm9oMe8tsa5aQ9Qv6c5GaK5c';
    expect(await PkceGenerator.challengeFor(verifier)).toBe('YGbz-xCqEhJ0iGMebNs-HqUSx3zCs9fHDe8oZ3nLnXg');
  });

  // Unpadded base64url carries 6 bits per character: 32 random bytes (256 bits) take 43
  // characters, 16 bytes (128 bits) take 22.
  it('makes a 43-character verifier, its SHA-256 challenge and a 22-character state, new each time', async () => {
    const first = await PkceGenerator.generate();
    const second = await PkceGenerator.generate();
    for (const pair of [first, second]) {
      expect(pair.codeVerifier).toMatch(base64url);
      expect(pair.codeVerifier).toHaveLength(43);
      expect(pair.state).toMatch(base64url);
      expect(pair.state).toHaveLength(22);
      expect(pair.codeChallenge).toBe(
        createHash('sha256').update(pair.codeVerifier, 'utf8').digest('base64url'),
      );
    }
    expect(second.codeVerifier).not.toBe(first.codeVerifier);
    expect(second.state).not.toBe(first.state);
  });
});
