// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64Encode } from '../../core/security/base64url';
import { DownloadKeyStore, downloadKeyEntry } from '../../core/security/download_key_store';
import { AudioCipher } from '../../data/local/audio_cipher';
import { DocentDownloadEntry } from '../../data/local/docent_download_entry';
import { audioUrlHash } from '../../data/local/docent_download_store';
import { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import type { DocentChapterEntity, DocentChapterFields } from '../../domain/entities/docent_chapter_entity';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import type { TransportRequest, TransportResponse } from '../../platform/http_transport';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { docentChapter } from '../../test_support/docent_chapter_fixture';
import { installTestPlatform } from '../../test_support/test_platform';
import { FakeDocentRepository } from './docent_test_support';
import { UserService } from '../../core/services/user_service';
import { TokenStorage } from '../../core/security/token_storage';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { DocentDownloadService } from './docent_download_service';

const base = 'support/docent_downloads';
/**
 * The query string matters: the request must carry it, while the stored URL hash must ignore it.
 */
const audioUrl = (chapterId: number) => `https://cdn.vantrelo.test/docent/1/${chapterId}.mp3?sig=abc`;

const open = (chapterId: number, extra: Partial<DocentChapterFields> = {}) =>
  docentChapter(chapterId, { title: 'chapter', ...extra });
const closed = (chapterId: number) => docentChapter(chapterId, { title: 'chapter', isOpen: false });

/** The shared fake, with two open chapters whose audio the download handler answers. */
function downloadRepository(): FakeDocentRepository {
  const repository = new FakeDocentRepository();
  repository.chapters = [open(101), open(102)];
  repository.loadChapterDetail.mockImplementation(
    async (_docentId: number, chapterId: number) =>
      new DocentChapterDetailEntity('', '', 'title', 'member', 'script', ['KO'], audioUrl(chapterId)),
  );
  return repository;
}

/** A request that never answers, as on a stalled network, until its signal is aborted. */
function stalled(signal: AbortSignal | undefined): Promise<never> {
  // The promise settles only through an abort; without a signal it stays pending for good.
  return new Promise((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(MemoryHttpTransport.failure('cancel'))),
  );
}

/** A body the test feeds piece by piece. */
function controlledBody() {
  // `start` runs while the stream is being constructed, so the controller is set before `push` or
  // `end` can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array<ArrayBuffer>>;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start: (c) => void (controller = c),
    cancel: () => void (cancelled = true),
  });
  return {
    stream,
    push: (bytes: Uint8Array<ArrayBuffer>) => controller.enqueue(bytes),
    end: () => controller.close(),
    // A getter, because a plain property would copy the value `cancelled` has now, which is false,
    // and never show a later cancel.
    get cancelled() {
      return cancelled;
    },
  };
}

/**
 * Each chapter gets its own repeatable bytes, so mixed-up files would show. Byte 3 of chapter 101
 * is 303 % 251 = 52, that of chapter 102 is 306 % 251 = 55.
 */
const plainOf = (chapterId: number, length = 5000) =>
  Uint8Array.from({ length }, (_, index) => (index * chapterId) % 251);

let platform: MemoryPlatform;
let repository: FakeDocentRepository;
let service: DocentDownloadService;
let log: ReturnType<typeof captureDebugLog>;
/** Answers by chapter id; by default the whole plain audio with its length. */
let answers: Map<number, (request: TransportRequest) => TransportResponse | Promise<TransportResponse>>;

/**
 * Sends the 5000 bytes in two pieces, 1000 and 4000. The given headers come last, so a case can
 * replace the correct content-length.
 */
function answerWhole(chapterId: number, headers: Record<string, string> = {}) {
  const plain = plainOf(chapterId);
  return MemoryHttpTransport.stream(200, [plain.slice(0, 1000), plain.slice(1000)], {
    'content-length': String(plain.length),
    ...headers,
  });
}

