/** Resolves after `ms` on the global timers, so tests can fake the wait. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
