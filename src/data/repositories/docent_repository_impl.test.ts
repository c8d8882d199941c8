/*
 * Checks docent chapters and purchases from the JSON answer to the entity, and the requests that
 * the repository sends. The first group builds entities through the real response model and mapper
 * and tests the values derived from them. The second runs the repository with a real HTTP client
 * over an in-memory transport: a test queues an answer, calls the repository, then inspects the
 * recorded requests. An interceptor also records each request's extra flags, which show how errors
 * are to be handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { HttpClient, HttpError } from '../../core/network/http_client';
import { RequestFlags } from '../../core/network/request_flags';
import { TokenStorage } from '../../core/security/token_storage';
import { DocentChapterEntity, type DocentChapterFields } from '../../domain/entities/docent_chapter_entity';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { TransportRequest } from '../../platform/http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { _DocentDataSource } from '../datasources/remote/docent_data_source';
import { DocentMapper, parseIsoDateTime } from '../mappers/docent_mapper';
import { DocentChapterResponse } from '../models/docent_chapter_response';
import { DocentRepositoryImpl } from './docent_repository_impl';

const backend = 'https://backend.test';

/**
 * Goes through fromJson and the mapper instead of the entity's constructor, so the defaults for
 * missing keys are tested too. The given fields override the three basic ones.
 */
function chapterEntity(fields: Partial<DocentChapterFields> = {}): DocentChapterEntity {
  return DocentMapper.toChapterEntity(
    DocentChapterResponse.fromJson({ chapterId: 1, title: 'T', audioDuration: 60, ...fields }),
  );
}

describe('DocentChapterEntity', () => {
  // A chapter is playable when it is open and, if a visit must be verified, the place has been
  // verified. Verification alone doesn't open a closed chapter, as the second row shows.
  it.each([
    [{ isOpen: false }, false],
    [{ isOpen: false, verifyRequired: false, isPlaceVerified: true }, false],
    [{ isOpen: true }, true],
    [{ isOpen: true, verifyRequired: true, isPlaceVerified: false }, false],
    [{ isOpen: true, verifyRequired: true, isPlaceVerified: true }, true],
  ])('is playable for %j: %s', (fields, playable) => {
    expect(chapterEntity(fields).isPlayable).toBe(playable);
  });

  // Minutes are not turned into hours: 6005 seconds is 100 × 60 + 5, shown as 100:05. A negative
  // length doesn't fail either; for -5 the minutes are 0 and the seconds wrap round to 55.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [6005, '100:05'],
    [-5, '00:55'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(chapterEntity({ audioDuration: seconds }).formattedDuration).toBe(text);
  });

  // The place image wins unless it is empty or missing, then the celebrity image is used. With
  // neither, the result is an empty string and not null.
  it.each([
    [{ placeImageUrl: 'p.png', celebrityImageUrl: 'c.png' }, 'p.png'],
    [{ placeImageUrl: '', celebrityImageUrl: 'c.png' }, 'c.png'],
    [{ celebrityImageUrl: '' }, ''],
  ] as const)('shows the thumbnail of %j', (fields, url) => {
    expect(chapterEntity(fields as Partial<DocentChapterFields>).thumbnailUrl).toBe(url);
  });

  // The whole text has to be a number, with spaces around it allowed. '12abc' gives null, where
  // parseFloat would have read 12. Bad text costs the chapter just its latitude.
  it.each([
    ['37.5665', 37.5665],
    [' 126.97 ', 126.97],
    ['abc', null],
    ['', null],
    ['12abc', null],
    [undefined, null],
  ])('reads the latitude %j as %j and still loads the chapter', (text, value) => {
    // For undefined the key is left out altogether, which tests a missing latitude and not a null
    // one.
    expect(chapterEntity(text === undefined ? {} : ({ latitude: text } as never)).latitude).toBe(value);
  });

  // Dates that don't exist give null and don't roll over, as new Date(2024, 1, 30) would to 1
  // March. A time with an offset is converted, so 10:00 at +09:00 is 01:00 UTC. Without an offset
  // the text means local time, even for a bare date, which JavaScript's own Date would read as
  // UTC.
  it.each([
    ['soon', null],
    ['2024-02-30', null],
    ['2024-00-10', null],
    ['2024-00-10T10:00:00Z', null],
    ['2024-05-01T10:00:00+09:00', Date.UTC(2024, 4, 1, 1, 0, 0)],
    ['2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T10:30', new Date(2024, 4, 1, 10, 30).getTime()],
  ])('reads openAt %j', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(time);
  });

  it('changes only the completion in a copy', () => {
    const chapter = chapterEntity({ placeName: 'Plaza', openAt: '2024-05-01' } as never);
    const done = chapter.copyWith({ isCompleted: true });
    expect(done.isCompleted).toBe(true);
    expect(chapter.isCompleted).toBe(false);
    // Putting the flag back in a spread of the copy makes the two comparable field by field, so a
    // field lost by copyWith would show.
    expect({ ...done, isCompleted: false }).toEqual({ ...chapter });
  });

  // Case doesn't matter. A status that isn't known, such as CANCELED or an empty text, reads as
  // paid.
  it.each([
    ['active', 'active'],
    ['Active', 'active'],
    ['EXPIRED', 'expired'],
    ['refunded', 'refunded'],
    ['PAID', 'paid'],
    ['CANCELED', 'paid'],
    ['', 'paid'],
  ])('reads the payment status %j as %s', (text, status) => {
    expect(DocentMapper._parsePaymentStatus(text)).toBe(status);
  });
});