beforeEach(() => {
  registry.reset();
  // The key store is reset together with the platform, so no key from an earlier case is used with
  // the new, empty secure store.
  DownloadKeyStore.resetForTest();
  platform = installTestPlatform();
  log = captureDebugLog();
  answers = new Map();
  platform.http.setHandler((request) => {
    // Takes the digits right before `.mp3`, so the URL of chapter 101 gives 101 whatever its query
    // string says.
    const chapterId = Number(/\/(\d+)\.mp3/.exec(request.url)![1]);
    // The answer is looked up when the request arrives, so a case can set or remove one after the
    // service has been built.
    return (answers.get(chapterId) ?? (() => answerWhole(chapterId)))(request);
  });
  repository = downloadRepository();
  registry.put(DocentRepository, repository);
  service = registry.put(DocentDownloadService, new DocentDownloadService(), { permanent: true });
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
  registry.reset();
});

/** Lets the worker run until nothing is queued or downloading. */
async function settle(): Promise<void> {
  // `waitFor` repeats the callback for as long as it throws. It watches chapters 101 to 110 and
  // returns at once when none is busy, so the work must already be queued when this is called.
  await vi.waitFor(() => {
    const busy = [...Array(10).keys()].some((index) =>
      ['queued', 'downloading'].includes(service.statusOf(101 + index)),
    );
    if (busy) throw new Error('still downloading');
  });
}

/**
 * Reads a stored file back with the key the store holds now, so a correct result also proves that
 * the file was written under that key.
 */
