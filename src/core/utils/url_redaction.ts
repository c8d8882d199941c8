/**
 * A URL for logs and reports: payment and card-authentication URLs carry one-time tokens in their
 * query and fragment, so both are dropped. Text that does not parse is cut at the first "?" or "#".
 */
export function withoutQueryAndFragment(url: string): string {
  if (URL.canParse(url)) {
    const parsed = new URL(url);
    if (parsed.origin !== 'null') return `${parsed.origin}${parsed.pathname}`;
  }
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
