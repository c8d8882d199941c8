/*
 * Drives `BrowserAppLifecycle` with synthetic window and document events and compares the states
 * and metrics it reports. A getter over a shared variable replaces the document's visibility, so
 * each helper sets the variable first and then dispatches the event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState, WindowMetrics } from './app_lifecycle';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

let visibility: DocumentVisibilityState = 'visible';

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle;
  let states: AppLifecycleState[];

  beforeEach(() => {
    visibility = 'visible';
    // `configurable` lets the next `beforeEach` define the property again; without it the second
    // definition would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    lifecycle = new BrowserAppLifecycle(window);
    states = [];
    lifecycle.onStateChange((s) => states.push(s));
  });

  afterEach(() => lifecycle.dispose());

  const hide = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('walks through the states between, as the phone does', () => {
    expect(lifecycle.state).toBe('resumed');
    hide();
    // From hidden this is one step to paused, so the following `show` has to walk back over hidden
    // and inactive to reach resumed.
    window.dispatchEvent(new Event('pagehide'));
    show();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('ignores events that change nothing', () => {
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('pageshow'));
    window.dispatchEvent(new Event('blur'));
    hide();
    hide();
    expect(states).toEqual(['inactive', 'hidden']);
    expect(lifecycle.state).toBe('hidden');
  });

  it('reports metrics changes once per change', () => {
    const seen: WindowMetrics[] = [];
    lifecycle.onMetricsChange((m) => seen.push(m));
    window.dispatchEvent(new Event('resize'));
    expect(seen).toHaveLength(0);
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
      width: 412,
      height: 915,
    });
    window.dispatchEvent(new Event('resize'));
    expect(seen.at(-1)).toMatchObject({ width: 412, height: 915, viewInsets: { bottom: 0 } });
    // Counting from here keeps the check independent of whether `setViewport` dispatches a resize
    // of its own.
    const count = seen.length;
    window.dispatchEvent(new Event('resize'));
    expect(seen).toHaveLength(count);
  });

  it('stops listening once disposed', () => {
    // `afterEach` disposes a second time, which does nothing because the first call emptied the
    // list of removers.
    lifecycle.dispose();
    hide();
    expect(states).toEqual([]);
  });
});
