/**
 * The horizontal speed of a finger when it lifts, from the pointer moves of the last 100 ms: a
 * finger that stopped before lifting has no velocity, however fast it moved earlier.
 */
export class ReleaseVelocityTracker {
  private samples: { readonly x: number; readonly timeMs: number }[] = [];
  private static readonly windowMs = 100;

  reset(): void {
    this.samples = [];
  }

  /** One pointer position, with the event's time stamp. */
  add(x: number, timeMs: number): void {
    this.samples.push({ x, timeMs });
    const oldest = timeMs - ReleaseVelocityTracker.windowMs;
    while (this.samples.length > 2 && this.samples[0]!.timeMs < oldest) this.samples.shift();
  }

  /** Pixels per second at `releaseMs`; 0 without two recent samples. */
  velocityX(releaseMs: number): number {
    const recent = this.samples.filter(
      (sample) => sample.timeMs >= releaseMs - ReleaseVelocityTracker.windowMs,
    );
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const elapsed = last.timeMs - first.timeMs;
    return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
  }
}
