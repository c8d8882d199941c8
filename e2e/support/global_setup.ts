/*
 * Prints a warning when no Chromium is found, without failing the run.
 */
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium';

export default function setup(): void {
  if (!findChromium()) console.warn(`\n${NO_CHROMIUM_MESSAGE}\n`);
}
