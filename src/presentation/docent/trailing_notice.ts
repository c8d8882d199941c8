/**
 * At most one notice per interval, and always one after the last request: a change that came
 * inside the interval is announced when the interval ends, even when no further change comes
 * (a download whose data stops arriving still shows how far it got).
 */
export class TrailingNotice {
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly notify: () => void,
  ) {}

  request(): void {
    const wait = this.lastAt + this.intervalMs - Date.now();
    if (wait <= 0) {
      this.cancel();
      this.fire();
      return;
    }
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.fire();
    }, wait);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private fire(): void {
    this.lastAt = Date.now();
    this.notify();
  }
}
