// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../src/core/localization/app_language';
import { GlobalLocaleManager } from '../../../src/core/localization/global_locale_manager';
import { HttpClient, HttpError } from '../../../src/core/network/http_client';
import { _DocentDataSource } from '../../../src/data/datasources/remote/docent_data_source';
import { DocentRepositoryImpl } from '../../../src/data/repositories/docent_repository_impl';
import { FetchHttpTransport } from '../../../src/platform/fetch_http_transport';
import { installTestPlatform } from '../../../src/test_support/test_platform';
import { createBackendServer, type BackendServer } from '../backend_server';

let backend: BackendServer;
let repository: DocentRepositoryImpl;

beforeAll(async () => {
  backend = await createBackendServer();
  const client = new HttpClient({ baseUrl: backend.url }, new FetchHttpTransport());
  // The real repository, data source and transport run against the server over HTTP, so address
  // building and JSON parsing are covered too.
  repository = new DocentRepositoryImpl(new _DocentDataSource(client, '/app/vantrelo/docent'), client);
});

afterAll(() => backend.close());

beforeEach(async () => {
  installTestPlatform();
  // The tests that pass no language expect Korean texts, so the language is set again before each
  // one.
  await GlobalLocaleManager.setLanguage(AppLanguage.ko);
});

/**
 * Reduces a rejected call to its status and error code, so that a test can compare both at once.
 */
async function failure(run: Promise<unknown>): Promise<{ status?: number; code?: unknown }> {
  // A call that succeeds gives undefined here and fails the `instanceof` check, so an unexpected
  // success can't pass for a refusal.
  const error = await run.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(HttpError);
  const http = error as HttpError;
  return { status: http.response?.status, code: (http.response?.data as { code?: unknown } | null)?.code };
}

describe('the stand-in audio-guide service', () => {
  it('serves chapters in the asked language with their access rules', async () => {
    const chapters = await repository.loadChapterList(1);
    // 103 is not playable because it waits for a place check, 104 because it is not open. 102
    // counts as playable in the list although it is no sample; its detail call still asks for a
    // purchase.
    expect(
      chapters.map((chapter) => [chapter.chapterId, chapter.title, chapter.isSample, chapter.isPlayable]),
    ).toEqual([
      [101, '프롤로그: 첫 무대', true, true],
      [102, '연습실 골목', false, true],
      [103, '팬사인회 카페', true, false],
      [104, '다가올 콘서트', false, false],
    ]);
    // The backend sends the latitude as the text "37.5665" and the app turns it into a number;
    // "00:03" comes from a duration of 3 seconds.
    expect(chapters[0]).toMatchObject({
      latitude: 37.5665,
      thumbnailUrl: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/app\/vantrelo\/docent\/1\/chapter\/101\/place\.svg$/,
      ),
      formattedDuration: '00:03',
      performancePhase: 'debut',
    });
    // The pictures come from this backend, drawn, since the guide's picture host does not resolve.
    const picture = await fetch(chapters[0]!.thumbnailUrl!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await picture.text()).toContain('<svg');
    // The stored time is 10:00 at +09:00, which is 01:00 in UTC.
    expect(chapters[3]!.openAt?.toISOString()).toBe('2099-01-01T01:00:00.000Z');
    expect(chapters[3]!.latitude).toBeNull();
  });

  it('serves a chapter detail whose audio is an MP3 of the chapter length with byte ranges', async () => {
    // Chapter 401 is an open sample without a place check, so it needs no sign-in. The explicit EN
    // goes before the Korean set above.
    const detail = await repository.loadChapterDetail(4, 401, 'EN');
    expect(detail).toMatchObject({
      title: 'The River at Night',
      memberName: 'Harin',
      supportedLanguages: ['KO', 'EN'],
    });
    // Fetched without a token: the signature in the address is enough.
    const whole = await fetch(detail.voiceAudioUrl);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // 45 s of 36 ms frames of 144 bytes, each starting with an MPEG-1 Layer III frame header.
    expect(bytes.length).toBe(1250 * 144);
    // Checks the first two frames, one further on and the last. The mask clears the lowest bit, so
    // 0xfffa and 0xfffb both pass.
    for (const frame of [0, 1, 51, 1249]) expect(bytes.readUInt16BE(frame * 144) & 0xfffe).toBe(0xfffa);
    // Both ends of a byte range count, so 144-147 is four bytes, the start of the second frame;
    // `subarray` leaves its end out, hence 148.
    const part = await fetch(detail.voiceAudioUrl, { headers: { Range: 'bytes=144-147' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 144-147/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(144, 148));
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has created
  // the repository. Each row gets past the checks before its own: 103 and 301 are samples, for
  // instance, so the missing purchase does not stop them.
  it.each([
    ['a paid chapter without a purchase', () => repository.loadChapterDetail(1, 102), 403, 'DOCENT_013'],
    ['a chapter waiting for its place check', () => repository.loadChapterDetail(1, 103), 403, 'DOCENT_025'],
    ['a sample that is not open yet', () => repository.loadChapterDetail(3, 301), 403, 'DOCENT_021'],
    ['an unknown guide', () => repository.loadChapterList(77), 404, 'DOCENT_002'],
    ['a place check without a signed-in user', () => repository.verifyPlace(1, 103), 401, 'AUTH_002'],
  ])('refuses %s', async (_name, run, status, code) => {
    expect(await failure(run())).toEqual({ status, code });
  });

  it('records the plays of signed-out listeners without marking their chapters', async () => {
    // The play is reported as completed, yet without a user it is recorded under user 0 and marks
    // no chapter.
    await repository.recordPlay(1, 101, 3, true);
    const chapters = await repository.loadChapterList(1);
    expect(chapters[0]!.isCompleted).toBe(false);
  });

  it.each([
    [1, true],
    [2, false],
  ])('tells the map visibility of guide %i', async (docentId, visible) => {
    expect((await repository.loadMapVisibility(docentId)).isMapVisible).toBe(visible);
  });
});

describe('the audio guides in the asked language', () => {
  it.each([
    { language: 'KO', place: '올림픽공원 평화의 광장', address: '서울 송파구 올림픽로 424', member: '하린' },
    {
      language: 'EN',
      place: 'Olympic Park Peace Square',
      address: 'Seoul, Songpa-gu, Olympic-ro 424',
      member: 'Harin',
    },
  ])('names places, addresses and voices in $language', async ({ language, place, address, member }) => {
    // Asks the backend directly, so the names are compared as they are sent, before the app
    // handles them.
    const docent = `${backend.url}/app/vantrelo/docent/5`;
    const list = (await (await fetch(`${docent}/chapter/list?language=${language}`)).json()) as {
      placeName: string;
      address: string;
    }[];
    // The catalogue holds the English forms; the Korean ones come from the backend's translation
    // table.
    expect([list[0]!.placeName, list[0]!.address]).toEqual([place, address]);
    const detail = (await (await fetch(`${docent}/chapter/501?language=${language}`)).json()) as {
      memberName: string;
    };
    expect(detail.memberName).toBe(member);
  });
});