async function decryptFile(path: string): Promise<Buffer> {
  const file = platform.files.contentOf(path)!;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // The first 24 bytes are the header, which holds the IV; only what follows is encrypted
      // audio.
      controller.enqueue(file.subarray(24));
      controller.close();
    },
  });
  const chunks: Uint8Array[] = [];
  for await (const chunk of AudioCipher.decryptStream(
    stream,
    await DownloadKeyStore.obtain(),
    AudioCipher.parseIv(file),
    0,
  )) {
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

describe('DocentDownloadService downloads', () => {
  it('queues the playable chapters in list order and stores them encrypted, hashed and listed', async () => {
    repository.chapters = [
      open(101),
      closed(102),
      open(103, { verifyRequired: true }),
      closed(104),
      open(105),
    ];
    const statuses: string[] = [];
    // Records both statuses at every notification, so the order of the changes can be checked
    // afterwards.
    service.addListener(() => statuses.push(`${service.statusOf(101)}/${service.statusOf(105)}`));
    await service.enqueueDocent(1);
    // `enqueueDocent` resolves once the chapters are queued, not when they are stored: the first
    // is already running and the next one waits. The closed chapters and the one awaiting a visit
    // are left out.
    expect([service.statusOf(101), service.statusOf(105), service.statusOf(103)]).toEqual([
      'downloading',
      'queued',
      'none',
    ]);
    await settle();
    expect(statuses.at(-1)).toBe('done/done');
    // Chapters download one at a time: 105 starts only after 101 is done.
    expect(statuses.indexOf('done/downloading')).toBeGreaterThan(statuses.indexOf('downloading/queued'));
    expect(service.aggregateFor([101, 105])).toEqual({ state: 'done', progress: 1 });

    // The exact list also shows that no partial file is left beside the finished ones.
    expect(platform.files.filePaths()).toEqual([
      `${base}/d1/c101.vnea`,
      `${base}/d1/c105.vnea`,
      `${base}/manifest.json`,
    ]);
    const stored = platform.files.contentOf(`${base}/d1/c101.vnea`)!;
    expect(Buffer.from(stored.subarray(0, 5)).toString('latin1')).toBe('VNEA\u0001');
    expect((await decryptFile(`${base}/d1/c101.vnea`)).equals(Buffer.from(plainOf(101)))).toBe(true);
    // The opening 64 plain bytes must not occur anywhere in the file, which would happen if the
    // audio were stored as it came.
    expect(Buffer.from(stored).includes(Buffer.from(plainOf(101).subarray(0, 64)))).toBe(false);
    const [entry] = JSON.parse(platform.files.textOf(`${base}/manifest.json`)!) as Record<string, unknown>[];
    // The size counts the whole file, 5000 bytes of audio plus the 24-byte header. The SHA-256
    // covers only the part after the header, and the URL hash is taken without the query string.
    expect(entry).toMatchObject({
      docentId: 1,
      chapterId: 101,
      sizeBytes: 5024,
      audioUrlHash: audioUrlHash('https://cdn.vantrelo.test/docent/1/101.mp3'),
      sha256: createHash('sha256').update(stored.subarray(24)).digest('hex'),
    });
    // The time is written with milliseconds and without a zone suffix.
    expect(entry!['downloadedAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Its own client: the audio URL as it is, no authorization, 15 s to connect, 300 s between pieces.
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: audioUrl(101),
      headers: {},
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 300_000,
      responseType: 'stream',
    });
  });

  it('queues nothing twice and queues failed chapters again on the next request', async () => {
    answers.set(102, () => MemoryHttpTransport.stream(404, []));
    // A body fed by hand keeps 101 running while the second `enqueueDocent` comes in.
    const body = controlledBody();
    answers.set(101, () => MemoryHttpTransport.stream(200, body.stream, { 'content-length': '10' }));
    await service.enqueueDocent(1);
    // At this point 101 is downloading and 102 is queued, and neither state may be queued again.
    await service.enqueueDocent(1);
    body.push(new Uint8Array(10));
    body.end();
    await settle();
    expect([service.statusOf(101), service.statusOf(102)]).toEqual(['done', 'failed']);
    expect(platform.http.requests.map((request) => request.url)).toEqual([audioUrl(101), audioUrl(102)]);
    expect(log.lines).toContain('[DocentDownload] 다운로드 실패 (chapterId=102): Error: HTTP status 404');
    expect(platform.files.filePaths()).toEqual([`${base}/d1/c101.vnea`, `${base}/manifest.json`]);

    // Without its own entry, 102 gets the default answer with the whole audio again.
    answers.delete(102);
    await service.enqueueDocent(1);
    await settle();
    expect(service.statusOf(102)).toBe('done');
    // Two requests from the first round and one for 102; the finished 101 is not fetched again.
    expect(platform.http.requests).toHaveLength(3);
  });

  // Each row gives the answer for chapter 101 and the error text expected in the log. Chapter 102
  // keeps the default answer and shows that the worker goes on after a failure.
  it.each([
    ['a 404', () => MemoryHttpTransport.stream(404, [new Uint8Array(3)]), 'Error: HTTP status 404'],
    ['no body', () => MemoryHttpTransport.text(200, ''), 'Error: 빈 응답 (chapterId=101)'],
    [
      'two content-length values',
      () => answerWhole(101, { 'content-length': '5000, 5000' }),
      'Error: content-length has more than one value: 5000, 5000',
    ],
    [
      'a connection failure',
      () => {
        throw MemoryHttpTransport.failure('connectionError');
      },
      'TransportError: connectionError',
    ],
  ])('fails a chapter on %s, removes its partial file and goes on', async (_name, answer, error) => {
    answers.set(101, answer);
    await service.enqueueDocent(1);
    await settle();
    expect([service.statusOf(101), service.statusOf(102)]).toEqual(['failed', 'done']);
    // The whole log is compared, so a failure is reported exactly once and 102 adds nothing.
    expect(log.lines).toEqual([`[DocentDownload] 다운로드 실패 (chapterId=101): ${error}`]);
    expect(platform.files.filePaths()).toEqual([`${base}/d1/c102.vnea`, `${base}/manifest.json`]);
  });

  /** A chapter of the list that cannot even say whether it is playable. */
  const broken = Object.defineProperty({}, 'isPlayable', {
    get: () => {
      throw new Error('broken chapter');
    },
  }) as DocentChapterEntity;

  // In the second row 101 is queued before the getter of the next chapter throws, and 103 is never
  // reached. What was queued before the error stays queued.
  it.each([
    [
      'the chapter list fails',
      () => repository.loadChapterList.mockRejectedValueOnce(new Error('broken chapter')),
      [],
    ],
    ['a chapter fails midway', () => (repository.chapters = [open(101), broken, open(103)]), [101]],
  ])('logs and queues nothing more when %s', async (_name, arrange, queued) => {
    // This body is never fed or closed, so 101 stays in progress and adds no failure line to the
    // log.
    answers.set(101, () => MemoryHttpTransport.stream(200, controlledBody().stream));
    arrange();
    await service.enqueueDocent(1);
    expect(log.lines).toEqual(['[DocentDownload] enqueueDocent 실패 (docentId=1): Error: broken chapter']);
    expect([101, 102, 103].filter((id) => service.statusOf(id) !== 'none')).toEqual(queued);
  });

  it('fails a chapter whose manifest entry cannot be written, and keeps no unlisted file', async () => {
    // By the time the manifest is written the audio has been downloaded, so the failure has to
    // take the chapter's file with it; otherwise it would stay on disk with no entry pointing to
    // it.
    vi.spyOn(service.store, '_persist').mockRejectedValueOnce(new Error('disk full'));
    service.enqueueChapter(1, 101);
    await settle();
    expect(service.statusOf(101)).toBe('failed');
    expect(log.lines).toEqual(['[DocentDownload] 다운로드 실패 (chapterId=101): Error: disk full']);
    // Only the guide's folder is checked, as this case is about chapter files and not about the
    // manifest.
    expect(platform.files.filePaths().filter((path) => path.includes('/d1/'))).toEqual([]);
    // The next attempt succeeds and lists it.
    service.enqueueChapter(1, 101);
    await settle();
    expect(service.statusOf(101)).toBe('done');
    expect(JSON.parse(platform.files.textOf(`${base}/manifest.json`)!)).toHaveLength(1);
  });

  it('keeps progress at 0 without a content-length and still ends done with 1', async () => {
    const body = controlledBody();
    answers.set(101, () => MemoryHttpTransport.stream(200, body.stream));
    service.enqueueChapter(1, 101);
    // The request must have been sent before pieces are pushed, so that they reach a running
    // download.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    for (let i = 0; i < 3; i++) body.push(new Uint8Array(100));
    // Progress stays at 0 here, so there is no change to wait for; a short real pause gives the
    // pieces time to be read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([service.statusOf(101), service.progressOf(101)]).toEqual(['downloading', 0]);
    body.end();
    await settle();
    // Completion sets the progress to 1 by itself, even though no total was ever known.
    expect([service.statusOf(101), service.progressOf(101)]).toEqual(['done', 1]);
  });

  it('announces progress at most every 200 ms while the progress itself stays current', async () => {
    // Only `Date` is faked. Real timers keep running, which `waitFor` and any delayed notification
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const body = controlledBody();
    const pieces = 100;
    answers.set(101, () =>
      MemoryHttpTransport.stream(200, body.stream, { 'content-length': String(pieces * 1000) }),
    );
    service.enqueueChapter(1, 101);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    let notifications = 0;
    // The listener is added after the request has gone out, so the notifications for queueing and
    // starting are not counted.
    service.addListener(() => notifications++);
    for (let i = 1; i <= pieces; i++) {
      body.push(new Uint8Array(1000));
      // Each piece moves the clock by 10 ms, so the hundred pieces span 1000 ms, which is five
      // intervals of 200 ms.
      vi.setSystemTime(10_000 + i * 10);
      // Waits until all but the newest piece must have been counted: after piece 50 the progress
      // has to be at least 0.49. This keeps the clock from running ahead of the transfer.
      await vi.waitFor(() => expect(service.progressOf(101)).toBeGreaterThanOrEqual((i - 1) / pieces), {
        interval: 1,
      });
    }
    // A second of transfer: about five progress notifications, not a hundred.
    expect(notifications).toBeLessThanOrEqual(6);
    // The last round of the loop already waited for 99 / 100, so the value is current even though
    // few changes were announced.
    expect(service.progressOf(101)).toBeGreaterThan(0.98);
    body.end();
    await settle();
  });
});

describe('DocentDownloadService progress before a stall', () => {
  it('announces the last progress within 200 ms even when no more data comes', async () => {
    const body = controlledBody();
    answers.set(101, () => MemoryHttpTransport.stream(200, body.stream, { 'content-length': '1000' }));
    service.enqueueChapter(1, 101);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    const announced: number[] = [];
    service.addListener(() => announced.push(service.progressOf(101)));
    body.push(new Uint8Array(100));
    await vi.waitFor(() => expect(announced).toContain(0.1));
    // Sent right after the 10 % announcement, so this piece falls inside the 200 ms pause and its
    // progress, (100 + 300) / 1000 = 0.4, cannot be announced at once.
    body.push(new Uint8Array(300));
    await vi.waitFor(() => expect(service.progressOf(101)).toBe(0.4));
    // The stream stalls here: the 40 % must still reach the listeners.
    await vi.waitFor(() => expect(announced.at(-1)).toBe(0.4), { timeout: 1000 });
    body.end();
    await settle();
  });
});

describe('DocentDownloadService cancel and removal', () => {
  it('cancelAll stops the queue at once and the running download at its next piece; later requests follow in order', async () => {
    repository.chapters = [open(101), open(102), open(103)];
    const body = controlledBody();
    answers.set(101, () => MemoryHttpTransport.stream(200, body.stream, { 'content-length': '300' }));
    await service.enqueueDocent(1);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    body.push(new Uint8Array(100));
    // Progress above 0 proves that the first piece was taken and the download now waits for the
    // next one.
    await vi.waitFor(() => expect(service.progressOf(101)).toBeGreaterThan(0));
    await service.cancelAll();
    // `cancelAll` does not wait for the running download: 101 still counts as downloading, while
    // the queued chapters are dropped at once.
    expect([service.statusOf(101), service.statusOf(102), service.statusOf(103)]).toEqual([
      'downloading',
      'none',
      'none',
    ]);
    // A new request while the cancelled download still waits for its next piece.
    repository.chapters = [open(104), open(105)];
    await service.enqueueDocent(1);
    // The cancelled 101 still occupies the single worker, so 104 has to wait although nothing else
    // is queued before it.
    expect(service.statusOf(104)).toBe('queued');
    // This piece wakes the cancelled download, which then stops and lets the worker go on with
    // 104.
    body.push(new Uint8Array(100));
    await settle();
    expect([service.statusOf(101), service.statusOf(104), service.statusOf(105)]).toEqual([
      'none',
      'done',
      'done',
    ]);
    expect(body.cancelled).toBe(true);
    // 102 and 103 were dropped before their turn, so they never reached the server.
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      audioUrl(101),
      audioUrl(104),
      audioUrl(105),
    ]);
    expect(platform.files.filePaths()).not.toContain(`${base}/d1/c101.vnea.part`);
    // A cancelled download ends without a log line; only real failures are logged.
    expect(log.lines).toEqual([]);
  });

  it('removeDocent unqueues, deletes finished chapters and stops the running one, which keeps nothing', async () => {
    repository.chapters = [open(101), open(102), open(103)];
    service.enqueueChapter(1, 101);
    await settle();
    const body = controlledBody();
    answers.set(102, () => MemoryHttpTransport.stream(200, body.stream, { 'content-length': '300' }));
    await service.enqueueDocent(1);
    // The count is two because 101 is already done and is skipped, so the second request belongs
    // to 102.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(2));
    body.push(new Uint8Array(100));
    await service.removeDocent(1);
    // Unlike after `cancelAll`, the running chapter is already gone when the call resolves, with
    // no further piece needed.
    expect([service.statusOf(101), service.statusOf(102), service.statusOf(103)]).toEqual([
      'none',
      'none',
      'none',
    ]);
    expect(body.cancelled).toBe(true);
    // The manifest file stays and now holds an empty list, because only one guide was removed.
    expect(platform.files.filePaths()).toEqual([`${base}/manifest.json`]);
    expect(JSON.parse(platform.files.textOf(`${base}/manifest.json`)!)).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('removeChapter deletes the file and entry; aggregate follows the statuses', async () => {
    await service.enqueueDocent(1);
    await settle();
    await service.removeChapter(101);
    expect(service.statusOf(101)).toBe('none');
    expect(platform.files.filePaths()).toEqual([`${base}/d1/c102.vnea`, `${base}/manifest.json`]);
    // One of the two chapters is missing, so the state falls back to none, while the progress is
    // the mean of 0 and 1.
    expect(service.aggregateFor([101, 102])).toEqual({ state: 'none', progress: 0.5 });
  });

  it('removeAll deletes every download and the key; a later download makes a new key', async () => {
    await service.enqueueDocent(1);
    await settle();
    const oldKey = platform.secureStore.snapshot()[downloadKeyEntry];
    await service.removeAll();
    // Here the manifest goes too, which `removeDocent` leaves in place.
    expect(platform.files.filePaths()).toEqual([]);
    expect(platform.secureStore.snapshot()[downloadKeyEntry]).toBeUndefined();
    expect(service.statusOf(101)).toBe('none');
    service.enqueueChapter(1, 101);
    await settle();
    expect(platform.secureStore.snapshot()[downloadKeyEntry]).not.toBe(oldKey);
    // `decryptFile` uses the current key, so this shows that the new download was encrypted with
    // the new key.
    expect((await decryptFile(`${base}/d1/c101.vnea`)).equals(Buffer.from(plainOf(101)))).toBe(true);
  });

  it('logout deletes every download and the key through removeAll', async () => {
    await service.enqueueDocent(1);
    await settle();
    // The download service is not passed in, so the case also covers that `logout` reaches the
    // registered one by itself.
    const users = new UserService({ call: vi.fn() } as unknown as LoadUserInfoUseCase);
    await users.logout();
    expect(platform.files.filePaths()).toEqual([]);
    expect(platform.secureStore.snapshot()[downloadKeyEntry]).toBeUndefined();
    expect(service.aggregateFor([101, 102])).toEqual({ state: 'none', progress: 0 });
  });

  it('removeAll during a download: the download keeps nothing under the deleted key', async () => {
    // The body is never fed, so `removeAll` has to end the download without waiting for another
    // piece.
    const body = controlledBody();
    answers.set(101, () => MemoryHttpTransport.stream(200, body.stream));
    service.enqueueChapter(1, 101);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    await service.removeAll();
    expect(service.statusOf(101)).toBe('none');
    expect(platform.files.filePaths()).toEqual([]);
  });
});

describe('DocentDownloadService removal on a stalled network', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `service`.
  const removals = [
    ['removeDocent', () => service.removeDocent(1)],
    ['removeAll', () => service.removeAll()],
    ['logout', () => new UserService({ call: vi.fn() } as unknown as LoadUserInfoUseCase).logout()],
  ] as const;
  // The last value is how many audio requests go out before the stall: none while the chapter
  // detail is pending, one when the audio server itself is silent.
  const waits = [
    [
      'the chapter detail',
      () =>
        repository.loadChapterDetail.mockImplementationOnce((_docentId, _chapterId, _language, signal) =>
          stalled(signal),
        ),
      0,
    ],
    ['the audio server', () => answers.set(101, (request) => stalled(request.signal)), 1],
  ] as const;

  // Combines the two waits with the three removals into six cases.
  it.each(
    waits.flatMap(([wait, stall, sent]) =>
      removals.map(([name, remove]) => [name, wait, stall, sent, remove] as const),
    ),
  )(
    '%s while the download waits for %s ends it at once and keeps nothing',
    async (name, _wait, stall, sent, remove) => {
      await TokenStorage.write('signed-in');
      // One finished chapter is stored first, so the removal has a file to delete besides the
      // download it must stop. Its request is the 1 in the count below.
      service.enqueueChapter(1, 102);
      await settle();
      // The stall is set up only now, since a one-time answer for the chapter detail would
      // otherwise be used up by 102.
      stall();
      service.enqueueChapter(1, 101);
      await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1 + sent));
      let removed = false;
      // The promise is not awaited directly, so a removal that hangs fails at the `waitFor` below
      // instead of blocking the case.
      void remove().then(() => (removed = true));
      await vi.waitFor(() => expect(removed).toBe(true));
      expect([service.statusOf(101), service.statusOf(102)]).toEqual(['none', 'none']);
      // Removing one guide keeps the manifest file; the other two removals leave no file at all.
      expect(platform.files.filePaths()).toEqual(name === 'removeDocent' ? [`${base}/manifest.json`] : []);
      // Only the downloader's own lines count, as `logout` may write others.
      expect(log.lines.filter((line) => line.startsWith('[DocentDownload]'))).toEqual([]);
      if (name === 'logout') expect(await TokenStorage.read()).toBeNull();
      // The worker is free again.
      service.enqueueChapter(1, 103);
      await settle();
      expect(service.statusOf(103)).toBe('done');
    },
  );
});

