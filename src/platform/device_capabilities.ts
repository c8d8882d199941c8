/** Small device features: launcher badge, in-app review, screen brightness, keep-awake, haptics. */
export type HapticFeedback = 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick';

export interface DeviceCapabilities {
  /** Whether the launcher shows a number on the app's icon. */
  isAppBadgeSupported(): Promise<boolean>;
  /** 0 removes the badge. */
  setAppBadge(count: number): Promise<void>;
  isInAppReviewAvailable(): Promise<boolean>;
  requestInAppReview(): Promise<void>;
  /** The app's own screen brightness, 0.0 to 1.0. */
  setScreenBrightness(value: number): Promise<void>;
  /** Gives the brightness back to the system. */
  resetScreenBrightness(): Promise<void>;
  /** Keeps the screen on while the app is shown. */
  setKeepAwake(enabled: boolean): Promise<void>;
  haptic(feedback: HapticFeedback): Promise<void>;
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /**
   * Vibrates `pattern`: milliseconds alternating off and on, starting with off. With `repeatFrom`
   * the pattern repeats from that index until `cancelVibration`; a new pattern replaces a running one.
   */
  vibratePattern(pattern: readonly number[], repeatFrom?: number | null): Promise<void>;
  cancelVibration(): Promise<void>;
  /** The Android API level; null where the device is not Android. */
  androidSdkInt(): Promise<number | null>;
}

/** What a platform offers no way to do. */
export class CapabilityUnavailableError extends Error {
  constructor(capability: string) {
    super(`${capability} is not available on this device`);
    this.name = 'CapabilityUnavailableError';
  }
}
