// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import { HttpError } from '../../../src/core/network/http_client';
import { _DocentDataSource } from '../../../src/data/datasources/remote/docent_data_source';
import { DocentRepositoryImpl } from '../../../src/data/repositories/docent_repository_impl';
import { createBackendServer, type BackendServer } from '../backend_server';
import { docentData, type DocentData } from './docent';
import { connectAppToBackend, signInSeededFan } from './route_test_support';
import { seededUser, userAuthData } from './user_auth';

// Vitest hoists this call above the imports, so the app modules loaded there receive stubs that
// just resolve, and the refusals provoked below open no dialog.
vi.mock('../../../src/presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

let backend: BackendServer;
let data: DocentData;
let docents: DocentRepositoryImpl;

// One backend and one docent slice serve all three tests. No hook here resets them, so what a test
// adds stays for the next one.
beforeAll(async () => {
  backend = await createBackendServer();
  data = docentData(backend.state);
});

afterAll(() => backend.close());

// The client that was signed in is handed to both the data source and the repository, so both work
// through the same instance.
beforeEach(async () => {
  await connectAppToBackend(backend.url);
  const client = new AppDioClient().dio;
  await signInSeededFan(client);
  docents = new DocentRepositoryImpl(new _DocentDataSource(client, '/app/vantrelo/docent'), client);
});

/**
 * Turns an expected rejection into its backend error code. A run that succeeds yields undefined
 * and fails the HttpError expectation, so a missing refusal can't slip through.
 */
async function failureCode(run: Promise<unknown>): Promise<unknown> {
  const error: unknown = await run.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(HttpError);
  // The parentheses end the optional chain: an HttpError without response data throws here and
  // fails the test instead of giving an undefined code.
  return ((error as HttpError).response?.data as { code?: unknown }).code;
}

describe('the stand-in audio guides for a signed-in fan', () => {
  it('tells whether the fan reviewed a bought guide, and refuses the check for one not bought', async () => {
    expect(await docents.loadReviewExist(6)).toBe(false);
    // Review keys have the form user id, colon, guide id. Adding one straight to the backend's set
    // is the only change between the two checks.
    data.reviews.add(`${userAuthData(backend.state).findByEmail(seededUser.email)!.id}:6`);
    expect(await docents.loadReviewExist(6)).toBe(true);
    expect(await failureCode(docents.loadReviewExist(4))).toBe('DOCENT_014');
  });

  it('marks a place-locked chapter verified once, answers "DOCENT_024" after that and records the calls', async () => {
    // Loads the list again on each call, so isPlayable shows the backend's present answer and not
    // an earlier copy.
    const locked = () =>
      docents.loadChapterList(6).then((chapters) => chapters.find((c) => c.chapterId === 604)!);
    expect((await locked()).isPlayable).toBe(false);
    await docents.verifyPlace(6, 604);
    expect((await locked()).isPlayable).toBe(true);
    expect(await failureCode(docents.verifyPlace(6, 604))).toBe('DOCENT_024');
    expect(await failureCode(docents.verifyPlace(6, 601))).toBe('DOCENT_024');
    // Refused calls are logged too, in order of arrival. The exact match also means no earlier
    // test may call verifyPlace on this backend.
    expect(data.placeVerificationCalls.map((call) => [call.chapterId, call.answer])).toEqual([
      [604, 'verified'],
      [604, 'DOCENT_024'],
      [601, 'DOCENT_024'],
    ]);
  });

  it('opens a chapter a while after its guide was first asked for', async () => {
    // Only Date is faked: real timers keep running for the HTTP calls, while the frozen clock is
    // shared with the backend, which runs in this process.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Forgets when guide 6 was first asked for, since the tests above already loaded it; the
      // wait then counts from the request below.
      data.openingTimes.clear();
      const soon = async () => (await docents.loadChapterList(6)).find((c) => c.chapterId === 605)!;
      const closed = await soon();
      expect(closed.isOpen).toBe(false);
      // Exact equality works because the clock stands still between request and check: asked at T,
      // the chapter opens at T + 20,000 ms.
      expect(closed.openAt!.getTime()).toBe(Date.now() + 20_000);
      expect(await failureCode(docents.loadChapterDetail(6, 605, 'KO'))).toBe('DOCENT_021');
      // Jumps to the opening instant itself, so the checks below also fix that the chapter is open
      // at openAt, not just after it.
      vi.setSystemTime(closed.openAt!);
      expect((await soon()).isOpen).toBe(true);
      expect((await docents.loadChapterDetail(6, 605, 'KO')).script).toBe('방금 공개된 이야기입니다.');
    } finally {
      // In finally, so a failed expectation can't leave later code with a frozen Date.
      vi.useRealTimers();
    }
  });
});
