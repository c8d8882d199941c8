import { FirstScreenSignal } from '../../core/first_screen_signal';

/** The splash that index.html paints before any script runs (the element "#boot-splash"). */
export const bootSplashId = 'boot-splash';

/**
 * The app's own splash has been committed with the same look: the first frame's splash goes. Called
 * in a layout effect, so both are never missing at once and the screen does not flash.
 */
export function handOverBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(bootSplashId)?.remove();
  FirstScreenSignal.markShown();
}
