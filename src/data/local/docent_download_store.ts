import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { joinPath, type FileRef, type Files } from '../../platform/files';
import { DocentDownloadEntry } from './docent_download_entry';

const baseDirectory = joinPath('support', 'docent_downloads');

/**
 * The URL hash of an audio URL: SHA-256 of scheme, "://", host and path (no port, user, query or
 * fragment) as the URL parser normalises them, or of the unchanged text when it does not parse.
 * Either text is hashed as UTF-8, so characters outside ASCII of an unparsable URL count by their
 * UTF-8 bytes.
 */
export function audioUrlHash(url: string): string {
  let text = url;
  try {
    const parsed = new URL(url);
    text = `${parsed.protocol.replace(/:$/, '')}://${parsed.hostname}${parsed.pathname}`;
  } catch {
    // Not a URL: the text itself.
  }
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/**
 * The downloaded chapters on disk: one directory per audio guide with the encrypted files, and a
 * manifest listing them. The manifest is written to a temporary name and renamed, one rewrite at a
 * time, each writing the map as it is when its turn comes, so the latest map ends on disk and a
 * crash never leaves a half-written manifest.
 */
export class DocentDownloadStore {
  private cachedEntries: Map<number, DocentDownloadEntry> | null = null;
  private loading: Promise<Map<number, DocentDownloadEntry>> | null = null;
  private baseDirReady = false;
  /** Manifest rewrites and clearing run one after another, in call order. */
  private diskQueue: Promise<void> = Promise.resolve();

  constructor(private readonly filesPort?: Files) {}

  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  /** The live map, chapter id to entry; the manifest is read on the first call. */
  entries(): Promise<Map<number, DocentDownloadEntry>> {
    if (this.cachedEntries) return Promise.resolve(this.cachedEntries);
    this.loading ??= this.load().then((map) => (this.cachedEntries = map));
    return this.loading;
  }

  async upsert(entry: DocentDownloadEntry): Promise<void> {
    const entries = await this.entries();
    entries.set(entry.chapterId, entry);
    await this._persist();
  }

  /** Drops the entry and deletes its finished file; a partial file stays. */
  async remove(chapterId: number): Promise<void> {
    const entries = await this.entries();
    const entry = entries.get(chapterId);
    entries.delete(chapterId);
    await this._persist();
    if (!entry) return;
    const file = await this.fileFor(entry.docentId, entry.chapterId);
    if (await this.files.fileExists(file.path)) await this.files.deleteFile(file.path);
  }

  /** Drops every entry of the guide and deletes its whole directory; answers the dropped ids in map order. */
  async removeDocent(docentId: number): Promise<number[]> {
    const entries = await this.entries();
    const removed = [...entries.values()]
      .filter((entry) => entry.docentId === docentId)
      .map((entry) => entry.chapterId);
    for (const chapterId of removed) entries.delete(chapterId);
    await this._persist();
    const directory = joinPath(await this._baseDir(), `d${docentId}`);
    if (await this.files.directoryExists(directory)) await this.files.deleteDirectory(directory);
    return removed;
  }

  /** Forgets every entry and deletes the base directory with the manifest. */
  async clear(): Promise<void> {
    this.cachedEntries = new Map();
    this.loading = null;
    this.baseDirReady = false;
    await this.onDiskQueue(async () => {
      if (await this.files.directoryExists(baseDirectory)) await this.files.deleteDirectory(baseDirectory);
    });
  }

  async fileFor(docentId: number, chapterId: number): Promise<FileRef> {
    return { path: joinPath(await this._baseDir(), `d${docentId}`, `c${chapterId}.vnea`) };
  }

  async partFileFor(docentId: number, chapterId: number): Promise<FileRef> {
    return { path: joinPath(await this._baseDir(), `d${docentId}`, `c${chapterId}.vnea.part`) };
  }

  /** The finished file when its entry still holds for this URL hash and its length; else drops both. */
  async completedFileFor(chapterId: number, urlHash: string): Promise<FileRef | null> {
    const entry = (await this.entries()).get(chapterId);
    if (!entry) return null;
    if (entry.audioUrlHash !== '' && entry.audioUrlHash !== urlHash) {
      debugLog(`[DocentDownloadStore] 콘텐츠 교체 감지 — 로컬 파일 무효화: chapterId=${chapterId}`);
    } else {
      const file = await this.fileFor(entry.docentId, entry.chapterId);
      if (await this.files.fileExists(file.path)) {
        if (entry.sizeBytes < 1) return file;
        if ((await this.files.length(file.path)) === entry.sizeBytes) return file;
        debugLog(`[DocentDownloadStore] 크기 불일치 — 파손 파일 정리: chapterId=${chapterId}`);
      }
    }
    await this.remove(chapterId);
    return null;
  }

  async _baseDir(): Promise<string> {
    if (!this.baseDirReady) {
      if (!(await this.files.directoryExists(baseDirectory))) await this.files.createDirectory(baseDirectory);
      this.baseDirReady = true;
    }
    return baseDirectory;
  }

  _manifestFile(): string {
    return joinPath(baseDirectory, 'manifest.json');
  }

  /** Rewrites the manifest from the map as it stands when this rewrite's turn comes. */
  _persist(): Promise<void> {
    return this.onDiskQueue(async () => {
      const entries = this.cachedEntries;
      if (!entries) return;
      try {
        const text = JSON.stringify([...entries.values()].map((entry) => entry.toJson()));
        await this.files.createDirectory(baseDirectory);
        const temporary = `${this._manifestFile()}.tmp`;
        const writer = await this.files.openWrite(temporary);
        try {
          await writer.write(new TextEncoder().encode(text));
          await writer.close();
        } catch (error) {
          await writer.abort().catch(() => undefined);
          throw error;
        }
        await this.files.move(temporary, this._manifestFile());
      } catch (error) {
        debugLog(`[DocentDownloadStore] manifest 저장 실패: ${String(error)}`);
      }
    });
  }

  private onDiskQueue(task: () => Promise<void>): Promise<void> {
    const run = this.diskQueue.then(task);
    this.diskQueue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<Map<number, DocentDownloadEntry>> {
    const map = new Map<number, DocentDownloadEntry>();
    try {
      if (!(await this.files.fileExists(this._manifestFile()))) return map;
      const decoded: unknown = JSON.parse(await this.files.readText(this._manifestFile()));
      if (!Array.isArray(decoded)) return map;
      for (const element of decoded) {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
        const entry = DocentDownloadEntry.fromJson(element as Record<string, unknown>);
        if (entry) map.set(entry.chapterId, entry);
      }
    } catch (error) {
      // What was read before the bad element stays.
      debugLog(`[DocentDownloadStore] manifest 로드 실패: ${String(error)}`);
    }
    return map;
  }
}
