/** A value inside an immutable screen state that may be taken out only once. */
export class OneTimeEvent<T> {
  private taken = false;

  constructor(readonly value: T) {}

  get consumed(): boolean {
    return this.taken;
  }

  /** The value the first time; undefined afterwards. */
  consume(): T | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    return this.value;
  }
}
