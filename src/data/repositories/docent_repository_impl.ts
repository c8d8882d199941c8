/*
 * Serves audio-guide chapters, payment history, review state and map visibility, and reports
 * playback and place checks. Everything except map visibility goes through the data source, and
 * DocentMapper turns the chapter and payment records into entities; map visibility calls the HTTP
 * client directly and checks the body itself. The content language is read from
 * GlobalLocaleManager on each chapter load, so a language change takes effect with the next call.
 * Errors are not caught here and reach the caller as rejected promises.
 */
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { BackendPaths } from '../../core/network/backend_contract';
import type { HttpClient } from '../../core/network/http_client';
import { isNoToken, TokenStorage } from '../../core/security/token_storage';
import type { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { DocentMapVisibility } from '../../domain/entities/docent_map_visibility';
import type { PaymentHistoryEntity } from '../../domain/entities/payment_history_entity';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import type { DocentDataSource, DocentLanguageCode } from '../datasources/remote/docent_data_source';
import { DocentMapper } from '../mappers/docent_mapper';
import { JsonDecodingError } from '../models/json_reader';
import { DocentPlayRecordRequest } from '../models/docent_play_record_request';

const languageCodes = new Map<AppLanguage, DocentLanguageCode>([
  [AppLanguage.ko, 'KO'],
  [AppLanguage.en, 'EN'],
  [AppLanguage.jp, 'JP'],
  [AppLanguage.cnSi, 'CNSI'],
  [AppLanguage.cnTr, 'CNTR'],
  [AppLanguage.es, 'ES'],
]);

/** The audio-guide content language of an app language. */
export function docentLanguageCode(language: AppLanguage): DocentLanguageCode {
  // A language without an entry in the map gets the English content.
  return languageCodes.get(language) ?? 'EN';
}

export class DocentRepositoryImpl extends DocentRepository {
  constructor(
    readonly dataSource: DocentDataSource,
    readonly client: HttpClient,
  ) {
    super();
  }

  async loadChapterList(docentId: number): Promise<DocentChapterEntity[]> {
    const records = await this.dataSource.fetchChapterList(docentId, currentLanguageCode());
    // Passed as a bare reference, so map also hands it the index and the array; an optional second
    // parameter on the mapper would silently receive the index.
    return records.map(DocentMapper.toChapterEntity);
  }

  async loadChapterDetail(
    docentId: number,
    chapterId: number,
    language?: string | null,
    signal?: AbortSignal,
  ): Promise<DocentChapterDetailEntity> {
    // A null or undefined language means the current app language; a given one is passed on
    // unchecked.
    const record = await this.dataSource.fetchChapterDetail(
      docentId,
      chapterId,
      language ?? currentLanguageCode(),
      signal,
    );
    return DocentMapper.toChapterDetailEntity(record);
  }

  async loadPaymentHistory(): Promise<PaymentHistoryEntity[]> {
    const token = await TokenStorage.read();
    // Without a token the history is simply empty and no request is sent.
    if (isNoToken(token)) return [];
    return (await this.dataSource.fetchPaymentHistory()).map(DocentMapper.toPaymentHistoryEntity);
  }

  recordPlay(
    docentId: number,
    chapterId: number,
    progressSecond: number,
    isCompleted: boolean,
  ): Promise<void> {
    return this.dataSource.recordPlay(
      new DocentPlayRecordRequest(docentId, chapterId, progressSecond, isCompleted),
    );
  }

  verifyPlace(docentId: number, chapterId: number): Promise<void> {
    return this.dataSource.verifyPlace(docentId, chapterId);
  }

  async loadReviewExist(docentId: number): Promise<boolean> {
    return (await this.dataSource.fetchReviewExist(docentId)).hasReviewed;
  }

  /** Appended to the client's base URL as it is; the client's global error handling applies. */
  async loadMapVisibility(docentId: number): Promise<DocentMapVisibility> {
    // NaN, fractions and integers beyond 2^53 - 1 stop here, before the id becomes part of the
    // path; zero and negative integers pass. As the method is async, the RangeError arrives as a
    // rejection.
    if (!Number.isSafeInteger(docentId)) throw new RangeError(`Not an id: ${docentId}`);
    const response = await this.client.get(`${BackendPaths.docent}/${docentId}/map-visibility`);
    // A null or undefined body counts as an empty object, so the map ends up visible.
    const body = response.data ?? {};
    // Arrays need their own test because typeof reports them as 'object' too.
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new JsonDecodingError('map-visibility: expected a JSON object');
    }
    return new DocentMapVisibility(isVisible((body as Record<string, unknown>).isMapVisible));
  }
}

function currentLanguageCode(): DocentLanguageCode {
  return docentLanguageCode(GlobalLocaleManager.current);
}

/** Shown unless the server says false, in any spelling; no value means shown. */
function isVisible(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return true;
  // Compares text, so "FALSE" and "False" hide the map, while 0 or "no" leave it shown.
  return String(value).toLowerCase() !== 'false';
}
