/*
 * Drives the mini player's host through pointer events and fake time, and reads the result from
 * the overlay's data attributes and inline position. The expected positions follow from the dock
 * geometry on a 400 by 800 screen with insets of 24 and 16. A second group renders the call bar by
 * itself to check which buttons it offers and which callbacks they reach. Timers, framework state
 * and platform are set up anew for each test, so a stored hint preference does not carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocentChapterDetailEntity } from '../../../domain/entities/docent_chapter_detail_entity';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { CollapsedCallBar } from './collapsed_call_bar';
import { flingHintShownKey } from './fling_hint';
import { MiniOverlayHost } from './mini_overlay_host';

/**
 * Only the picture, title and member name are filled in, the three fields that the bar and the dot
 * read.
 */
const detail = new DocentChapterDetailEntity('https://img.test/a.png', '', 'Gate', 'Member', '', [], '');
let platform: MemoryPlatform;

beforeEach(() => {
  // Installed before anything renders, so the hint's timers are created on the fake clock.
  vi.useFakeTimers();
  resetFramework();
  platform = installTestPlatform();
  // With this width the bar is 340 wide, and half of it, 170, may leave the screen.
  platform.lifecycle.setMetrics({
    width: 400,
    height: 800,
    padding: { left: 0, top: 24, right: 0, bottom: 16 },
  });
});

afterEach(() => {
  // Unmounting first lets the hint's hook clear its own timers. The pending ones have to be run
  // before the switch back to real timers, while the fake clock still holds them.
  cleanup();
  resetFramework();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * `act` applies the state changes made by the timers before the next assertion, and the async
 * variant also lets promise callbacks run in between.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Looks the element up again on each call and throws when it is absent.
 */
const overlay = () => screen.getByTestId('mini-overlay');
const actions = () => ({ onExpand: vi.fn(), onHangup: vi.fn(), onCall: vi.fn() });

/** Drags the overlay by (dx, dy) in slow steps, so the release carries no velocity. */
function drag(dx: number, dy: number) {
  const element = overlay();
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 200 });
  const steps = 4;
  // Four equal moves: for `dx` -160 the pointer passes x 160, 120, 80 and ends at 40.
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(element, {
      pointerId: 1,
      clientX: 200 + (dx * i) / steps,
      clientY: 200 + (dy * i) / steps,
    });
  }
  // The fake clock does not move during the steps above; this pause is what puts the release at
  // rest. A speed above 700 px/s would choose the side by itself.
  vi.advanceTimersByTime(500);
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 200 + dx, clientY: 200 + dy });
}

