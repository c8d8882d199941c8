/** Fixtures of the docent player's tests: chapters, details, HTTP failures and a scripted repository. */
import { vi } from 'vitest';
import { defaultStatusCheck, HttpError, HttpResponse, RequestOptions } from '../../core/network/http_client';
import { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import { DocentChapterEntity, type DocentChapterFields } from '../../domain/entities/docent_chapter_entity';
import { DocentMapVisibility } from '../../domain/entities/docent_map_visibility';
import type { PaymentHistoryEntity } from '../../domain/entities/payment_history_entity';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { docentChapter } from '../../test_support/docent_chapter_fixture';

/**
 * `fields` is spread last, so it overrides the defaults: `chapter(2, { isSample: false })` keeps
 * the title "Chapter 2" but is no sample.
 */
export function chapter(chapterId: number, fields: Partial<DocentChapterFields> = {}): DocentChapterEntity {
  return docentChapter(chapterId, { title: `Chapter ${chapterId}`, isSample: true, ...fields });
}

/**
 * The id and the language go into the script, so a test can tell which request an answer belongs
 * to: `detail(3, 'EN')` has the script "script 3 EN". The language list and the URLs do not vary
 * with `language`.
 */
export function detail(chapterId: number, language = 'KO', script = `script ${chapterId} ${language}`) {
  return new DocentChapterDetailEntity(
    `https://cdn.test/${chapterId}.png`,
    '',
    `Title ${chapterId}`,
    'Harin',
    script,
    ['KO', 'EN'],
    `https://cdn.test/${chapterId}.mp3`,
  );
}

const request = new RequestOptions('GET', '/x', 'https://api.test', { validateStatus: defaultStatusCheck });

/** A backend answer whose JSON body carries the error `code`. */
export function httpFailure(
  code: string,
  { message = 'server says no', status = 403 }: { message?: string; status?: number } = {},
): HttpError {
  // `message` goes into both the error and the JSON body, while `status` is set on the response
  // alone.
  return new HttpError(
    'badResponse',
    request,
    message,
    new HttpResponse(status, '', {}, { code, message }, request),
  );
}

export class FakeDocentRepository extends DocentRepository {
  chapters: DocentChapterEntity[] = [chapter(1), chapter(2), chapter(3)];
  /**
   * `this.chapters` is read at call time, so a list assigned after construction is what later
   * calls return.
   */
  loadChapterList = vi.fn(async (_docentId: number) => this.chapters);
  /**
   * A null or omitted language gives 'EN' here, although `detail` on its own defaults to 'KO'. The
   * signal is ignored: aborting it does not reject the call.
   */
  loadChapterDetail = vi.fn(
    async (_docentId: number, chapterId: number, language?: string | null, _signal?: AbortSignal) =>
      detail(chapterId, language ?? 'EN'),
  );
  loadPaymentHistory = vi.fn(async (): Promise<PaymentHistoryEntity[]> => []);
  recordPlay = vi.fn(async () => {});
  verifyPlace = vi.fn(async () => {});
  loadReviewExist = vi.fn(async () => false);
  loadMapVisibility = vi.fn(async () => new DocentMapVisibility(false));
}
