/*
 * Stands in for the device's badge, brightness, haptics and similar features, keeping their state
 * in plain public fields. Commands pass through `record` and queries through `check`; both first
 * let `fail` throw a scripted error and only then log the call. A command changes its field after
 * that, so a scripted failure leaves both the logs and the state as they were. Queries answer from
 * fields that a test may set beforehand.
 */
import type { DeviceCapabilities, HapticFeedback } from './device_capabilities';

export type DeviceCapabilityCall =
  | { readonly op: 'setAppBadge'; readonly count: number }
  | { readonly op: 'requestInAppReview' }
  | { readonly op: 'setScreenBrightness'; readonly value: number }
  | { readonly op: 'resetScreenBrightness' }
  | { readonly op: 'setKeepAwake'; readonly enabled: boolean }
  | { readonly op: 'haptic'; readonly feedback: HapticFeedback }
  | { readonly op: 'vibratePattern'; readonly pattern: readonly number[]; readonly repeatFrom: number | null }
  | { readonly op: 'cancelVibration' };

type Operation = keyof DeviceCapabilities;

/** Records every call in order (the support checks too, in `checks`); `failNext` scripts failures. */
export class MemoryDeviceCapabilities implements DeviceCapabilities {
  badgeSupported = true;
  inAppReviewAvailable = true;
  sdkInt: number | null = 34;
  readonly calls: DeviceCapabilityCall[] = [];
  readonly checks: Operation[] = [];
  badge = 0;
  brightness: number | null = null;
  keepAwake = false;
  vibratorPresent = true;
  /** The pattern vibrating now (repeating ones until cancelled; a one-shot stays until the next call). */
  vibrating: { readonly pattern: readonly number[]; readonly repeatFrom: number | null } | null = null;
  private readonly failures = new Map<Operation, unknown>();

  /**
   * There is one slot per operation, so scripting the same operation twice before it runs keeps
   * only the later error.
   */
  failNext(op: Operation, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  async isAppBadgeSupported(): Promise<boolean> {
    this.check('isAppBadgeSupported');
    return this.badgeSupported;
  }

  async setAppBadge(count: number): Promise<void> {
    this.record('setAppBadge', { op: 'setAppBadge', count });
    this.badge = count;
  }

  async isInAppReviewAvailable(): Promise<boolean> {
    this.check('isInAppReviewAvailable');
    return this.inAppReviewAvailable;
  }

  async requestInAppReview(): Promise<void> {
    this.record('requestInAppReview', { op: 'requestInAppReview' });
  }

  async setScreenBrightness(value: number): Promise<void> {
    this.record('setScreenBrightness', { op: 'setScreenBrightness', value });
    this.brightness = value;
  }

  async resetScreenBrightness(): Promise<void> {
    this.record('resetScreenBrightness', { op: 'resetScreenBrightness' });
    // Null stands for no brightness of its own, the same as before the first
    // `setScreenBrightness`.
    this.brightness = null;
  }

  async setKeepAwake(enabled: boolean): Promise<void> {
    this.record('setKeepAwake', { op: 'setKeepAwake', enabled });
    this.keepAwake = enabled;
  }

  async haptic(feedback: HapticFeedback): Promise<void> {
    this.record('haptic', { op: 'haptic', feedback });
  }

  async hasVibrator(): Promise<boolean> {
    this.check('hasVibrator');
    return this.vibratorPresent;
  }

  async vibratePattern(pattern: readonly number[], repeatFrom: number | null = null): Promise<void> {
    // The log and `vibrating` get separate copies, so a caller that reuses its array later changes
    // neither.
    this.record('vibratePattern', { op: 'vibratePattern', pattern: [...pattern], repeatFrom });
    this.vibrating = { pattern: [...pattern], repeatFrom };
  }

  async cancelVibration(): Promise<void> {
    this.record('cancelVibration', { op: 'cancelVibration' });
    this.vibrating = null;
  }

  async androidSdkInt(): Promise<number | null> {
    this.check('androidSdkInt');
    return this.sdkInt;
  }

  private check(op: Operation): void {
    this.fail(op);
    this.checks.push(op);
  }

  /**
   * `op` picks the scripted failure while `call` is what gets logged, so a caller must pass the
   * same operation in both.
   */
  private record(op: Operation, call: DeviceCapabilityCall): void {
    this.fail(op);
    this.calls.push(call);
  }

  private fail(op: Operation): void {
    // Asks `has` instead of testing the value, because a scripted error may itself be null.
    if (!this.failures.has(op)) return;
    const error = this.failures.get(op);
    // Removed before the throw, so a failure hits one call. After `failNext('setAppBadge')`,
    // `setAppBadge(3)` rejects with the badge still 0, and a second `setAppBadge(3)` sets it to 3.
    this.failures.delete(op);
    throw error;
  }
}
