/*
 * Checks the glow in two parts: the service's colour parsing and hide timer without any rendering,
 * then the layer's inline styles as the service changes. The framework is reset before each test,
 * so a service registered earlier is not found again.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry';
import { resetFramework } from '../framework/reset';
import { ScreenGlowService } from '../core/services/screen_glow_service';
import { ScreenGlowLayer } from './screen_glow_layer';

beforeEach(() => resetFramework());

describe('ScreenGlowService', () => {
  // One leading # is optional. Six digits gain an ff alpha, so 00ff00 gives 0xff00ff00, and eight
  // keep theirs. The remaining inputs, with a wrong length, sign, space or second #, fall back to
  // 0xff8c3cff.
  it.each([
    ['#00FF00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
    ['80112233', 0x80112233],
    ['#80112233', 0x80112233],
    ['#80#112233', 0xff8c3cff],
    ['##00FF00', 0xff8c3cff],
    ['FFF', 0xff8c3cff],
    ['1234567890', 0xff8c3cff],
    ['-1', 0xff8c3cff],
    ['FFFFFFFFFFFFFFFF', 0xff8c3cff],
    ['purple', 0xff8c3cff],
    ['12 34 56', 0xff8c3cff],
    ['', 0xff8c3cff],
  ])('reads the colour %s', (text, argb) => {
    expect(ScreenGlowService._parseColor(text)).toBe(argb);
  });

  it('shows with defaults, hides after a positive duration, and a later show without one stays on', () => {
    vi.useFakeTimers();
    const glow = new ScreenGlowService();
    glow.show({ width: 5 });
    // Must return to width 3: the 5 from the previous call does not carry over.
    glow.show();
    expect([glow.visible, glow.color, glow.width, glow.blurRadius, glow.cornerRadius]).toEqual([
      true,
      0xff8c3cff,
      3,
      20,
      20,
    ]);
    glow.show({ durationMs: 1500 });
    vi.advanceTimersByTime(1000);
    // At this point 500 ms of the first timer remain. If this call did not cancel it, the glow
    // would vanish during the next 5000 ms.
    glow.show({ durationMs: 0 });
    vi.advanceTimersByTime(5000);
    expect(glow.visible).toBe(true);
    glow.show({ durationMs: 1500 });
    vi.advanceTimersByTime(1500);
    expect(glow.visible).toBe(false);
    vi.useRealTimers();
  });
});

describe('ScreenGlowLayer', () => {
  it('fades in over 80 ms, out over 300 ms, and never takes touches', () => {
    // Registered before rendering, because the layer looks the service up while rendering and
    // draws nothing without it.
    const glow = registry.put(ScreenGlowService, new ScreenGlowService(), { permanent: true });
    render(<ScreenGlowLayer />);
    const layer = screen.getByTestId('screen-glow');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.style.opacity).toBe('0');
    act(() => glow.show());
    expect(layer.style.opacity).toBe('1');
    expect(layer.style.transition).toContain('80ms');
    act(() => glow.hide());
    expect(layer.style.opacity).toBe('0');
    expect(layer.style.transition).toContain('300ms');
  });
});
