/*
 * Checks how requests for device features (badge, review, status bar, orientation, brightness,
 * keep-awake and haptics) reach the platform. An in-memory platform records the calls, and the
 * captured debug log shows what was ignored or failed. The tests fix three rules: out-of-range
 * numbers are clamped, unknown names are logged and then ignored or replaced by a fallback, and a
 * platform error never reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { SystemCapabilityService } from './system_capability_service';

let platform: MemoryPlatform;
let service: SystemCapabilityService;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  resetFramework();
  platform = installTestPlatform();
  service = new SystemCapabilityService();
  log = captureDebugLog();
});

// The log capture is ended after each test, and real timers return because the haptics tests fake
// the clock.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('badge and review', () => {
  // A negative count is raised to 0 and still sent to the platform, so -3 is recorded as a badge
  // of 0.
  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
  ])('badge %i shows %i', async (count, shown) => {
    await service.setAppBadge(count);
    expect(platform.deviceCapabilities.calls).toEqual([{ op: 'setAppBadge', count: shown }]);
  });

  it('calls nothing after the support check on a launcher without badges', async () => {
    platform.deviceCapabilities.badgeSupported = false;
    await service.setAppBadge(2);

    // The fake keeps support queries in `checks` and actions in `calls`, so the test can tell that
    // the query ran and nothing followed it.
    expect(platform.deviceCapabilities.checks).toEqual(['isAppBadgeSupported']);
    expect(platform.deviceCapabilities.calls).toEqual([]);
    expect(log.lines).toEqual(['[SystemCapability] appBadge: 미지원 기기/런처 — 무시']);
  });

  it('asks for a review only where it is available', async () => {
    await service.requestAppReview();
    platform.deviceCapabilities.inAppReviewAvailable = false;
    await service.requestAppReview();

    // Two requests leave one call: the first is made while reviews are available, the second ends
    // in the log line.
    expect(platform.deviceCapabilities.calls).toEqual([{ op: 'requestInAppReview' }]);
    expect(log.lines).toEqual(['[SystemCapability] appReview: 미지원 환경 — 무시']);
  });
});

describe('status bar and orientation', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', undefined],
  ])('style %s sets %s', async (style, expected) => {
    service.setStatusBarStyle(style);
    // The setter returns no promise to wait for, so one microtask turn gives the platform call
    // time to take effect.
    await Promise.resolve();
    expect(platform.systemUi.statusBarStyle).toBe(expected);
    // Names are case-sensitive: "Light" leaves the style unset and is logged.
    if (!expected) {
      expect(log.lines).toEqual([`[SystemCapability] statusBarStyle: 알 수 없는 style=${style} → 무시`]);
    }
  });

  // A missing lock means the same as "default", while an unknown one leaves the orientations
  // untouched. "toString" is included because every plain object inherits that name, so a careless
  // table lookup would find a function instead of nothing.
  it.each<[string | null | undefined, string[] | undefined]>([
    ['portrait', ['portraitUp']],
    ['landscape', ['landscapeLeft', 'landscapeRight']],
    ['default', ['portraitUp', 'portraitDown']],
    [undefined, ['portraitUp', 'portraitDown']],
    [null, ['portraitUp', 'portraitDown']],
    ['sideways', undefined],
    ['toString', undefined],
  ])('lock %s gives %j', async (lock, orientations) => {
    await service.setOrientation(lock);
    expect(platform.systemUi.orientations).toEqual(orientations);
    if (!orientations)
      expect(log.lines).toEqual([`[SystemCapability] orientation: 알 수 없는 lock=${lock} → 무시`]);
  });
});

describe('brightness and keep-awake', () => {
  // Values are limited to the range 0 to 1, so 1.7 becomes 1 and -0.2 becomes 0. Null and
  // undefined call the separate reset operation rather than set a number.
  it.each<[number | null | undefined, unknown]>([
    [0.5, { op: 'setScreenBrightness', value: 0.5 }],
    [1.7, { op: 'setScreenBrightness', value: 1 }],
    [-0.2, { op: 'setScreenBrightness', value: 0 }],
    [null, { op: 'resetScreenBrightness' }],
    [undefined, { op: 'resetScreenBrightness' }],
  ])('brightness %s', async (value, call) => {
    await service.setBrightness(value);
    expect(platform.deviceCapabilities.calls).toEqual([call]);
  });

  it('turns keep-awake on and off', async () => {
    await service.setKeepAwake(true);
    expect(platform.deviceCapabilities.keepAwake).toBe(true);
    await service.setKeepAwake(false);
    expect(platform.deviceCapabilities.keepAwake).toBe(false);
  });
});

describe('haptics', () => {
  // The last three types are made of two impacts, the others of one.
  it.each([
    ['light', ['lightImpact']],
    ['medium', ['mediumImpact']],
    ['heavy', ['heavyImpact']],
    ['selection', ['selectionClick']],
    ['success', ['lightImpact', 'mediumImpact']],
    ['warning', ['mediumImpact', 'mediumImpact']],
    ['error', ['heavyImpact', 'heavyImpact']],
  ])('%s', async (type, feedback) => {
    // The clock is faked before the call so that the pause between two impacts is created on it.
    vi.useFakeTimers();
    const done = service.haptic(type);
    await vi.advanceTimersByTimeAsync(79);
    // At 79 ms even the two-part types have made just one call; the second comes at 80 ms. Single
    // impacts satisfy the same check, so all rows share one body.
    expect(platform.deviceCapabilities.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(platform.deviceCapabilities.calls).toEqual(feedback.map((f) => ({ op: 'haptic', feedback: f })));
  });

  // Unlike an unknown style or orientation, an unknown haptic type still produces feedback, and
  // the log names the type as it was given.
  it('falls back to one light impact for an unknown type, capitals included', async () => {
    await service.haptic('Success');
    expect(platform.deviceCapabilities.calls).toEqual([{ op: 'haptic', feedback: 'lightImpact' }]);
    expect(log.lines).toEqual(['[SystemCapability] haptic: 알 수 없는 type=Success → light 폴백']);
  });
});

describe('failures are logged and swallowed', () => {
  // Each row holds a name, a step that arms one platform failure, the call to make and the exact
  // log line. The steps are functions because `platform` and `service` are assigned in beforeEach,
  // after this table has been built. The badge row logs -1, the requested count, not the clamped
  // 0, and a failing support check is logged under the same operation as a failing badge call.
  it.each<[string, () => void, () => Promise<void>, string]>([
    [
      'badge',
      () => platform.deviceCapabilities.failNext('setAppBadge', new Error('x')),
      () => service.setAppBadge(-1),
      '[SystemCapability] setAppBadge(-1) 실패: Error: x',
    ],
    [
      'badge support check',
      () => platform.deviceCapabilities.failNext('isAppBadgeSupported', new Error('x')),
      () => service.setAppBadge(3),
      '[SystemCapability] setAppBadge(3) 실패: Error: x',
    ],
    [
      'review',
      () => platform.deviceCapabilities.failNext('requestInAppReview', new Error('x')),
      () => service.requestAppReview(),
      '[SystemCapability] requestAppReview 실패: Error: x',
    ],
    [
      'orientation',
      () => platform.systemUi.failNext(new Error('x')),
      () => service.setOrientation('landscape'),
      '[SystemCapability] setOrientation(landscape) 실패: Error: x',
    ],
    [
      'brightness',
      () => platform.deviceCapabilities.failNext('setScreenBrightness', new Error('x')),
      () => service.setBrightness(0.3),
      '[SystemCapability] setBrightness(0.3) 실패: Error: x',
    ],
    [
      'brightness reset',
      () => platform.deviceCapabilities.failNext('resetScreenBrightness', new Error('x')),
      () => service.setBrightness(null),
      '[SystemCapability] setBrightness(null) 실패: Error: x',
    ],
    [
      'keep-awake',
      () => platform.deviceCapabilities.failNext('setKeepAwake', new Error('x')),
      () => service.setKeepAwake(true),
      '[SystemCapability] setKeepAwake(true) 실패: Error: x',
    ],
    [
      'haptic',
      () => platform.deviceCapabilities.failNext('haptic', new Error('x')),
      () => service.haptic('light'),
      '[SystemCapability] haptic 실패: Error: x',
    ],
  ])('%s', async (_name, arrange, act, line) => {
    arrange();
    // The promise must resolve, not reject, although the armed operation fails.
    await expect(act()).resolves.toBeUndefined();
    // Comparing the whole list also proves that the failure is logged once and nothing else is.
    expect(log.lines).toEqual([line]);
  });

  // Kept out of the table because this call returns no promise: it must not throw directly, and
  // its error reaches the log one microtask turn later.
  it('status bar', async () => {
    platform.systemUi.failNext(new Error('x'));
    expect(() => service.setStatusBarStyle('dark')).not.toThrow();
    await Promise.resolve();
    expect(log.lines).toEqual(['[SystemCapability] setStatusBarStyle(dark) 실패: Error: x']);
  });
});