describe('DocentRepositoryImpl', () => {
  let platform: MemoryPlatform;
  let flags: Record<string, unknown>[];
  let repository: DocentRepositoryImpl;
  const sent = (): TransportRequest[] => platform.http.requests;

  beforeEach(async () => {
    platform = installTestPlatform();
    // The cache is cleared before and after each test, so a token written in one can't sign in the
    // user of the next.
    TokenStorage.resetCacheForTests();
    await GlobalLocaleManager.setLanguage(AppLanguage.ko);
    // The base URL has a path on purpose. The expected URLs show which requests drop it and which
    // one keeps it.
    const client = new HttpClient({ baseUrl: `${backend}/ignored/path` });
    flags = [];
    // The flags are copied when the request passes, so later changes to its extra object don't
    // alter the record. The comma expression then returns the request itself, which lets it go on
    // unchanged.
    client.interceptors.push({ onRequest: (request) => (flags.push({ ...request.extra }), request) });
    repository = new DocentRepositoryImpl(new _DocentDataSource(client, '/app/vantrelo/docent'), client);
  });

  afterEach(() => {
    GlobalLocaleManager.resetForTests();
    TokenStorage.resetCacheForTests();
  });

  it('loads the chapter list in the app language, in the server order', async () => {
    // The ids come in the order 2, 1 and must stay so. The unreadable latitude and opening time
    // become null without failing their chapters.
    platform.http.enqueue(
      MemoryHttpTransport.json(200, [
        { chapterId: 2, title: 'B', audioDuration: 10, latitude: 'abc' },
        { chapterId: 1, title: 'A', audioDuration: 20, openAt: 'later' },
      ]),
    );
    const chapters = await repository.loadChapterList(12);
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      url: `${backend}/app/vantrelo/docent/12/chapter/list?language=KO`,
    });
    expect(chapters.map((chapter) => [chapter.chapterId, chapter.latitude, chapter.openAt])).toEqual([
      [2, null, null],
      [1, null, null],
    ]);
    // Loading the list sets no flags, so errors are handled in the default way.
    expect(flags[0]).toEqual({});
  });

  // A given language wins over the app's. Both undefined and null mean that none was given, so the
  // app language's code is sent, such as CNTR for cnTr.
  it.each([
    [AppLanguage.ko, 'EN', 'EN'],
    [AppLanguage.ko, undefined, 'KO'],
    [AppLanguage.cnTr, null, 'CNTR'],
  ])(
    'asks for the detail in the given language or else the app language (%s, %j)',
    async (app, language, asked) => {
      await GlobalLocaleManager.setLanguage(app);
      platform.http.enqueue(
        MemoryHttpTransport.json(200, {
          celebrityImageUrl: 'c',
          spotImage: 's',
          title: 't',
          memberName: 'm',
          script: 'x',
          supportedLanguages: ['KO'],
          voiceAudioUrl: 'v',
        }),
      );
      const detail = await repository.loadChapterDetail(3, 41, language);
      expect(sent()[0]!.url).toBe(`${backend}/app/vantrelo/docent/3/chapter/41?language=${asked}`);
      expect(detail).toMatchObject({ celebrityImage: 'c', spotImage: 's', supportedLanguages: ['KO'] });
    },
  );

  it('ends a chapter detail request with a cancel error when its signal is aborted', async () => {
    // This answer never arrives by itself; it fails once the request's signal is aborted. The test
    // would hang if the signal were not passed down to the transport.
    platform.http.enqueue(
      (request) =>
        new Promise((_resolve, reject) =>
          request.signal?.addEventListener('abort', () => reject(MemoryHttpTransport.failure('cancel'))),
        ),
    );
    const aborting = new AbortController();
    // Not awaited yet, since the promise can't settle before the abort on the next line.
    const loading = repository.loadChapterDetail(3, 41, null, aborting.signal);
    aborting.abort();
    await expect(loading).rejects.toMatchObject({ name: 'HttpError', kind: 'cancel' });
  });

  // An empty token counts as signed out, just like none at all. The check comes before the
  // request, so the server is not asked.
  it.each([[undefined], ['']])(
    'returns no purchases and sends nothing without an access token (%j)',
    async (token) => {
      if (token !== undefined) await TokenStorage.write(token);
      expect(await repository.loadPaymentHistory()).toEqual([]);
      expect(sent()).toHaveLength(0);
    },
  );

  it('maps the purchases of a signed-in user', async () => {
    await TokenStorage.write('access');
    platform.http.enqueue(
      MemoryHttpTransport.json(200, [{ paymentId: 1, docentId: 3, docentTitle: 'G', status: 'Active' }]),
    );
    // The entity keeps the docent's id and the status; the payment id and the title in the answer
    // are dropped.
    expect(await repository.loadPaymentHistory()).toEqual([{ docentId: 3, status: 'active' }]);
    expect(sent()[0]!.url).toBe(`${backend}/app/vantrelo/docent/payment-history`);
  });

  it('records plays with global errors on, and checks places and reviews with them off', async () => {
    // A handler is used in place of queued answers because three requests follow and just the
    // review check needs a body with content.
    platform.http.setHandler((request) =>
      request.url.endsWith('/review/exist')
        ? MemoryHttpTransport.json(200, { hasReviewed: true })
        : MemoryHttpTransport.json(200, {}),
    );
    await repository.recordPlay(3, 41, 180, true);
    await repository.verifyPlace(3, 41);
    expect(await repository.loadReviewExist(3)).toBe(true);
    expect(sent().map((request) => `${request.method} ${request.url.slice(backend.length)}`)).toEqual([
      'POST /app/vantrelo/docent/play-record',
      'POST /app/vantrelo/docent/3/chapter/41/place-verification',
      'GET /app/vantrelo/docent/3/review/exist',
    ]);
    // The body is compared as text, so the key names, their order and the number types are all
    // fixed.
    expect(sent()[0]!.body).toBe('{"docentId":3,"chapterId":41,"progressSecond":180,"isCompleted":true}');
    // One entry per request, in the order sent. A request without the flag gives undefined, which
    // the comparison turns into false.
    expect(flags.map((extra) => extra[RequestFlags.skipGlobalErrorHandler] === true)).toEqual([
      false,
      true,
      true,
    ]);
  });

  // The map is hidden just for false or the text "false" in any case. Everything else here, even
  // 0, null, a missing key or no body, leaves it visible.
  it.each([
    [{ isMapVisible: true }, true],
    [{ isMapVisible: false }, false],
    [{ isMapVisible: 'false' }, false],
    [{ isMapVisible: 'FALSE' }, false],
    [{ isMapVisible: 'no' }, true],
    [{ isMapVisible: 0 }, true],
    [{ isMapVisible: null }, true],
    [{}, true],
    [undefined, true],
  ])('reads the map visibility of %j as %s', async (body, visible) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, body));
    expect((await repository.loadMapVisibility(9)).isMapVisible).toBe(visible);
    // Appended to the configured base URL as it is, path included.
    expect(sent()[0]!.url).toBe(`${backend}/ignored/path/app/vantrelo/docent/9/map-visibility`);
  });

  it('fails on a map-visibility body that is not an object', async () => {
    // A missing body falls back to visible, but an array is a wrong answer and must fail, even
    // with true inside.
    platform.http.enqueue(MemoryHttpTransport.json(200, [true]));
    await expect(repository.loadMapVisibility(9)).rejects.toThrow('expected a JSON object');
  });

  it('lets the HTTP error of a failed request reach the caller with its status and body', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(404, { code: 'DOCENT_002', message: 'not found' }));
    // The catch turns the rejection into a value so that several of its parts can be checked. Had
    // the call succeeded, the instance check below would fail.
    const error = (await repository.loadChapterList(99).catch((thrown: unknown) => thrown)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual({ code: 'DOCENT_002', message: 'not found' });
  });

  it('fails the whole list on one unreadable chapter', async () => {
    platform.http.enqueue(
      MemoryHttpTransport.json(200, [
        { chapterId: 1, title: 'A', audioDuration: 1 },
        { title: 'B', audioDuration: 1 },
      ]),
    );
    await expect(repository.loadChapterList(1)).rejects.toThrow('"chapterId" must be a number');
  });
});
