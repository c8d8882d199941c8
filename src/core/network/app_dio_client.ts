import { AppConfig } from '../config/app_config';
import type { HttpTransport } from '../../platform/http_transport';
import { BackendHeaders } from './backend_contract';
import { HttpClient } from './http_client';
import { ApiErrorInterceptor } from './interceptors/api_error_interceptor';
import { AuthorizationInterceptor } from './interceptors/authorization_interceptor';
import { PopInterceptor } from './interceptors/pop_interceptor';
import { ServerClockInterceptor } from './interceptors/server_clock_interceptor';
import { TokenRefreshInterceptor } from './interceptors/token_refresh_interceptor';
import { TransientRetryInterceptor } from './interceptors/transient_retry_interceptor';
import { requireBaseUrl } from './base_url';

export const appConnectTimeoutMs = 10_000;
export const appReceiveTimeoutMs = 40_000;

/**
 * The main backend client. Errors visit the steps in this order: one repeat on a lost connection,
 * one re-signed repeat of a proof refused for its time, token refresh, global error handling; requests get the bearer token, then the proof made from
 * the same stored token.
 */
export class AppDioClient {
  readonly dio: HttpClient;

  /** Needs the start-up configuration and the loaded environment file ("BASE_URL"). */
  constructor(transport?: HttpTransport) {
    void AppConfig.current;
    this.dio = new HttpClient(
      {
        baseUrl: requireBaseUrl(),
        connectTimeoutMs: appConnectTimeoutMs,
        receiveTimeoutMs: appReceiveTimeoutMs,
        headers: { [BackendHeaders.contentType]: BackendHeaders.json },
      },
      transport,
    );
    this.dio.interceptors.push(
      new TransientRetryInterceptor(),
      new ServerClockInterceptor(this.dio),
      new TokenRefreshInterceptor(this.dio),
      new ApiErrorInterceptor(),
      new AuthorizationInterceptor(),
      new PopInterceptor(),
    );
  }
}
