import { DownloadKeyStore } from '../../core/security/download_key_store';
import { AudioEncryptSession } from '../../data/local/audio_cipher';
import { DocentDownloadEntry } from '../../data/local/docent_download_entry';
import { EncryptedBodyWriter } from '../../data/local/encrypted_body_writer';
import { audioUrlHash, DocentDownloadStore } from '../../data/local/docent_download_store';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { platform } from '../../platform/current_platform';
import { TrailingNotice } from './trailing_notice';
import type { FileRef, FileWriter } from '../../platform/files';
import type { HttpTransport } from '../../platform/http_transport';

export type DocentDownloadStatus = 'none' | 'queued' | 'downloading' | 'done' | 'failed';
/** The name the first version of this service used. */
export type DocentDownloadState = DocentDownloadStatus;

/** The combined download state of a set of chapters, as pages get it. */
export class DocentDownloadAggregate {
  static readonly none = new DocentDownloadAggregate('none', 0);
  static readonly done = new DocentDownloadAggregate('done', 1);

  constructor(
    readonly state: 'none' | 'downloading' | 'done' | 'failed',
    readonly progress: number,
  ) {}
}

interface _DownloadJob {
  readonly docentId: number;
  readonly chapterId: number;
}

interface RunningJob {
  readonly job: _DownloadJob;
  discard: boolean;
  /** Ends the requests it waits for (chapter detail, audio) when it is discarded. */
  readonly abort: AbortController;
  body: ReadableStreamDefaultReader<Uint8Array> | null;
  readonly ended: Promise<void>;
}

/** Thrown inside a running download that must stop. */
const _DownloadCancelled = new Error('download cancelled');

/** Audio files only: no base URL, no interceptors, no authorization header. */
const audioClient = { connectTimeoutMs: 15_000, receiveTimeoutMs: 300_000 } as const;
const progressNotifyIntervalMs = 200;