describe('DocentDownloadService key and restart', () => {
  it('fails the download when the key store fails, and deletes nothing', async () => {
    service.enqueueChapter(1, 101);
    await settle();
    platform.secureStore.failAlways('read', new Error('keystore locked'));
    // With the store's key forgotten, the next download has to read it again and meets the
    // failure.
    DownloadKeyStore.resetForTest();
    service.enqueueChapter(1, 102);
    await settle();
    expect(service.statusOf(102)).toBe('failed');
    expect(log.lines).toEqual(['[DocentDownload] 다운로드 실패 (chapterId=102): Error: keystore locked']);
    // A key that cannot be read is not treated like one of the wrong length: the chapter stored
    // earlier and its entry stay.
    expect(platform.files.filePaths()).toEqual([`${base}/d1/c101.vnea`, `${base}/manifest.json`]);
  });

  it('clears the downloads made under a key of the wrong length before making a new one', async () => {
    service.enqueueChapter(1, 101);
    await settle();
    // Replaces the key with one of 16 bytes, a length that is not accepted.
    await platform.secureStore.write(downloadKeyEntry, base64Encode(new Uint8Array(16)));
    DownloadKeyStore.resetForTest();
    // A new run: the key is read from the store again.
    registry.reset();
    // The registry reset dropped the repository as well, and 102 needs it for its chapter detail.
    registry.put(DocentRepository, repository);
    service = registry.put(DocentDownloadService, new DocentDownloadService(), { permanent: true });
    await settle();
    service.enqueueChapter(1, 102);
    await settle();
    // 101 was encrypted under the replaced key and could not be read with the new one, so it no
    // longer counts as downloaded.
    expect(service.statusOf(101)).toBe('none');
    expect(platform.files.filePaths()).toEqual([`${base}/d1/c102.vnea`, `${base}/manifest.json`]);
    expect((await decryptFile(`${base}/d1/c102.vnea`)).equals(Buffer.from(plainOf(102)))).toBe(true);
  });

  it('after a restart knows the manifest chapters as done and validates a file only when asked', async () => {
    // The entries give a size of 30 bytes, the same as the files put in place below; 103 gets an
    // entry but no file.
    const entry = (chapterId: number) =>
      new DocentDownloadEntry(1, chapterId, 30, '', audioUrlHash(audioUrl(chapterId)), '').toJson();
    platform.files.put(`${base}/manifest.json`, JSON.stringify([entry(101), entry(102), entry(103)]));
    platform.files.put(`${base}/d1/c101.vnea`, new Uint8Array(30));
    platform.files.put(`${base}/d1/c102.vnea`, new Uint8Array(30));
    registry.reset();
    service = registry.put(DocentDownloadService, new DocentDownloadService(), { permanent: true });
    // The manifest is read in the background after construction, so the statuses appear a moment
    // later.
    await vi.waitFor(() => expect(service.statusOf(103)).toBe('done'));
    // 103 counts as done here although its file is missing, because statuses come from the
    // manifest alone until a file is asked for.
    expect(service.aggregateFor([101, 102, 103])).toEqual({ state: 'done', progress: 1 });
    // Another query string is the same content; another path is replaced content; 103's file is gone.
    expect(await service.encryptedFileFor(101, 'https://cdn.vantrelo.test/docent/1/101.mp3?sig=new')).toEqual(
      {
        path: `${base}/d1/c101.vnea`,
      },
    );
    // The changed path gives another hash than the one in the manifest, so the file is refused,
    // and both it and its entry are deleted.
    expect(await service.encryptedFileFor(102, 'https://cdn.vantrelo.test/docent/1/102-v2.mp3')).toBeNull();
    expect(await service.encryptedFileFor(103, audioUrl(103))).toBeNull();
    expect(platform.files.filePaths()).toEqual([`${base}/d1/c101.vnea`, `${base}/manifest.json`]);
    expect(JSON.parse(platform.files.textOf(`${base}/manifest.json`)!)).toEqual([entry(101)]);
    // A dropped chapter is offered for download again; the valid one stays done.
    expect(service.statusOf(103)).toBe('none');
    expect(service.statusOf(102)).toBe('none');
    expect(service.statusOf(101)).toBe('done');
  });
});

