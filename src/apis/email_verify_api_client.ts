/*
 * Sends the e-mail checks of the sign-up flow as JSON posts through the light client. The public
 * methods only choose a path and a body; one private method does the sending, logs a failure and
 * throws it again, so callers still have to handle the error themselves.
 */
import { BackendHeaders, BackendPaths } from '../core/network/backend_contract';
import { HttpError, type HttpResponse } from '../core/network/http_client';
import { debugLog } from '../framework/debug_log';
import type { DioClient } from './dio_client';

/** The three e-mail calls; their JSON error answers also raise the global error dialog. */
export class EmailVerifyApiClient {
  constructor(private readonly client: DioClient) {}

  requestCodeSent(email: string): Promise<HttpResponse> {
    return this.post(BackendPaths.emailVerify, { email });
  }

  /** The answer's data holds "isDuplicated". */
  emailDuplicate(email: string): Promise<HttpResponse> {
    return this.post(BackendPaths.mailCheck, { email });
  }

  /** The answer's data holds "isVerified". */
  codeVerify(email: string, code: string): Promise<HttpResponse> {
    return this.post(BackendPaths.codeVerify, { email, code });
  }

  /**
   * Sets no flag to skip the global error handling, unlike the login call, so the client's error
   * interceptor still acts on failures. With no response at all, the log shows "null" for status
   * and body.
   */
  private async post(path: string, body: Record<string, string>): Promise<HttpResponse> {
    try {
      return await this.client.dio.post(path, {
        body,
        headers: { [BackendHeaders.contentType]: BackendHeaders.json },
      });
    } catch (error) {
      if (error instanceof HttpError) {
        debugLog(
          `[EmailVerifyApiClient] ${path} 실패 status=${error.response?.status ?? 'null'} body=${JSON.stringify(error.response?.data ?? null)}`,
        );
      } else {
        debugLog(`[EmailVerifyApiClient] Unexpected error during emailVerify: ${String(error)}`);
      }
      throw error;
    }
  }
}
