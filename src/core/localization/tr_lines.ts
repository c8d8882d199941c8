import { tr } from './translations';

/** The translations write a line break as a backslash and "n"; this makes them real line breaks. */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

/** The text of a translation key with its line breaks. */
export function trLines(key: string): string {
  return withLineBreaks(tr(key));
}
