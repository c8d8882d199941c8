import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { debugLog } from '../../framework/debug_log';

/** A chapter opens a little after its stated time on the server; the list is read after that. */
export const openAtGraceMs = 2000;
/** A chapter past its time that is still closed is read again this often. */
export const openAtRetryMs = 30_000;
export const openAtMaxRetries = 3;
/** Timer delays are 32-bit: a longer one would fire at once. Longer waits go in steps of this. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/** What the refresh needs of the player controller. */
export interface ChapterOpenAtRefreshHost {
  readonly chapters: readonly DocentChapterEntity[];
  /** Reloads the chapter list; a successful reload calls `scheduleOpenAtRefresh` itself. */
  reloadChapterList(): Promise<void>;
  /** True once the controller is closed: a pending reload then schedules nothing. */
  readonly isClosed: boolean;
}

/** Reloads the chapter list when a closed chapter reaches its opening time. */
export class ChapterOpenAtRefreshMixin {
  private openAtTimer: ReturnType<typeof setTimeout> | null = null;
  private _openAtRetryCount = 0;

  constructor(private readonly host: ChapterOpenAtRefreshHost) {}

  get openAtRetryCount(): number {
    return this._openAtRetryCount;
  }

  get isTimerActive(): boolean {
    return this.openAtTimer !== null;
  }

  scheduleOpenAtRefresh(): void {
    this.cancelOpenAtRefresh();
    const now = Date.now();
    let earliest: number | null = null;
    let overdue = false;
    for (const chapter of this.host.chapters) {
      if (chapter.isOpen || chapter.openAt === null) continue;
      const openAt = chapter.openAt.getTime();
      if (openAt <= now) overdue = true;
      else if (earliest === null || openAt < earliest) earliest = openAt;
    }
    if (earliest !== null) {
      this._openAtRetryCount = 0;
      this.arm(earliest - now + openAtGraceMs);
    } else if (overdue && this._openAtRetryCount < openAtMaxRetries) {
      this._openAtRetryCount++;
      this.arm(openAtRetryMs);
    } else {
      this._openAtRetryCount = 0;
    }
  }

  cancelOpenAtRefresh(): void {
    if (this.openAtTimer !== null) clearTimeout(this.openAtTimer);
    this.openAtTimer = null;
  }

  private arm(delayMs: number): void {
    this.armUntil(Date.now() + delayMs);
  }

  /** Waits for the instant in steps no timer overflows on, then reloads. */
  private armUntil(dueAt: number): void {
    const remaining = dueAt - Date.now();
    this.openAtTimer = setTimeout(
      () => {
        if (Date.now() < dueAt) this.armUntil(dueAt);
        else void this._onOpenAtReached();
      },
      Math.min(Math.max(remaining, 0), maxTimerDelayMs),
    );
  }

  private async _onOpenAtReached(): Promise<void> {
    this.openAtTimer = null;
    try {
      await this.host.reloadChapterList();
    } catch (error) {
      debugLog(`[DocentPlayer] 오픈 시각 갱신 실패: ${String(error)}`);
    }
    // A reload that found the retry count spent reset it without a timer: scheduling here keeps the
    // 30 s reads going while the chapter stays closed. After a failed reload this is the only
    // scheduling, so three failures in a row end the retries until the next successful reload.
    if (!this.host.isClosed && this.openAtTimer === null) this.scheduleOpenAtRefresh();
  }
}
