import type { DocentChapterDetailEntity } from '../entities/docent_chapter_detail_entity';
import type { DocentChapterEntity } from '../entities/docent_chapter_entity';
import type { DocentMapVisibility } from '../entities/docent_map_visibility';
import type { PaymentHistoryEntity } from '../entities/payment_history_entity';

/**
 * The audio guide's way to the backend. Unlike the other repositories it returns plain values and
 * lets every error reach the caller unchanged (HTTP errors keep their status and body).
 */
export abstract class DocentRepository {
  /** In the current app language. */
  abstract loadChapterList(docentId: number): Promise<DocentChapterEntity[]>;
  /**
   * In `language` ("KO", "EN", ...), or in the current app language when none is given. Aborting
   * `signal` ends the request at once with a cancel error.
   */
  abstract loadChapterDetail(
    docentId: number,
    chapterId: number,
    language?: string | null,
    signal?: AbortSignal,
  ): Promise<DocentChapterDetailEntity>;
  /** Empty without a stored access token (nothing is sent then). */
  abstract loadPaymentHistory(): Promise<PaymentHistoryEntity[]>;
  abstract recordPlay(
    docentId: number,
    chapterId: number,
    progressSecond: number,
    isCompleted: boolean,
  ): Promise<void>;
  abstract verifyPlace(docentId: number, chapterId: number): Promise<void>;
  abstract loadReviewExist(docentId: number): Promise<boolean>;
  abstract loadMapVisibility(docentId: number): Promise<DocentMapVisibility>;
}
