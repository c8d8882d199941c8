// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import { registry } from '../../../src/framework/registry';
import { StorePaymentMode } from '../../../src/presentation/store/store_payment_mode';
import { ScriptedStoreHost } from '../../../src/presentation/store/store_payment_mode_test_support';
import { createBackendServer, type BackendServer } from '../backend_server';
import { connectAppToBackend, signInSeededFan } from './route_test_support';
import { commerceData, type CommerceData } from './commerce';

// vitest moves this call above the imports, so modules that import the dialog get these functions,
// which resolve without showing anything.
vi.mock('../../../src/presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

let backend: BackendServer;
let data: CommerceData;
let mode: StorePaymentMode;

beforeAll(async () => {
  backend = await createBackendServer();
  // The slice belongs to the server's state and is shared by the tests, so its request list grows
  // from one to the next.
  data = commerceData(backend.state);
});

afterAll(() => backend.close());

beforeEach(async () => {
  await connectAppToBackend(backend.url);
  const client = registry.put(AppDioClient, new AppDioClient());
  // The status route authenticates before it records the order number, so without a sign-in
  // nothing would reach `statusRequests`.
  await signInSeededFan(client.dio);
  mode = new StorePaymentMode(new ScriptedStoreHost());
});

describe('the stand-in experience order status', () => {
  // EXP-1006 answers 200 with an array as body and EXP-UNKNOWN answers 404; both must end as
  // "unavailable".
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
    // A bare "/" would add a segment and miss the route, so the app has to escape the number; the
    // router decodes it after splitting.
    data.experienceOrders.set('EXP 7/1', { status: 'CANCEL_REQUESTED' });
    await expect(mode._fetchExperienceOrderOutcome('EXP 7/1')).resolves.toBe('failed');
    expect(data.statusRequests.at(-1)).toBe('EXP 7/1');
  });
});
