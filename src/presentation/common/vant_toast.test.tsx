/*
 * Exercises the notices through the public VantToast calls and reads the result from the rendered
 * overlay, with fake timers standing in for the waits. The manager behind those calls outlives a
 * test, so teardown has to empty it. The timing tests rest on one sum: 3000 ms on show plus 220 ms
 * of exit is 3220 ms.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayView } from '../../framework/react';
import { rootOverlay } from '../../framework/overlay';
import { resetFramework } from '../../framework/reset';
import { VantToast, VantToastType, VantToastView } from './vant_toast';

/**
 * Takes the first span of each notice as its message, so the icon drawn ahead of it must not be a
 * span.
 */
const messages = () => screen.queryAllByRole('status').map((el) => el.querySelector('span')!.textContent);
/**
 * Advancing inside act lets the state changes made by the timers render before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Goes first because it takes the manager's entry out of the overlay, which is to happen before
  // the framework itself is reset.
  VantToast.resetForTests();
  cleanup();
  resetFramework();
  // A post-frame callback left on a dropped fake timer would stall the scheduler for later tests.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('VantToast', () => {
  beforeEach(() => {
    // Mounts the root overlay; without it show returns at once and no notice would appear.
    render(<OverlayView>page</OverlayView>);
  });

  it('stacks in call order and each leaves about 3.2 s after it appeared', async () => {
    act(() => VantToast.info('one'));
    await advance(400);
    act(() => VantToast.warning('two'));
    await advance(400);
    act(() => VantToast.show('three', undefined, VantToastType.error));
    expect(messages()).toEqual(['one', 'two', 'three']);
    // The clock stands at 800 here, so this step stops at 3219, one millisecond before "one" goes.
    // The others follow at 3620 and 4020, each 400 apart like their calls.
    await advance(3220 - 800 - 1);
    expect(messages()).toEqual(['one', 'two', 'three']);
    await advance(1);
    expect(messages()).toEqual(['two', 'three']);
    await advance(400);
    expect(messages()).toEqual(['three']);
    await advance(400);
    expect(messages()).toEqual([]);
  });

  it('a tap removes a notice after its exit; the others keep their own timers', async () => {
    act(() => {
      VantToast.info('one');
      VantToast.info('two');
      VantToast.info('three');
    });
    await advance(1000);
    fireEvent.click(screen.getAllByTestId('vant-toast')[1]!);
    // The tap at 1000 starts a 220 ms exit, so the notice is still present at 1219 and gone at
    // 1220. The other two leave at 3220, their original time.
    await advance(219);
    expect(messages()).toEqual(['one', 'two', 'three']);
    await advance(1);
    expect(messages()).toEqual(['one', 'three']);
    await advance(2000);
    expect(messages()).toEqual([]);
  });

  it('removes its overlay entry with the last notice and starts a new one later', async () => {
    const before = rootOverlay.all.length;
    act(() => VantToast.success());
    expect(rootOverlay.all.length).toBe(before + 1);
    expect(messages()).toEqual(['주소가 복사되었습니다.']);
    await advance(3220);
    expect(rootOverlay.all.length).toBe(before);
    act(() => VantToast.info('again'));
    expect(rootOverlay.all.length).toBe(before + 1);
    expect(messages()).toEqual(['again']);
  });

  it('the stack is at most 356 wide and 8 below the status bar', () => {
    act(() => VantToast.info('x'));
    const host = screen.getByTestId('vant-toast-host');
    expect(host.style.top).toBe('8px');
    // The host's first child is the style element with the keyframes; the last is the column that
    // limits the width.
    expect((host.lastElementChild as HTMLElement).style.maxWidth).toBe('356px');
  });
});

// Stands outside the describe block above, whose setup would mount an overlay.
it('shows nothing without a mounted root overlay', () => {
  VantToast.info('lost');
  expect(rootOverlay.all).toHaveLength(0);
});

describe('VantToastView', () => {
  it.each([
    ['an empty description shows only the message', '', false],
    ['a description adds its line', 'more', true],
  ])('%s', (_case, description, shown) => {
    render(<VantToastView type={VantToastType.info} message="m" description={description} />);
    expect(screen.queryByTestId('vant-toast-description') !== null).toBe(shown);
  });
});
