import { AppConfig } from '../core/config/app_config';
import { requireBaseUrl } from '../core/network/base_url';
import { HttpClient } from '../core/network/http_client';
import { ApiErrorInterceptor } from '../core/network/interceptors/api_error_interceptor';
import { TokenRefreshInterceptor } from '../core/network/interceptors/token_refresh_interceptor';
import type { HttpTransport } from '../platform/http_transport';

/**
 * The light client of the sign-in screens: no bearer token, no proof step and no repeats, but the
 * 401 refresh rule and the global error handling of the main client.
 */
export class DioClient {
  readonly dio: HttpClient;

  constructor(transport?: HttpTransport) {
    void AppConfig.current;
    this.dio = new HttpClient(
      {
        baseUrl: requireBaseUrl(),
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 20_000,
        sendTimeoutMs: 20_000,
      },
      transport,
    );
    this.dio.interceptors.push(new TokenRefreshInterceptor(this.dio), new ApiErrorInterceptor());
  }
}
