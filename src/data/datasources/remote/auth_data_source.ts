import { AuthServicePaths, BackendPaths } from '../../../core/network/backend_contract';
import type { HttpClient } from '../../../core/network/http_client';
import { RequestFlags } from '../../../core/network/request_flags';
import { resolveBasePath } from './base_path';

/** The auth service. */
export abstract class AuthDataSource {
  abstract logout(): Promise<void>;
}

export class _AuthDataSource extends AuthDataSource {
  private readonly baseUrl: string;

  constructor(
    private readonly client: HttpClient,
    basePath: string = BackendPaths.auth,
  ) {
    super();
    this.baseUrl = resolveBasePath(client.options.baseUrl ?? '', basePath);
  }

  /** `onDispatch`: the request has left with its token and proof (its answer may still be under way). */
  async logout(onDispatch?: () => void): Promise<void> {
    await this.client.post(AuthServicePaths.logout, {
      baseUrl: this.baseUrl,
      extra: { [RequestFlags.skipGlobalErrorHandler]: true },
      onDispatch,
    });
  }
}