/** Local time without a zone, with milliseconds: 2025-03-01T14:05:09.123. */
function localIsoTime(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** The "content-length" as a number; 0 when missing or not a number; more than one value fails. */
function expectedLength(headers: Readonly<Record<string, string>>): number {
  const value = headers['content-length'];
  if (value === undefined) return 0;
  if (value.includes(',')) throw new Error(`content-length has more than one value: ${value}`);
  return /^\s*\d+\s*$/.test(value) ? Number(value) : 0;
}

/**
 * Offline downloads of audio guide chapters: one at a time from a first-in-first-out queue, each
 * encrypted, hashed and written chunk by chunk as it streams in, then listed in the manifest.
 * Status and progress per chapter are in memory; after a restart the manifest's chapters are done.
 */
export class DocentDownloadService extends Controller {
  readonly store: DocentDownloadStore;
  private readonly statuses = new Map<number, DocentDownloadStatus>();
  private readonly progresses = new Map<number, number>();
  private readonly queue: _DownloadJob[] = [];
  private running = false;
  private cancelRequested = false;
  /** The job being downloaded; a removal of its guide (or of everything) discards what it did. */
  private current: RunningJob | null = null;
  private readonly progressNotice = new TrailingNotice(progressNotifyIntervalMs, () => this.update());

  constructor(
    store?: DocentDownloadStore,
    private readonly transport?: HttpTransport,
  ) {
    super();
    this.store = store ?? new DocentDownloadStore();
  }

  override onInit(): void {
    super.onInit();
    DownloadKeyStore.setBeforeNewKey(() => this.forgetDownloadsForNewKey());
    void this._hydrate();
  }

  override onClose(): void {
    this.progressNotice.cancel();
    DownloadKeyStore.setBeforeNewKey(null);
    super.onClose();
  }

  statusOf(chapterId: number): DocentDownloadStatus {
    return this.statuses.get(chapterId) ?? 'none';
  }

  progressOf(chapterId: number): number {
    return this.progresses.get(chapterId) ?? 0;
  }

  async _hydrate(): Promise<void> {
    try {
      for (const chapterId of (await this.store.entries()).keys()) this.set(chapterId, 'done', 1);
    } catch (error) {
      debugLog(`[DocentDownload] hydrate 실패: ${String(error)}`);
    }
    this.update();
  }

  /** Queues every playable chapter of the guide, in list order. */
  async enqueueDocent(docentId: number): Promise<void> {
    const repository = registry.maybeFind(DocentRepository);
    if (!repository) return;
    try {
      const chapters = await repository.loadChapterList(docentId);
      for (const chapter of chapters) {
        if (chapter.isPlayable) this.enqueueChapter(docentId, chapter.chapterId);
      }
    } catch (error) {
      debugLog(`[DocentDownload] enqueueDocent 실패 (docentId=${docentId}): ${String(error)}`);
    }
  }

  enqueueChapter(docentId: number, chapterId: number): void {
    const status = this.statusOf(chapterId);
    if (status === 'done' || status === 'queued' || status === 'downloading') return;
    this.set(chapterId, 'queued', 0);
    this.queue.push({ docentId, chapterId });
    this.update();
    void this._pump();
  }

  async _pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length > 0) {
        await this._download(this.queue.shift()!);
        // A cancel applies to the download that ran when it was asked for.
        this.cancelRequested = false;
      }
    } finally {
      this.running = false;
      this.cancelRequested = false;
    }
  }

  async _download(job: _DownloadJob): Promise<void> {
    const { chapterId } = job;
    let finish = (): void => {};
    const current: RunningJob = {
      job,
      discard: false,
      abort: new AbortController(),
      body: null,
      ended: new Promise<void>((resolve) => (finish = resolve)),
    };
    this.current = current;
    let part: FileRef | null = null;
    let writer: FileWriter | null = null;
    let encryptedBody: EncryptedBodyWriter | null = null;
    let succeeded = false;
    const files = platform().files;
    const stopIfDiscarded = (): void => {
      if (current.discard) throw _DownloadCancelled;
    };
    this.set(chapterId, 'downloading', 0);
    this.update();
    try {
      const repository = registry.find(DocentRepository);
      const detail = await repository.loadChapterDetail(job.docentId, chapterId, null, current.abort.signal);
      const audioUrl = detail.voiceAudioUrl;
      const key = await DownloadKeyStore.obtain();
      const session = new AudioEncryptSession(this._randomIv(), key);
      stopIfDiscarded();

      part = await this.store.partFileFor(job.docentId, chapterId);
      await files.createDirectory(part.path.slice(0, part.path.lastIndexOf('/')));
      writer = await files.openWrite(part.path);
      encryptedBody = new EncryptedBodyWriter(session, writer);

      const response = await (this.transport ?? platform().http).send({
        method: 'GET',
        url: audioUrl,
        headers: {},
        ...audioClient,
        responseType: 'stream',
        signal: current.abort.signal,
      });
      const body = response.bodyStream?.getReader() ?? null;
      current.body = body;
      stopIfDiscarded();
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP status ${response.status}`);
      if (!body) throw new Error(`빈 응답 (chapterId=${chapterId})`);
      const expected = expectedLength(response.headers);

      let received = 0;
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        if (this.cancelRequested) throw _DownloadCancelled;
        await encryptedBody.add(value);
        received += value.length;
        if (expected >= 1) {
          this.progresses.set(chapterId, Math.min(1, Math.max(0, received / expected)));
          this.progressNotice.request();
        }
      }
      current.body = null;
      stopIfDiscarded();
      const digestText = await encryptedBody.finish();
      await writer.close();
      writer = null;

      stopIfDiscarded();
      await this.store.commit(
        part.path,
        new DocentDownloadEntry(
          job.docentId,
          chapterId,
          received + 24,
          localIsoTime(new Date()),
          this._urlPathHash(audioUrl),
          digestText,
        ),
        key,
      );
      part = null;
      if (current.discard) {
        await this.store.remove(chapterId);
        throw _DownloadCancelled;
      }
      succeeded = true;
      this.set(chapterId, 'done', 1);
    } catch (error) {
      // A discarded job's aborted requests fail as cancelled: that is its stop, not a failure.
      if (error === _DownloadCancelled || current.discard) {
        this.set(chapterId, 'none', 0);
      } else {
        debugLog(`[DocentDownload] 다운로드 실패 (chapterId=${chapterId}): ${String(error)}`);
        this.statuses.set(chapterId, 'failed');
      }
    } finally {
      if (!succeeded) {
        encryptedBody?.cancel();
        await this.cleanUp(current.body, writer, part);
      }
      if (this.current === current) this.current = null;
      finish();
    }
    this.update();
  }

  private async cleanUp(
    body: ReadableStreamDefaultReader<Uint8Array> | null,
    writer: FileWriter | null,
    part: FileRef | null,
  ): Promise<void> {
    const files = platform().files;
    await body?.cancel().catch(() => undefined);
    await writer?.abort().catch(() => undefined);
    if (!part) return;
    try {
      if (await files.fileExists(part.path)) await files.deleteFile(part.path);
    } catch {
      // A partial file that cannot be deleted now goes with the next write or the guide's removal.
    }
  }

  async removeChapter(chapterId: number): Promise<void> {
    await this.store.remove(chapterId);
    this.set(chapterId, 'none', 0);
    this.update();
  }

  /** Unqueues the guide's jobs, stops its running download (which then keeps nothing) and deletes its files. */
  async removeDocent(docentId: number): Promise<void> {
    for (const job of this.queue.filter((queued) => queued.docentId === docentId)) {
      this.queue.splice(this.queue.indexOf(job), 1);
      this.set(job.chapterId, 'none', 0);
    }
    // The running download ends (and removes its partial file) before its directory goes.
    if (this.current?.job.docentId === docentId) await this.discardCurrent();
    for (const chapterId of await this.store.removeDocent(docentId)) this.set(chapterId, 'none', 0);
    this.update();
  }

  async cancelAll(): Promise<void> {
    for (const job of this.queue.splice(0)) this.set(job.chapterId, 'none', 0);
    this.cancelRequested = this.running;
    this.update();
  }

  /** On logout: everything goes, the key too; a download still running keeps nothing. */
  async removeAll(): Promise<void> {
    await this.cancelAll();
    if (this.current) await this.discardCurrent();
    await this.store.clear();
    await DownloadKeyStore.delete();
    this.statuses.clear();
    this.progresses.clear();
    this.update();
  }

  aggregateFor(chapterIds: readonly number[]): DocentDownloadAggregate {
    if (chapterIds.length === 0) return DocentDownloadAggregate.none;
    let sum = 0;
    let active = false;
    let done = 0;
    let failed = false;
    for (const chapterId of chapterIds) {
      const status = this.statusOf(chapterId);
      sum += this.progressOf(chapterId);
      if (status === 'queued' || status === 'downloading') active = true;
      if (status === 'done') done++;
      if (status === 'failed') failed = true;
    }
    const mean = sum / chapterIds.length;
    if (active) return new DocentDownloadAggregate('downloading', mean);
    if (done === chapterIds.length) return DocentDownloadAggregate.done;
    if (failed) return new DocentDownloadAggregate('failed', mean);
    if (done === 0) return DocentDownloadAggregate.none;
    return new DocentDownloadAggregate('none', mean);
  }

  /**
   * The finished, valid file of a chapter downloaded from this audio URL, else none. A file the
   * store drops as invalid is offered for download again.
   */
  async encryptedFileFor(chapterId: number, audioUrl: string): Promise<FileRef | null> {
    const file = await this.store.completedFileFor(chapterId, this._urlPathHash(audioUrl));
    if (file === null && this.statusOf(chapterId) === 'done') {
      this.set(chapterId, 'none', 0);
      this.update();
    }
    return file;
  }

  _urlPathHash(url: string): string {
    return audioUrlHash(url);
  }

  _randomIv(): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(16));
  }

  /**
   * Stops the running download at once, whichever request it waits for (the requests are aborted,
   * the body cancelled), and waits only for its local clean-up.
   */
  private async discardCurrent(): Promise<void> {
    const current = this.current!;
    current.discard = true;
    this.cancelRequested = true;
    current.abort.abort();
    await current.body?.cancel().catch(() => undefined);
    await current.ended;
  }

  /** A new key makes every stored file unreadable: they go, and the chapters read as not downloaded. */
  private async forgetDownloadsForNewKey(): Promise<void> {
    await this.store.clear({ lockHeld: true });
    for (const [chapterId, status] of this.statuses) {
      if (status === 'done') this.set(chapterId, 'none', 0);
    }
    this.update();
  }

  private set(chapterId: number, status: DocentDownloadStatus, progress: number): void {
    this.statuses.set(chapterId, status);
    this.progresses.set(chapterId, progress);
  }
}
