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

  async logout(): Promise<void> {
    await this.client.post(AuthServicePaths.logout, {
      baseUrl: this.baseUrl,
      extra: { [RequestFlags.skipGlobalErrorHandler]: true },
    });
  }
}
