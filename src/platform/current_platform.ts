import type { Platform } from './platform';

// The platform is chosen once by the entry point (browser) or by a test (memory) and then read
// by services that are created without arguments.
let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set: call setPlatform() first');
  return current;
}

export function clearPlatform(): void {
  current = undefined;
}
