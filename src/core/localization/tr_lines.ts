import { tr } from './translations';

/** A translation whose literal backslash-n sequences are line breaks. */
export function trLines(key: string): string {
  return tr(key).replaceAll('\\n', '\n');
}
