import { base64UrlDecode } from './base64url';

const earlyMarginSeconds = 300;

/** Whether an access token has expired or is about to; an unreadable token counts as expiring. */
export const JwtExpiry = {
  isExpiredOrExpiringSoon(token: string, nowMs: number = Date.now()): boolean {
    try {
      const parts = token.split('.');
      if (parts.length !== 3) return true;
      const payload: unknown = JSON.parse(
        new TextDecoder('utf-8', { fatal: true }).decode(base64UrlDecode(parts[1]!)),
      );
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return true;
      const exp = (payload as Record<string, unknown>).exp;
      if (!isJsonInteger(exp, parts[1]!)) return true;
      return nowMs / 1000 > (exp as number) - earlyMarginSeconds;
    } catch {
      return true;
    }
  },
};

/**
 * JSON.parse reads 1700000000 and 1.7E9 alike; only the first is an integer claim. The payload text
 * is checked for how "exp" was written.
 */
function isJsonInteger(value: unknown, payloadPart: string): boolean {
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  const text = new TextDecoder().decode(base64UrlDecode(payloadPart));
  const match = /"exp"\s*:\s*(-?[0-9][0-9.eE+-]*)/.exec(text);
  return match !== null && /^-?[0-9]+$/.test(match[1]!);
}
