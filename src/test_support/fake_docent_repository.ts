/*
 * Stands in for the docent backend in tests: a test sets the answer fields, runs the code and
 * reads the call records. Errors are used up as they are thrown, so a retry after a scripted
 * failure can succeed.
 */
import { HttpError, HttpResponse, RequestOptions } from '../core/network/http_client';
import type { DocentChapterDetailEntity } from '../domain/entities/docent_chapter_detail_entity';
import type { DocentChapterEntity } from '../domain/entities/docent_chapter_entity';
import { DocentMapVisibility } from '../domain/entities/docent_map_visibility';
import type { PaymentHistoryEntity } from '../domain/entities/payment_history_entity';
import { DocentRepository } from '../domain/repositories/docent_repository';

/** A backend answer of `status` whose JSON body carries the error `code`. */
export function docentHttpFailure(code: string, status = 400): HttpError {
  const request = new RequestOptions('POST', '/app/vantrelo/docent', 'https://api.test', {
    // Accepts no status as a success, in line with the failure being built.
    validateStatus: () => false,
  });
  const response = new HttpResponse(status, '', {}, { code, message: code }, request);
  return new HttpError('badResponse', request, code, response);
}

/** Answers from its fields; each of `reviewExistError` and `verifyErrors` is thrown once. */
export class FakeDocentRepository extends DocentRepository {
  chapters: DocentChapterEntity[] = [];
  hasReviewed = false;
  reviewExistError: unknown = null;
  /** Thrown by the next place verifications, in order. */
  verifyErrors: unknown[] = [];
  readonly verifyCalls: Array<[number, number]> = [];
  reviewExistCalls = 0;
  chapterListCalls = 0;

  async loadChapterList(_docentId: number): Promise<DocentChapterEntity[]> {
    this.chapterListCalls++;
    return this.chapters;
  }

  loadChapterDetail(): Promise<DocentChapterDetailEntity> {
    return Promise.reject(new Error('no details in this fake'));
  }

  async loadPaymentHistory(): Promise<PaymentHistoryEntity[]> {
    return [];
  }

  async recordPlay(): Promise<void> {}

  async verifyPlace(docentId: number, chapterId: number): Promise<void> {
    // Recorded before the error is thrown, so failed attempts count too.
    this.verifyCalls.push([docentId, chapterId]);
    // An empty queue gives undefined, which means success. With one queued error, the first call
    // rejects and the second resolves, leaving two entries in verifyCalls.
    const error = this.verifyErrors.shift();
    if (error !== undefined) throw error;
  }

  async loadReviewExist(_docentId: number): Promise<boolean> {
    this.reviewExistCalls++;
    const error = this.reviewExistError;
    // Cleared before the throw, so the next call answers with hasReviewed.
    this.reviewExistError = null;
    if (error !== null) throw error;
    return this.hasReviewed;
  }

  async loadMapVisibility(): Promise<DocentMapVisibility> {
    return new DocentMapVisibility(true);
  }
}
