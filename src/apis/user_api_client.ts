import { BackendHeaders, BackendPaths } from '../core/network/backend_contract';
import { requireBaseUrl } from '../core/network/base_url';
import { HttpError, type HttpResponse } from '../core/network/http_client';
import { RequestFlags } from '../core/network/request_flags';
import { LocalDeviceKeyProvider } from '../core/security/local_device_key_provider';
import { debugLog } from '../framework/debug_log';
import type { DioClient } from './dio_client';

/** The social sign-in call: exchanges the provider's token for backend tokens. */
export class UserApiClient {
  constructor(
    private readonly client: DioClient,
    private readonly keys: LocalDeviceKeyProvider = new LocalDeviceKeyProvider(undefined, 'secp256r1'),
  ) {}

  /**
   * POSTs the `SnsLoginRequest` body with "X-Pub" (no proof: there is no token yet) and without the
   * global error dialogs; the raw response goes back. "Host" is the backend's own host name; the
   * fetch transport cannot send it and drops it.
   */
  async userLogin(body: Readonly<Record<string, unknown>>): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      [BackendHeaders.contentType]: BackendHeaders.json,
      Host: new URL(requireBaseUrl()).host,
    };
    try {
      await this.keys.ensureKey();
      headers[BackendHeaders.publicKey] = await this.keys.publicJwk();
    } catch (error) {
      debugLog(`[UserApiClient] X-Pub 부착 실패(무시): ${String(error)}`);
    }
    try {
      return await this.client.dio.post(BackendPaths.socialLogin, {
        body,
        headers,
        extra: { [RequestFlags.skipGlobalErrorHandler]: true },
      });
    } catch (error) {
      if (error instanceof HttpError) {
        debugLog(
          `[UserApiClient] userLogin 실패 status=${error.response?.status ?? 'null'} body=${JSON.stringify(error.response?.data ?? null)}`,
        );
      } else {
        debugLog(`[UserApiClient] sendIdTokenToServer Error: ${String(error)}`);
      }
      throw error;
    }
  }
}