describe('MiniOverlayHost', () => {
  it('starts as a bar at the top centre, 340 wide on a 400-wide screen', () => {
    render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    expect(overlay().dataset.dock).toBe('topCenter');
    expect(overlay().style.width).toBe('340px');
    // (400 - 340) / 2 is 30, and the top is the inset, the header band and the margin added up.
    expect([overlay().style.left, overlay().style.top]).toEqual(['30px', `${24 + 56 + 8}px`]);
  });

  it('becomes a dot at middleLeft when released at rest with its centre in the left band', () => {
    render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    // From x 30 to centre 40 (10 %): x = -130; y from 32 to 320 (40 %).
    drag(-160, 288);
    // The row comes from the top edge at release: 88 + 288 is 376, and 376 / 800 is 0.47, in the
    // middle third.
    expect(overlay().dataset.dock).toBe('middleLeft');
    expect(overlay().dataset.isDot).toBe('true');
    // The dot takes its own size and the 8 px margin, whatever the x of the release.
    expect([overlay().style.left, overlay().style.width]).toEqual(['8px', '56px']);
  });

  it('docks a dot dragged to the bottom centre there, and a tap turns it into the bar at that dock', () => {
    const callbacks = actions();
    render(<MiniOverlayHost detail={detail} isPlaying {...callbacks} />);
    drag(-160, 288);
    // The dot sits at (8, 376); the bottom-centre anchor is (172, 720).
    drag(164, 344);
    // 8 + 164 is 172 and 376 + 344 is 720, so the release falls on the anchor itself.
    expect(overlay().dataset.dock).toBe('bottomCenter');
    // A full press without movement comes before the click, as in a browser. It also separates
    // this tap from the drag before it, whose own click must not count.
    fireEvent.pointerDown(screen.getByTestId('mini-dot'), { pointerId: 2, clientX: 200, clientY: 748 });
    fireEvent.pointerUp(screen.getByTestId('mini-dot'), { pointerId: 2, clientX: 200, clientY: 748 });
    fireEvent.click(screen.getByTestId('mini-dot'));
    expect(overlay().dataset.isDot).toBe('false');
    // The dock stays, but its anchor is computed anew for the bar's size: y 696 in place of the
    // dot's 720.
    expect([overlay().style.left, overlay().style.top]).toEqual(['30px', `${800 - 16 - 80 - 8}px`]);
    // Growing from dot to bar is handled inside the host; the callback is for opening the full
    // player.
    expect(callbacks.onExpand).not.toHaveBeenCalled();
  });

  it('stops a drag far to the right with half the bar off the screen', () => {
    render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    const element = overlay();
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 200 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 210, clientY: 200 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 2000, clientY: 200 });
    // There is no pointer up in this test, so the checks see the bar in the middle of the drag:
    // held at 230, and slightly transparent.
    expect(element.style.left).toBe(`${400 - 170}px`);
    expect(element.style.opacity).toBe('0.85');
  });

  it('shows the hint once, 800 ms after the first show, for 4 s', async () => {
    const { unmount } = render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    const hint = () => screen.getByTestId('fling-hint').dataset.visible;
    // Stopping at 799 ms and then adding 1 pins the delay exactly. The hint element is in the tree
    // before it shows, so the test reads its attribute and not its presence.
    await advance(799);
    expect(hint()).toBe('false');
    await advance(1);
    expect(hint()).toBe('true');
    // Already stored while the hint is still visible.
    expect(platform.preferences.getBool(flingHintShownKey)).toBe(true);
    await advance(4000);
    expect(hint()).toBe('false');
    unmount();
    render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    await advance(5000);
    expect(hint()).toBe('false');
  });

  it('offers the hint again when the host went away within 800 ms', async () => {
    const { unmount } = render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    await advance(500);
    unmount();
    // Undefined means that nothing was written, so the next mount starts the delay again.
    expect(platform.preferences.getBool(flingHintShownKey)).toBeUndefined();
  });

  it('hides the hint when a drag starts', async () => {
    render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    await advance(800);
    fireEvent.pointerDown(overlay(), { pointerId: 1, clientX: 200, clientY: 200 });
    // No release follows: the movement alone hides the hint, well before its 4 s are over.
    fireEvent.pointerMove(overlay(), { pointerId: 1, clientX: 220, clientY: 200 });
    expect(screen.getByTestId('fling-hint').dataset.visible).toBe('false');
  });

  it('puts the hint above a bar near the bottom, pointing down', () => {
    render(<MiniOverlayHost detail={detail} isPlaying {...actions()} />);
    // 88 + 660 is 748, which the drag limit cuts to 704; the nearest anchor is the bottom centre
    // at 696. A hint below that bar would end at 830, past the limit of 784.
    drag(0, 660);
    expect(overlay().dataset.dock).toBe('bottomCenter');
    expect(
      screen.getByTestId('fling-hint').querySelector('[data-pointer]')!.getAttribute('data-pointer'),
    ).toBe('down');
  });

  it('does not tap a button that a drag ended on, but taps it on the next press', () => {
    const callbacks = actions();
    render(<MiniOverlayHost detail={detail} isPlaying {...callbacks} />);
    // Ends at rest with the centre still at 200, so the bar goes back to the top centre and keeps
    // its buttons.
    drag(0, 100);
    // Sent by hand, because `fireEvent.pointerUp` does not produce the click that a browser sends
    // after a release.
    fireEvent.click(screen.getByRole('button', { name: 'hang up' }));
    expect(callbacks.onHangup).not.toHaveBeenCalled();
    // The new press ends the suppression left by the drag, so the following click gets through.
    fireEvent.pointerDown(overlay(), { pointerId: 3, clientX: 300, clientY: 60 });
    fireEvent.pointerUp(overlay(), { pointerId: 3, clientX: 300, clientY: 60 });
    fireEvent.click(screen.getByRole('button', { name: 'hang up' }));
    expect(callbacks.onHangup).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a chapter detail', () => {
    render(<MiniOverlayHost detail={null} isPlaying {...actions()} />);
    // `queryByTestId` returns null for a missing element, where the `overlay` helper would throw.
    expect(screen.queryByTestId('mini-overlay')).toBeNull();
  });
});

// Rendered without the host, so a bare click is enough: no drag comes before it.
describe('CollapsedCallBar', () => {
  it('offers expand and hang up while playing', () => {
    const callbacks = actions();
    render(<CollapsedCallBar detail={detail} isPlaying width={340} {...callbacks} />);
    fireEvent.click(screen.getByRole('button', { name: 'expand' }));
    fireEvent.click(screen.getByRole('button', { name: 'hang up' }));
    fireEvent.click(screen.getByText('Gate'));
    // One call from the button and one from the title. The button lies beside the tappable area,
    // not inside it, so its click is not counted twice.
    expect(callbacks.onExpand).toHaveBeenCalledTimes(2);
    expect(callbacks.onHangup).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
  });

  it('offers only the green call button when paused', () => {
    const callbacks = actions();
    render(<CollapsedCallBar detail={detail} isPlaying={false} width={340} {...callbacks} />);
    expect(screen.queryByRole('button', { name: 'hang up' })).toBeNull();
    const call = screen.getByRole('button', { name: 'call' });
    // The same green as the ring that `MiniDot` draws while playing.
    expect(call.style.background).toBe('#00c21a');
    fireEvent.click(call);
    expect(callbacks.onCall).toHaveBeenCalledTimes(1);
  });
});
