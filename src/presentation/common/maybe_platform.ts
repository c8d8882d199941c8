import { platform } from '../../platform/current_platform';
import type { Platform } from '../../platform/platform';

/** The platform when one is set; views rendered before (or without) one get none. */
export function maybePlatform(): Platform | undefined {
  try {
    return platform();
  } catch {
    return undefined;
  }
}