describe('DocentDownloadService.aggregateFor', () => {
  // The rows fix the precedence: a queued chapter makes the whole downloading even beside a failed
  // one, a failed one outranks a missing one, and done needs every chapter. Progress is the mean
  // over the list, such as (1 + 0 + 0.4) / 3, and an empty list gives 0.
  it.each([
    ['an empty list', [], [], 'none', 0],
    ['done, done, none', ['done', 'done', 'none'], [1, 1, 0], 'none', 2 / 3],
    ['done and a failed chapter at 0', ['done', 'failed'], [1, 0], 'failed', 0.5],
    ['any queued', ['done', 'queued', 'failed'], [1, 0, 0.4], 'downloading', 1.4 / 3],
    ['all done', ['done', 'done'], [1, 1], 'done', 1],
    ['nothing done', ['none', 'none'], [0, 0], 'none', 0],
  ])('gives %s', (_name, statuses, progresses, state, progress) => {
    // Writes straight into the service's maps, since mixes such as a failed chapter at 0.4 are
    // hard to reach through real downloads. The position in the row serves as the chapter id.
    const internals = service as unknown as {
      statuses: Map<number, string>;
      progresses: Map<number, number>;
    };
    statuses.forEach((status, index) => {
      internals.statuses.set(index, status);
      internals.progresses.set(index, progresses[index]!);
    });
    const aggregate = service.aggregateFor(statuses.map((_, index) => index));
    expect(aggregate.state).toBe(state);
    // Compared with a tolerance because means such as 1.4 / 3 are not exact in floating point.
    expect(aggregate.progress).toBeCloseTo(progress);
  });
});
