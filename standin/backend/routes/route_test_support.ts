/**
 * For tests that drive the stand-in backend through the app's own network layer: the memory
 * platform with real fetch against the backend's address, and the seeded fan signed in.
 */
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import type { HttpClient } from '../../../src/core/network/http_client';
import { setUpBackendTest } from '../../../src/core/network/network_test_support';
import { TokenStorage } from '../../../src/core/security/token_storage';
import { _UserDataSource } from '../../../src/data/datasources/remote/user_data_source';
import { UserRepositoryImpl } from '../../../src/data/repositories/user_repository_impl';
import { EmailLoginParam } from '../../../src/domain/params/email_login_param';
import { setPlatform } from '../../../src/platform/current_platform';
import { FetchHttpTransport } from '../../../src/platform/fetch_http_transport';
import { seededUser } from './user_auth';

export async function connectAppToBackend(backendUrl: string): Promise<void> {
  const platform = await setUpBackendTest(backendUrl);
  setPlatform({ ...platform, http: new FetchHttpTransport() });
}

/** Signs the seeded fan in through the app's user repository and stores both tokens, as the app does. */
export async function signInSeededFan(client: HttpClient = new AppDioClient().dio): Promise<void> {
  const login = await new UserRepositoryImpl(new _UserDataSource(client)).loginWithEmail(
    new EmailLoginParam(seededUser.email, seededUser.password, null),
  );
  const session = login.value;
  if (!session?.refreshToken) throw new Error('the seeded fan could not sign in to the stand-in backend');
  await TokenStorage.write(session.token);
  await TokenStorage.writeRefresh(session.refreshToken);
}
