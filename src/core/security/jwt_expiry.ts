import { base64UrlDecode } from './base64url';

const earlyMarginSeconds = 300;

/** Whether an access token has expired or is about to; an unreadable token counts as expiring. */
export const JwtExpiry = {
  isExpiredOrExpiringSoon(token: string, nowMs: number = Date.now()): boolean {
    try {
      const parts = token.split('.');
      if (parts.length !== 3) return true;
      // Padding is optional in a token; an issuer that writes it is still read.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(
        base64UrlDecode(parts[1]!.replace(/={1,2}$/, '')),
      );
      const payload: unknown = JSON.parse(text);
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return true;
      const exp = (payload as Record<string, unknown>).exp;
      if (typeof exp !== 'number' || !isIntegerLiteral(topLevelMemberSource(text, 'exp'))) return true;
      return nowMs / 1000 > exp - earlyMarginSeconds;
    } catch {
      return true;
    }
  },
};

/** JSON.parse reads 1700000000 and 1.7E9 alike; only the first is written as an integer. */
function isIntegerLiteral(source: string | undefined): boolean {
  return source !== undefined && /^-?(0|[1-9][0-9]*)$/.test(source);
}

/**
 * The source text of the member `name` of a JSON object text that has already parsed: the last one
 * at the top level, as JSON.parse keeps the last of repeated names. Nested members are skipped.
 */
function topLevelMemberSource(json: string, name: string): string | undefined {
  let at = 0;
  const skipSpace = (): void => {
    while (/\s/.test(json[at] ?? '')) at++;
  };
  const skipString = (): void => {
    for (at++; json[at] !== '"'; at++) if (json[at] === '\\') at++;
    at++;
  };
  const skipValue = (): void => {
    if (json[at] === '"') return skipString();
    if (json[at] !== '{' && json[at] !== '[') {
      while (at < json.length && !/[\s,\]}]/.test(json[at]!)) at++;
      return;
    }
    let depth = 0;
    do {
      const char = json[at]!;
      if (char === '"') {
        skipString();
        continue;
      }
      if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') depth--;
      at++;
    } while (depth > 0);
  };

  let found: string | undefined;
  skipSpace();
  at++; // "{"
  for (skipSpace(); json[at] === '"'; skipSpace()) {
    const keyStart = at;
    skipString();
    const key = JSON.parse(json.slice(keyStart, at)) as string;
    skipSpace();
    at++; // ":"
    skipSpace();
    const valueStart = at;
    skipValue();
    if (key === name) found = json.slice(valueStart, at);
    skipSpace();
    if (json[at] === ',') at++;
    skipSpace();
  }
  return found;
}
