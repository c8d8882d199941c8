import {
  CapabilityUnavailableError,
  type DeviceCapabilities,
  type HapticFeedback,
} from './device_capabilities';

interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of `navigator` used here; each may be missing. */
export interface CapabilityNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
  vibrate?(pattern: number | number[]): boolean;
  readonly userAgent?: string;
  readonly userAgentData?: { readonly mobile: boolean };
  wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> };
}

/** Vibration lengths that come close to the phone's impacts. */
const vibrationMs: Record<HapticFeedback, number> = {
  selectionClick: 5,
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 35,
};

/**
 * Badging, Wake Lock and Vibration where the browser has them. Browsers have no screen brightness
 * and no in-app review: those report themselves unavailable.
 */
export class BrowserDeviceCapabilities implements DeviceCapabilities {
  private keepAwakeWanted = false;
  private wakeLock: WakeLockHandle | undefined;
  private vibrationTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly nav: CapabilityNavigator = navigator as unknown as CapabilityNavigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    // The browser drops the lock whenever the page is hidden; take it again when it is shown.
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.keepAwakeWanted && this.doc?.visibilityState === 'visible') {
        this.acquireWakeLock().catch(() => {
          // Refused again (battery saver): the screen may turn off, as it would without the app.
        });
      }
    });
  }

  async isAppBadgeSupported(): Promise<boolean> {
    return typeof this.nav.setAppBadge === 'function';
  }

  async setAppBadge(count: number): Promise<void> {
    if (typeof this.nav.setAppBadge !== 'function') throw new CapabilityUnavailableError('The app badge');
    if (count === 0 && typeof this.nav.clearAppBadge === 'function') await this.nav.clearAppBadge();
    else await this.nav.setAppBadge(count);
  }

  async isInAppReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestInAppReview(): Promise<void> {
    throw new CapabilityUnavailableError('In-app review');
  }

  async setScreenBrightness(_value: number): Promise<void> {
    throw new CapabilityUnavailableError('Screen brightness');
  }

  async resetScreenBrightness(): Promise<void> {
    throw new CapabilityUnavailableError('Screen brightness');
  }

  async setKeepAwake(enabled: boolean): Promise<void> {
    if (!this.nav.wakeLock) throw new CapabilityUnavailableError('Keep-awake');
    this.keepAwakeWanted = enabled;
    if (enabled) {
      await this.acquireWakeLock();
      return;
    }
    const lock = this.wakeLock;
    this.wakeLock = undefined;
    if (lock && !lock.released) await lock.release();
  }

  async haptic(feedback: HapticFeedback): Promise<void> {
    if (typeof this.nav.vibrate !== 'function') throw new CapabilityUnavailableError('Vibration');
    this.nav.vibrate(vibrationMs[feedback]);
  }

  /**
   * Desktop browsers offer the vibration call too, and it does nothing there: only a phone or
   * tablet browser counts as able to vibrate (its client hints, else its user agent, say mobile).
   */
  async hasVibrator(): Promise<boolean> {
    if (typeof this.nav.vibrate !== 'function') return false;
    return this.nav.userAgentData?.mobile ?? /Android|Mobi/.test(this.nav.userAgent ?? '');
  }

  async vibratePattern(pattern: readonly number[], repeatFrom: number | null = null): Promise<void> {
    if (typeof this.nav.vibrate !== 'function') throw new CapabilityUnavailableError('Vibration');
    this.stopVibrationTimer();
    const vibrate = this.nav.vibrate.bind(this.nav);
    // The browser's patterns start with a vibration, the phone's with a pause; the browser also
    // cannot repeat, so a timer starts the repeated part again after each round.
    const play = (from: number): void => {
      const segment = pattern.slice(from);
      vibrate(from % 2 === 0 ? [0, ...segment] : [...segment]);
      if (repeatFrom === null || repeatFrom < 0 || repeatFrom >= pattern.length) return;
      const length = segment.reduce((sum, part) => sum + part, 0);
      this.vibrationTimer = setTimeout(() => play(repeatFrom), Math.max(length, 1));
    };
    play(0);
  }

  async cancelVibration(): Promise<void> {
    this.stopVibrationTimer();
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(0);
  }

  private stopVibrationTimer(): void {
    if (this.vibrationTimer !== undefined) clearTimeout(this.vibrationTimer);
    this.vibrationTimer = undefined;
  }

  async androidSdkInt(): Promise<number | null> {
    return null;
  }

  private async acquireWakeLock(): Promise<void> {
    if (this.wakeLock && !this.wakeLock.released) return;
    const lock = await this.nav.wakeLock!.request('screen');
    // Switched off while the request was pending.
    if (!this.keepAwakeWanted) {
      await lock.release();
      return;
    }
    this.wakeLock = lock;
  }
}
