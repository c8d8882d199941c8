/*
 * Decides whether a user leaving the player is asked for a review, and reports whether they chose
 * to write one. The checks run from cheap to costly: the flag on this object, the completed
 * chapters, the stored snooze, then the repository lookup, and after that wait the screen is
 * checked once more. The sheet answers through callbacks: "later" stores an end time that also
 * holds for new prompt objects, "write" only sets the return value.
 */
import { DocentErrorCode } from '../../core/enums/docent_error_code';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import type { DocentRepository } from '../../domain/repositories/docent_repository';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { isDocentHttpFailure } from './docent_http_failure';
import { showDocentReviewRequestBottomSheet } from './docent_review_request_sheet';

export const reviewSnoozePreferencePrefix = 'docent_review_snooze_';
/** 5 days. */
export const reviewSnoozeMs = 432_000 * 1000;
/**
 * Inclusive: 3 completed chapters pass, 2 do not. A guide with fewer than three chapters can never
 * reach it.
 */
export const reviewCompletedChapterThreshold = 3;

export function reviewSnoozeKey(docentId: number): string {
  return `${reviewSnoozePreferencePrefix}${docentId}`;
}

/** What the review prompt needs of the player controller. */
export interface DocentReviewPromptHost {
  readonly docentId: number;
  readonly chapters: readonly DocentChapterEntity[];
  readonly repository: DocentRepository;
}

/** The review request on leaving the player; one per controller, so it asks at most once. */
export class DocentReviewPrompt {
  /**
   * Set only when the sheet is about to open and not reset here, so an exit refused by a check can
   * ask again later with the same object.
   */
  reviewSheetShown = false;

  constructor(private readonly host: DocentReviewPromptHost) {}

  /** True only when the sheet was shown and the user chose to write a review. */
  async tryShowReviewPromptOnExit(isScreenAttached: () => boolean): Promise<boolean> {
    const { docentId, chapters } = this.host;
    if (this.reviewSheetShown) return false;
    const completed = chapters.filter((chapter) => chapter.isCompleted).length;
    if (completed < reviewCompletedChapterThreshold) {
      debugLog(`[ReviewPrompt] 완료 챕터 ${completed}개: 요청 안 함`);
      return false;
    }
    const snoozedUntil = platform().preferences.getInt(reviewSnoozeKey(docentId));
    // The stored value is the end of the snooze in epoch milliseconds, not its start. At exactly
    // that moment the snooze is over.
    if (snoozedUntil !== undefined && Date.now() < snoozedUntil) {
      debugLog(`[ReviewPrompt] 다음에 하기 유예 중 (${new Date(snoozedUntil).toISOString()}까지)`);
      return false;
    }
    const reviewed = await this.hasReviewed();
    // Stops for both true (already reviewed) and null (not bought); a plain truth test would let
    // null through to the sheet.
    if (reviewed !== false) return false;
    if (!isScreenAttached()) {
      debugLog('[ReviewPrompt] 화면이 이미 닫힘');
      return false;
    }
    this.reviewSheetShown = true;
    let writeReview = false;
    await showDocentReviewRequestBottomSheet({
      onMaybeLater: () => this.snooze(),
      onWriteReview: () => (writeReview = true),
    });
    // The answer is settled by now: the sheet closes and calls back within one click handler, and
    // this await resumes only after that handler has finished.
    return writeReview;
  }

  /** False also when the check failed; null when the guide was not bought (no prompt then). */
  private async hasReviewed(): Promise<boolean | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.host.repository.loadReviewExist(this.host.docentId);
    } catch (error) {
      if (isDocentHttpFailure(error, DocentErrorCode.reviewNotPurchased)) {
        debugLog('[ReviewPrompt] 구매하지 않은 도슨트: 요청 안 함');
        return null;
      }
      debugLog(`[ReviewPrompt] 리뷰 여부 확인 실패, 미작성으로 간주: ${String(error)}`);
      return false;
    }
  }

  /**
   * The write is not awaited, so the exit does not wait for storage. If it fails, the error is
   * only logged and a new prompt object may ask again before the 5 days are over.
   */
  private snooze(): void {
    const key = reviewSnoozeKey(this.host.docentId);
    platform()
      .preferences.setInt(key, Date.now() + reviewSnoozeMs)
      .catch((error: unknown) => debugLog(`[ReviewPrompt] 유예 저장 실패: ${String(error)}`));
  }
}
