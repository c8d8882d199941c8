import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { DeviceCapabilities, HapticFeedback } from '../../platform/device_capabilities';
import type { DeviceOrientation, SystemUi } from '../../platform/system_ui';
import { delay } from '../utils/delay';

const hapticPauseMs = 80;

/** Each haptic type as its feedback steps, with a pause between two steps. */
const hapticSteps: Readonly<Record<string, readonly HapticFeedback[]>> = {
  light: ['lightImpact'],
  medium: ['mediumImpact'],
  heavy: ['heavyImpact'],
  selection: ['selectionClick'],
  success: ['lightImpact', 'mediumImpact'],
  warning: ['mediumImpact', 'mediumImpact'],
  error: ['heavyImpact', 'heavyImpact'],
};

const orientationLocks: Readonly<Record<string, readonly DeviceOrientation[]>> = {
  portrait: ['portraitUp'],
  landscape: ['landscapeLeft', 'landscapeRight'],
  // The app's normal lock.
  default: ['portraitUp', 'portraitDown'],
};

const log = (line: string): void => debugLog(`[SystemCapability] ${line}`);

/**
 * Device actions that web pages ask for. Each is a thin wrapper around one platform facility that
 * never throws: failures are logged and swallowed. Settings stay until a page changes them again.
 */
export class SystemCapabilityService extends Controller {
  private get device(): DeviceCapabilities {
    return platform().deviceCapabilities;
  }

  private get systemUi(): SystemUi {
    return platform().systemUi;
  }

  /** Shows `count` on the app's icon (a negative count as 0) where the launcher has badges. */
  async setAppBadge(count: number): Promise<void> {
    try {
      if (!(await this.device.isAppBadgeSupported())) {
        log('appBadge: 미지원 기기/런처 — 무시');
        return;
      }
      await this.device.setAppBadge(Math.max(0, count));
    } catch (error) {
      log(`setAppBadge(${count}) 실패: ${String(error)}`);
    }
  }

  async requestAppReview(): Promise<void> {
    try {
      if (!(await this.device.isInAppReviewAvailable())) {
        log('appReview: 미지원 환경 — 무시');
        return;
      }
      await this.device.requestInAppReview();
    } catch (error) {
      log(`requestAppReview 실패: ${String(error)}`);
    }
  }

  /** "light" gives light status bar icons, "dark" dark ones; other styles change nothing. */
  setStatusBarStyle(style: string): void {
    if (style !== 'light' && style !== 'dark') {
      log(`statusBarStyle: 알 수 없는 style=${style} → 무시`);
      return;
    }
    try {
      this.systemUi
        .setStatusBarStyle(style)
        .catch((error: unknown) => log(`setStatusBarStyle(${style}) 실패: ${String(error)}`));
    } catch (error) {
      log(`setStatusBarStyle(${style}) 실패: ${String(error)}`);
    }
  }

  /** "portrait", "landscape", or none / "default" for the app's normal portrait lock. */
  async setOrientation(lock?: string | null): Promise<void> {
    const key = lock ?? 'default';
    const orientations = Object.hasOwn(orientationLocks, key) ? orientationLocks[key] : undefined;
    if (!orientations) {
      log(`orientation: 알 수 없는 lock=${lock} → 무시`);
      return;
    }
    try {
      await this.systemUi.setPreferredOrientations(orientations);
    } catch (error) {
      log(`setOrientation(${lock ?? 'null'}) 실패: ${String(error)}`);
    }
  }

  /** None gives the brightness back to the system; a value is clamped to 0.0 to 1.0. */
  async setBrightness(value?: number | null): Promise<void> {
    try {
      if (value === undefined || value === null) await this.device.resetScreenBrightness();
      else await this.device.setScreenBrightness(Math.min(1, Math.max(0, value)));
    } catch (error) {
      log(`setBrightness(${value ?? 'null'}) 실패: ${String(error)}`);
    }
  }

  async setKeepAwake(enabled: boolean): Promise<void> {
    try {
      await this.device.setKeepAwake(enabled);
    } catch (error) {
      log(`setKeepAwake(${enabled}) 실패: ${String(error)}`);
    }
  }

  /** Unknown types fall back to one light impact. */
  async haptic(type: string): Promise<void> {
    let steps = Object.hasOwn(hapticSteps, type) ? hapticSteps[type] : undefined;
    if (!steps) {
      log(`haptic: 알 수 없는 type=${type} → light 폴백`);
      steps = hapticSteps['light']!;
    }
    try {
      for (const [index, feedback] of steps.entries()) {
        if (index > 0) await delay(hapticPauseMs);
        await this.device.haptic(feedback);
      }
    } catch (error) {
      log(`haptic 실패: ${String(error)}`);
    }
  }
}
