/*
 * Runs the glow service on fake timers, so an auto-hide delay passes without real waiting. Each
 * test gets a new service with a listener counting its updates, and checks the service's fields,
 * that count or the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenGlowService } from './screen_glow_service';

let glow: ScreenGlowService;
let notifications: number;

beforeEach(() => {
  vi.useFakeTimers();
  glow = new ScreenGlowService();
  notifications = 0;
  glow.addListener(() => notifications++);
});

afterEach(() => vi.useRealTimers());

describe('ScreenGlowService', () => {
  it('takes every given value and drops the earlier ones on the next show', () => {
    glow.show({ color: '112233', width: 6, blurRadius: 4, cornerRadius: 0 });
    // Six hex digits gain an opaque alpha byte, so "112233" reads as 0xff112233. The corner radius
    // 0 survives because only an omitted value takes the default.
    expect([glow.color, glow.width, glow.blurRadius, glow.cornerRadius]).toEqual([0xff112233, 6, 4, 0]);
    glow.show({ blurRadius: 8 });
    expect([glow.color, glow.width, glow.blurRadius, glow.cornerRadius]).toEqual([0xff8c3cff, 3, 8, 20]);
    expect(notifications).toBe(2);
  });

  it.each([0, -5])('a duration of %i hides nothing', (durationMs) => {
    glow.show({ durationMs });
    vi.advanceTimersByTime(60_000);
    expect(glow.visible).toBe(true);
  });

  it.each<[string, (glow: ScreenGlowService) => void, boolean]>([
    ['hide', (service) => service.hide(), false],
    ['onClose', (service) => service.onClose(), true],
  ])('%s cancels a pending auto-hide', (_, stop, visibleAfter) => {
    glow.show({ durationMs: 1000 });
    stop(glow);
    // No timer may be left behind; onClose cancels it without touching visibility.
    expect(vi.getTimerCount()).toBe(0);
    expect(glow.visible).toBe(visibleAfter);
  });

  it('hides and notifies when the duration ends', () => {
    glow.show({ durationMs: 1500 });
    vi.advanceTimersByTime(1499);
    expect(glow.visible).toBe(true);
    vi.advanceTimersByTime(1);
    // One update comes from show, the second from the timer's hide.
    expect([glow.visible, notifications]).toEqual([false, 2]);
  });
});
