/**
 * Post-frame callbacks. A "frame" is the next turn of the event loop after the current work, which
 * is when React has committed what the current work rendered. Global timers are used so that tests
 * can fake them.
 */
const pending: Array<() => void> = [];
let scheduled = false;

export function addPostFrameCallback(callback: () => void): void {
  pending.push(callback);
  if (scheduled) return;
  scheduled = true;
  setTimeout(runFrame, 0);
}

function runFrame(): void {
  scheduled = false;
  const callbacks = pending.splice(0);
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      console.error('[Scheduler] post-frame callback failed', error);
    }
  }
}

/** Drops pending callbacks (tests that switch timers, restarts). */
export function resetScheduler(): void {
  pending.length = 0;
  scheduled = false;
}

/** Resolves after the next frame. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}
