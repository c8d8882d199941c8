/*
 * Checks both halves of the keyboard height injection: the observer's settling, thresholds and
 * stop behaviour with fake timers, and the generated script run against the test document. A
 * mutable host supplies the insets, and the runner collects scripts instead of executing them, so
 * most cases read the heights back out of the source text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zeroInsets, type WindowMetrics } from '../../platform/app_lifecycle';
import { defaultMemoryMetrics } from '../../platform/memory_app_lifecycle';
import {
  WebViewKeyboardObserver,
  keyboardHeightScript,
  type WebViewKeyboardObserverHost,
} from './keyboard_observer';
import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';

class Host implements WebViewKeyboardObserverHost {
  canInjectKeyboardHeight = true;
  windowMetrics: WindowMetrics = defaultMemoryMetrics;

  keyboard(bottom: number): void {
    this.windowMetrics = { ...defaultMemoryMetrics, viewInsets: { ...zeroInsets, bottom } };
  }
}

let host: Host;
let observer: WebViewKeyboardObserver;
let scripts: string[];

/**
 * Reads the whole number assigned to h in each script; a script without it makes the test throw.
 */
const heights = () => scripts.map((source) => Number(/var h=(-?\d+)/.exec(source)![1]));

beforeEach(() => {
  vi.useFakeTimers();
  host = new Host();
  observer = new WebViewKeyboardObserver(host);
  scripts = [];
  observer.start(async (source) => void scripts.push(source));
});

afterEach(() => {
  vi.useRealTimers();
  // The document outlives a test, and a leftover height would make the script return early in the
  // next one.
  document.documentElement.style.removeProperty('--kb-height');
});

describe('keyboard observer', () => {
  it('injects only the height 80 ms after the last change of at least 1 px', () => {
    host.keyboard(300);
    observer.didChangeMetrics();
    vi.advanceTimersByTime(80);
    expect(heights()).toEqual([300]);

    // Both values are compared with the stored 300, not with each other, so neither reaches 1 px
    // and no timer starts.
    for (const bottom of [300.4, 300.8]) {
      host.keyboard(bottom);
      observer.didChangeMetrics();
    }
    vi.advanceTimersByTime(200);
    expect(heights()).toEqual([300]);

    // A move of exactly 1 px counts. The change to 320.5 comes at 79 ms and restarts the wait, so
    // 301 is never sent; 80 ms later 320.5 goes out rounded to 321.
    host.keyboard(301);
    observer.didChangeMetrics();
    vi.advanceTimersByTime(79);
    host.keyboard(320.5);
    observer.didChangeMetrics();
    vi.advanceTimersByTime(79);
    expect(heights()).toEqual([300]);
    vi.advanceTimersByTime(1);
    expect(heights()).toEqual([300, 321]);
  });

  it.each([
    { bottom: 3.5, height: 0 },
    { bottom: 4, height: 4 },
    { bottom: 0, height: 0 },
  ])('a bottom inset of $bottom gives $height', ({ bottom, height }) => {
    host.keyboard(bottom);
    observer.syncKeyboardHeight();
    expect(heights()).toEqual([height]);
  });

  it('injects nothing while the page cannot take it, nor after stop', () => {
    host.canInjectKeyboardHeight = false;
    host.keyboard(280);
    observer.didChangeMetrics();
    vi.advanceTimersByTime(80);
    observer.syncKeyboardHeight();
    host.canInjectKeyboardHeight = true;
    host.keyboard(100);
    observer.didChangeMetrics();
    // Stopping must cancel the timer started just before and also silence a later direct sync.
    observer.stop();
    vi.advanceTimersByTime(80);
    observer.syncKeyboardHeight();
    expect(scripts).toEqual([]);
  });

  it('an immediate sync cancels the pending injection', () => {
    host.keyboard(250);
    observer.didChangeMetrics();
    observer.syncKeyboardHeight();
    vi.advanceTimersByTime(80);
    expect(heights()).toEqual([250]);
  });

  it('rounds halves away from zero', () => {
    expect([2.5, 2.4, -2.5, 0].map(roundHalfAwayFromZero)).toEqual([3, 2, -3, 0]);
  });
});

describe('page side of the injection', () => {
  it('sets the variable and fires the event once per new height', () => {
    const events: unknown[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener('vantrelo:kb-height', listener);
    // The second 300 equals the value already set and fires nothing, which leaves two events from
    // three runs.
    for (const height of [300, 300, 0]) new Function(keyboardHeightScript(height))();
    window.removeEventListener('vantrelo:kb-height', listener);
    expect(document.documentElement.style.getPropertyValue('--kb-height')).toBe('0px');
    expect(events).toEqual([{ height: 300 }, { height: 0 }]);
  });
});
