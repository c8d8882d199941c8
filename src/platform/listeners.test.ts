/*
 * Pins down two delivery rules of the listener list: a throwing listener does not stop the others,
 * and changes made during an emission take effect from the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls every listener despite a failure and rethrows the first', () => {
    const listeners = new Listeners<number>();
    const seen: number[] = [];
    listeners.add(() => {
      throw new Error('first');
    });
    listeners.add(() => {
      throw new Error('second');
    });
    listeners.add((v) => seen.push(v));
    expect(() => listeners.emit(1)).toThrow('first');
    expect(seen).toEqual([1]);
  });

  it('delivers the current emission to the list as it was when it began', () => {
    const listeners = new Listeners<void>();
    const late = vi.fn();
    const second = vi.fn();
    // A placeholder, since the first listener refers to a function that exists only after the
    // second is added.
    let unsubscribeSecond = () => {};
    listeners.add(() => {
      unsubscribeSecond();
      listeners.add(late);
    });
    unsubscribeSecond = listeners.add(second);
    listeners.emit();
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    // The first listener adds `late` again here, but that new entry would first be called in a
    // third emission, so the count stays at one.
    listeners.emit();
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
