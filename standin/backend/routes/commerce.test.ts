// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import { setUpBackendTest } from '../../../src/core/network/network_test_support';
import { TokenStorage } from '../../../src/core/security/token_storage';
import { _UserDataSource } from '../../../src/data/datasources/remote/user_data_source';
import { UserRepositoryImpl } from '../../../src/data/repositories/user_repository_impl';
import { EmailLoginParam } from '../../../src/domain/params/email_login_param';
import { registry } from '../../../src/framework/registry';
import { setPlatform } from '../../../src/platform/current_platform';
import { FetchHttpTransport } from '../../../src/platform/fetch_http_transport';
import { StorePaymentMode } from '../../../src/presentation/store/store_payment_mode';
import { ScriptedStoreHost } from '../../../src/presentation/store/store_payment_mode_test_support';
import { createBackendServer, type BackendServer } from '../backend_server';
import { commerceData, type CommerceData } from './commerce';
import { seededUser } from './user_auth';

vi.mock('../../../src/presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

let backend: BackendServer;
let data: CommerceData;
let mode: StorePaymentMode;

beforeAll(async () => {
  backend = await createBackendServer();
  data = commerceData(backend.state);
});

afterAll(() => backend.close());

beforeEach(async () => {
  const platform = await setUpBackendTest(backend.url);
  setPlatform({ ...platform, http: new FetchHttpTransport() });
  const client = registry.put(AppDioClient, new AppDioClient());
  const login = await new UserRepositoryImpl(new _UserDataSource(client.dio)).loginWithEmail(
    new EmailLoginParam(seededUser.email, seededUser.password, null),
  );
  await TokenStorage.write(login.value!.token);
  mode = new StorePaymentMode(new ScriptedStoreHost());
});

describe('the stand-in experience order status', () => {
  it.each([
    ['EXP-1001', 'pending'],
    ['EXP-1002', 'paid'],
    ['EXP-1003', 'paid'],
    ['EXP-1004', 'failed'],
    ['EXP-1005', 'failed'],
    ['EXP-1006', 'unavailable'],
    ['EXP-UNKNOWN', 'unavailable'],
  ])('order %s gives the outcome %s', async (orderNo, outcome) => {
    await expect(mode._fetchExperienceOrderOutcome(orderNo)).resolves.toBe(outcome);
    expect(data.statusRequests.at(-1)).toBe(orderNo);
  });

  it('takes the order number as one path segment', async () => {
    data.experienceOrders.set('EXP 7/1', { status: 'CANCEL_REQUESTED' });
    await expect(mode._fetchExperienceOrderOutcome('EXP 7/1')).resolves.toBe('failed');
    expect(data.statusRequests.at(-1)).toBe('EXP 7/1');
  });
});
