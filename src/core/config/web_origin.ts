/**
 * The one place that reads where the web application lives ("APP_WEB_HOST", "WEBVIEW_USE_LOCAL",
 * "WEBVIEW_LOCAL_URL"). Every web view, link rule and the allow-list load ask here, so all of them
 * agree on one origin.
 *
 * - "APP_WEB_HOST" may carry a scheme; without one it is https. Plain http is accepted only for a
 *   loopback host. A value that does not parse, or names another scheme, falls back to the
 *   built-in production origin.
 * - With the local development override on, the override's origin is every web view's own origin
 *   and the base of every page URL; it may be plain http.
 */
import { BuiltInWebOrigins, WebAppContract } from '../../presentation/webview/bridge/web_app_contract';
import { envValue } from './env';

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Whether "WEBVIEW_USE_LOCAL" points the web views at a local development origin. */
export function usesLocalWebOverride(): boolean {
  return (envValue('WEBVIEW_USE_LOCAL') ?? '').trim().toLowerCase() === 'true';
}

/** The web application's base URL: origin and path, ending in exactly one "/". */
export function webAppBaseUrl(): string {
  const base = configuredBase();
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}/`;
}

/** The origin that web views treat as their own (scheme, host and port, no trailing "/"). */
export function webAppOrigin(): string {
  return configuredBase().origin;
}

/** The store's web base: the base URL without its trailing "/" and without a trailing "/store". */
export function storeWebBase(): string {
  const text = webAppBaseUrl().replace(/\/+$/, '');
  return text.endsWith('/store') ? text.slice(0, -'/store'.length).replace(/\/+$/, '') : text;
}

/**
 * An absolute http(s) URL as given (trimmed); any other text as a path on the web application's
 * origin, with its query and fragment. None when it does not parse.
 */
export function resolveStorePath(path: string): URL | null {
  const text = path.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return parseOrNull(text);
  const origin = new URL(storeWebBase()).origin;
  // Appended, not resolved: a path such as "//other.host" must stay on the web origin.
  return parseOrNull(`${origin}${text.startsWith('/') ? text : `/${text}`}`);
}

function parseOrNull(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

/**
 * Where the remote operation list lies. It decides which backend paths pages may reach with the
 * user's tokens, so it is read over https only, or plain http on a loopback host. Fails otherwise.
 */
export function bridgeOperationsUrl(): string {
  const base = new URL(webAppBaseUrl());
  const allowed = base.protocol === 'https:' || (base.protocol === 'http:' && isLoopbackHost(base.hostname));
  if (!allowed) throw new Error(`web base URL must be https or http on loopback: ${base.origin}`);
  return new URL(WebAppContract.bridgeOperationsPath, base).toString();
}

function configuredBase(): URL {
  if (usesLocalWebOverride()) {
    const local = envValue('WEBVIEW_LOCAL_URL')?.trim() || BuiltInWebOrigins.localDevelopment;
    const url = parseWebUrl(local, true);
    if (url !== null) return new URL(`${url.origin}/`);
  }
  return (
    parseWebUrl(envValue('APP_WEB_HOST')?.trim() ?? '', false) ?? new URL(`${BuiltInWebOrigins.production}/`)
  );
}

function parseWebUrl(text: string, anyHttpHost: boolean): URL | null {
  if (text === '') return null;
  const withScheme = text.includes('://') ? text : `https://${text}`;
  if (!URL.canParse(withScheme)) return null;
  const url = new URL(withScheme);
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && (anyHttpHost || isLoopbackHost(url.hostname))) return url;
  return null;
}
