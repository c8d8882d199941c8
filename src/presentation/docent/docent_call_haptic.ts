import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';

/** Pause and vibration lengths in turn, starting with a pause: two rings of a phone call. */
export const entryPulsePattern: readonly number[] = [1, 100, 1, 700, 1, 10, 1, 400];
/** While the entry pulse plays, the tap tick of the chapter switch that follows stays silent. */
export const pulseWindowMs = 1300;
export const tapTickMs = 50;
export const lockedChapterBuzzMs = 120;

let pulseStartedAt: number | null = null;

async function vibrateOnce(durationMs: number): Promise<void> {
  await platform().deviceCapabilities.vibratePattern([0, durationMs]);
}

/** Call-like haptics of the audio guide; every platform failure is only logged. */
export const DocentCallHaptic = {
  /** Completes after the vibration request; without a vibrator nothing changes. */
  async pulseOnEntry(): Promise<void> {
    await guarded('pulseOnEntry', async () => {
      const device = platform().deviceCapabilities;
      if (!(await device.hasVibrator())) return;
      pulseStartedAt = Date.now();
      await device.vibratePattern(entryPulsePattern);
    });
  },

  isWithinPulseWindow(): boolean {
    return pulseStartedAt !== null && Date.now() - pulseStartedAt < pulseWindowMs;
  },

  /** The short tick of start, stop and chapter switch, unless an entry pulse is playing. */
  async tapTick(): Promise<void> {
    if (DocentCallHaptic.isWithinPulseWindow()) return;
    await vibrateIfPossible('tapTick', tapTickMs);
  },

  /** The buzz of a tap on a chapter the user may not open; true when the device did buzz. */
  lockedChapterBuzz(): Promise<boolean> {
    return vibrateIfPossible('lockedChapterBuzz', lockedChapterBuzzMs);
  },

  /** @internal Tests only. */
  resetForTests(): void {
    pulseStartedAt = null;
  },
};

/** True when the vibration was asked of the device. */
async function vibrateIfPossible(what: string, durationMs: number): Promise<boolean> {
  let vibrated = false;
  await guarded(what, async () => {
    if (!(await platform().deviceCapabilities.hasVibrator())) return;
    await vibrateOnce(durationMs);
    vibrated = true;
  });
  return vibrated;
}

async function guarded(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`[DocentPlayer] ${what} 진동 실패: ${String(error)}`);
  }
}
