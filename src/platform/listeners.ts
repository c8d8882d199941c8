import type { Unsubscribe } from './app_lifecycle';

/** A listener list that tolerates (un)subscription during delivery and one listener failing. */
export class Listeners<T> {
  private entries: { readonly listener: (value: T) => void }[] = [];

  add(listener: (value: T) => void): Unsubscribe {
    const entry = { listener };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  get size(): number {
    return this.entries.length;
  }

  /** Calls every listener; the first failure is rethrown after all have been called. */
  emit(value: T): void {
    let failure: { error: unknown } | undefined;
    for (const { listener } of this.entries) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
