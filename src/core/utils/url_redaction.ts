/**
 * A URL for logs and reports: payment and card-authentication URLs carry one-time tokens in their
 * query and fragment (intent URLs keep theirs after "#"), so both are dropped, and so are any user
 * credentials. Text that does not parse as a URL with an origin is cut at the first "?" or "#".
 */
export function redactedUrl(url: string): string {
  if (URL.canParse(url)) {
    const parsed = new URL(url);
    if (parsed.origin !== 'null') return `${parsed.origin}${parsed.pathname}`;
  }
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
