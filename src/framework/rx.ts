/** Observable values with listeners ("workers") and disposal. */
import type { Disposer } from './controller';

export class Rx<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners hear of it only when it changed (`Object.is`). */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Notifies listeners even though the value is the same object (after an in-place change). */
  refresh(): void {
    this.notify();
  }

  listen(listener: (value: T) => void): Disposer {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Every listener hears the change even when one throws; the first failure is rethrown after all. */
  private notify(): void {
    if (this.closed) return;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** Runs `callback` on every change. */
export function ever<T>(rx: Rx<T>, callback: (value: T) => void): Disposer {
  return rx.listen(callback);
}

/** Runs `callback` on the first change only. */
export function once<T>(rx: Rx<T>, callback: (value: T) => void): Disposer {
  const dispose = rx.listen((value) => {
    dispose();
    callback(value);
  });
  return dispose;
}

/** Runs `callback` with the latest value once changes have stopped for `ms`. */
export function debounce<T>(rx: Rx<T>, callback: (value: T) => void, ms: number): Disposer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = rx.listen((value) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      callback(value);
    }, ms);
  });
  return () => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  };
}
