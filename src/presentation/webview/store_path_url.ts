import { storeWebBase } from '../../core/config/web_origin';

/**
 * An absolute http(s) URL as given (trimmed); any other text as a path on the web application's
 * origin, with its query and fragment. None when an absolute URL does not parse.
 */
export function resolveStorePathToUri(path: string): URL | null {
  const text = path.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return parseUrlOrNull(text);
  const origin = new URL(storeWebBase()).origin;
  // Appended, not resolved: a path such as "//other.host" must stay on the web origin.
  return parseUrlOrNull(`${origin}${text.startsWith('/') ? text : `/${text}`}`);
}

function parseUrlOrNull(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}
