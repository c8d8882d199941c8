/**
 * Which pages and callers count as the controller's own: exactly the web application's configured
 * origin (core/config/web_origin.ts), compared by scheme, host and port. Blank and unknown pages never do.
 */
import { BuiltInWebOrigins } from './bridge/web_app_contract';

export const blankUrl = 'about:blank';

/** "scheme://host[:port]" of url; the built-in web application origin when url does not parse. */
export function deriveWebOrigin(url: string): string {
  if (!URL.canParse(url)) return BuiltInWebOrigins.production;
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

/** A page URL of `ownOrigin`; blank and unknown pages are not. */
export function isOwnOriginUrl(url: string | null, ownOrigin: string): boolean {
  if (!url || url === blankUrl || !URL.canParse(url)) return false;
  return deriveWebOrigin(url) === ownOrigin;
}

// Every page message is checked, nearly always with the same origin text: its reading is kept.
let lastCaller: { readonly origin: string; readonly derived: string | null } | undefined;

/** An origin text ("scheme://host[:port]", a trailing "/" allowed) that names `ownOrigin`. */
export function isOwnOriginCaller(origin: string | null, ownOrigin: string): boolean {
  if (!origin) return false;
  if (lastCaller?.origin !== origin)
    lastCaller = { origin, derived: URL.canParse(origin) ? deriveWebOrigin(origin) : null };
  return lastCaller.derived === ownOrigin;
}
