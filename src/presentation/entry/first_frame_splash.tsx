import { useLayoutEffect, type ReactNode } from 'react';
import { handOverBootSplash } from './boot_splash';
import { SplashLook } from './splash_look';

/**
 * The app's splash as the entry draws it, before the start-up code has loaded: it takes over from
 * index.html at once, and the splash screen replaces it, looking the same, once start-up is done.
 */
export function FirstFrameSplash(): ReactNode {
  useLayoutEffect(handOverBootSplash, []);
  return <SplashLook />;
}
