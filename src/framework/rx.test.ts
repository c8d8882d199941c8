/*
 * Checks observable values, the workers built on them and their use inside a controller. Each test
 * changes `rx.value` and looks at what the listeners heard, which works without waiting because
 * notification is synchronous. Only `debounce` needs time to pass, so its test drives fake timers,
 * and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { debounce, ever, once, Rx } from './rx';

afterEach(() => vi.useRealTimers());

describe('Rx', () => {
  it('notifies only real changes, unless refreshed', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    ever(rx, (value) => seen.push(value));
    rx.value = 1;
    rx.value = 2;
    rx.value = 2;
    rx.refresh();
    // The first 2 comes from the change 1 to 2, the second from `refresh()`. Setting 1 over 1 and
    // 2 over 2 stays silent.
    expect(seen).toEqual([2, 2]);
  });

  it('stops notifying after dispose and after close', () => {
    const rx = new Rx('a');
    const first = vi.fn();
    const second = vi.fn();
    const dispose = rx.listen(first);
    rx.listen(second);
    dispose();
    rx.value = 'b';
    rx.close();
    rx.value = 'c';
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Listening to a closed value does not throw; the caller still gets a disposer, one that does
    // nothing.
    expect(rx.listen(vi.fn())).toBeTypeOf('function');
  });

  it('lets every listener hear a change when one throws, then rethrows the first failure', () => {
    const rx = new Rx(0);
    const heard: number[] = [];
    // The failing listener is added first, so the second one hears the change only if the loop
    // goes on after the error.
    rx.listen(() => {
      throw new Error('bad worker');
    });
    rx.listen((value) => heard.push(value));
    expect(() => (rx.value = 1)).toThrow('bad worker');
    expect(heard).toEqual([1]);
    // The value is stored before anyone is notified, so a failing listener does not undo the
    // change.
    expect(rx.value).toBe(1);
  });

  it('once hears the first change only', () => {
    const rx = new Rx(0);
    const heard = vi.fn();
    once(rx, heard);
    rx.value = 1;
    rx.value = 2;
    expect(heard).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('debounce hands on the last value after the quiet time', () => {
    vi.useFakeTimers();
    const rx = new Rx(0);
    const heard = vi.fn();
    debounce(rx, heard, 300);
    rx.value = 1;
    vi.advanceTimersByTime(200);
    // This change restarts the 300 ms wait at 200 ms. At 499 ms nothing has been heard yet; at 500
    // ms the callback gets 2, and 1 is never handed on.
    rx.value = 2;
    vi.advanceTimersByTime(299);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe('Controller', () => {
  class Counter extends Controller {
    readonly rx = new Rx(0);
    override onInit(): void {
      // Handing the disposer to the controller ties the worker's life to it: `close()` ends the
      // subscription though `rx` itself stays open.
      this.autoDispose(ever(this.rx, () => this.update()));
    }
  }

  it('tells listeners of update() and releases workers when closed', () => {
    const counter = new Counter();
    counter.start();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.rx.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
    counter.close();
    // The value still changes, but the worker that called `update()` is gone, so the count stays
    // at 1.
    counter.rx.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
