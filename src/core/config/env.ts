import { platform } from '../../platform/current_platform';

/** Reads a key of the loaded environment file; fails before the file is loaded. */
export function envValue(key: string): string | undefined {
  return platform().env.get(key);
}
