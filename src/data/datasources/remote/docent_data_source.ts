/*
 * Turns docent operations into HTTP requests and their JSON answers into response models. Each
 * public method builds a path, passes it with its query, body or flags to the private `send`, and
 * decodes the returned data if the operation has a result. `send` adds the base URL, which the
 * constructor computes once and nothing changes afterwards. Ids are checked while the path is
 * built, so a bad one rejects before anything is sent.
 */
import type { HttpClient, RequestConfig } from '../../../core/network/http_client';
import { RequestFlags } from '../../../core/network/request_flags';
import { DocentChapterDetailResponse } from '../../models/docent_chapter_detail_response';
import { DocentChapterResponse } from '../../models/docent_chapter_response';
import type { DocentPlayRecordRequest } from '../../models/docent_play_record_request';
import { DocentReviewExistResponse } from '../../models/docent_review_exist_response';
import { decodeObjectArray } from '../../models/json_reader';
import { PaymentHistoryResponse } from '../../models/payment_history_response';
import { resolveBasePath } from './base_path';

/** The audio-guide language codes the backend takes. */
export type DocentLanguageCode = 'KO' | 'EN' | 'JP' | 'CNSI' | 'CNTR' | 'ES';

/** The audio-guide ("docent") service of the backend. */
export abstract class DocentDataSource {
  abstract readonly basePath: string;
  abstract fetchChapterList(docentId: number, language: string): Promise<DocentChapterResponse[]>;
  abstract fetchChapterDetail(
    docentId: number,
    chapterId: number,
    language: string,
    signal?: AbortSignal,
  ): Promise<DocentChapterDetailResponse>;
  abstract fetchPaymentHistory(): Promise<PaymentHistoryResponse[]>;
  abstract recordPlay(request: DocentPlayRecordRequest): Promise<void>;
  /** The caller shows its own errors: the client's dialogs stay silent. */
  abstract verifyPlace(docentId: number, chapterId: number): Promise<void>;
  /** The caller shows its own errors: the client's dialogs stay silent. */
  abstract fetchReviewExist(docentId: number): Promise<DocentReviewExistResponse>;
}

/**
 * Shared by `verifyPlace` and `fetchReviewExist`. `send` passes this same object on by reference,
 * so a write to it would carry over into later calls.
 */
const noDialogs = { [RequestFlags.skipGlobalErrorHandler]: true };

/** One request per operation through the main client; HTTP and decoding errors reach the caller. */
export class _DocentDataSource extends DocentDataSource {
  private readonly baseUrl: string;

  constructor(
    readonly client: HttpClient,
    readonly basePath: string,
  ) {
    super();
    // Resolved once here: a later change to the client's own base URL does not reach this data
    // source.
    this.baseUrl = resolveBasePath(client.options.baseUrl ?? '', basePath);
  }

  async fetchChapterList(docentId: number, language: string): Promise<DocentChapterResponse[]> {
    // For docent 12 and language "KO" the path is "/12/chapter/list" and the language travels as a
    // query parameter. Because the method is async, a RangeError from `id` arrives as a rejected
    // promise, not as a synchronous throw.
    const data = await this.send('GET', `/${id(docentId)}/chapter/list`, { query: { language } });
    return decodeObjectArray(data, 'chapter/list', DocentChapterResponse.fromJson);
  }

  async fetchChapterDetail(
    docentId: number,
    chapterId: number,
    language: string,
    signal?: AbortSignal,
  ): Promise<DocentChapterDetailResponse> {
    // `signal` is handed to the client as it came and is undefined when the caller passes none.
    const data = await this.send('GET', `/${id(docentId)}/chapter/${id(chapterId)}`, {
      query: { language },
      signal,
    });
    return DocentChapterDetailResponse.fromJson(data);
  }

  async fetchPaymentHistory(): Promise<PaymentHistoryResponse[]> {
    const data = await this.send('GET', '/payment-history');
    return decodeObjectArray(data, 'payment-history', PaymentHistoryResponse.fromJson);
  }

  async recordPlay(request: DocentPlayRecordRequest): Promise<void> {
    await this.send('POST', '/play-record', { body: request.toJson() });
  }

  async verifyPlace(docentId: number, chapterId: number): Promise<void> {
    // The answer's data is not read: the promise resolving is the only sign of success the caller
    // gets.
    await this.send('POST', `/${id(docentId)}/chapter/${id(chapterId)}/place-verification`, {
      extra: noDialogs,
    });
  }

  async fetchReviewExist(docentId: number): Promise<DocentReviewExistResponse> {
    return DocentReviewExistResponse.fromJson(
      await this.send('GET', `/${id(docentId)}/review/exist`, { extra: noDialogs }),
    );
  }

  private async send(method: string, path: string, config: RequestConfig = {}): Promise<unknown> {
    // The order of the spreads matters: a config's own `extra` replaces the fresh empty one, while
    // `baseUrl` comes last so that no config can redirect the request.
    const response = await this.client.request(method, path, { extra: {}, ...config, baseUrl: this.baseUrl });
    return response.data;
  }
}

/** Ids go into paths as decimal integers only. */
function id(value: number): string {
  // Fractions, NaN, infinities and integers beyond 2^53 - 1 throw, so 12.5 never becomes a path
  // segment. Zero and negative integers pass. `String` writes a safe integer without an exponent.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an id: ${value}`);
  return String(value);
}
