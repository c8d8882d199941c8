/**
 * The URL without its query and fragment, for error reports and debug lines: payment and card
 * authentication URLs carry one-time tokens there (intent URLs keep theirs after "#").
 */
export function redactedUrl(url: string): string {
  return url.replace(/[?#][\s\S]*$/, '');
}
