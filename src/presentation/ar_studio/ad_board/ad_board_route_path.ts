import { pathSegments } from '../../../platform/files';

/**
 * A file path taken from an untyped route argument: kept only when it names a file inside the
 * app's own directories, otherwise empty.
 */
export function appFilePathOrEmpty(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    pathSegments(value);
    return value;
  } catch {
    return '';
  }
}
