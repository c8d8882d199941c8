import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { DownloadKeyStore, downloadsLockName } from '../../core/security/download_key_store';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { joinPath, type FileRef, type Files } from '../../platform/files';
import { SerialQueue, writeTextAtomically } from './atomic_text_file';
import { DocentDownloadEntry } from './docent_download_entry';

const baseDirectory = joinPath('support', 'docent_downloads');
/** The encrypted file's header (magic, version, reserved, initialisation vector). */
const fileHeaderLength = 24;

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
 * manifest listing them. Every change of the manifest runs under the downloads lock shared by
 * every window of the origin and starts from the manifest as it is on disk, so one window never
 * drops what another listed. A rewrite goes to a temporary name and is renamed, so a crash never
 * leaves a half-written manifest; a rewrite that fails undoes its change in memory and reaches
 * the caller, so memory and disk agree.
 */
export class DocentDownloadStore {
  private cachedEntries: Map<number, DocentDownloadEntry> | null = null;
  private loading: Promise<Map<number, DocentDownloadEntry>> | null = null;
  private baseDirReady = false;
  /** Manifest changes and clearing run one after another, in call order. */
  private readonly diskQueue = new SerialQueue();
  /** Partial files of this store carry it, so two windows downloading one chapter never share a file. */
  private readonly writerTag = bytesToHex(crypto.getRandomValues(new Uint8Array(4)));
  /** Files whose digest matched this run, as "chapter id:digest". */
  private readonly verified = new Set<string>();

  constructor(private readonly filesPort?: Files) {}

  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  /** The live map, chapter id to entry; the manifest is read on the first call. */
  entries(): Promise<Map<number, DocentDownloadEntry>> {
    if (this.cachedEntries) return Promise.resolve(this.cachedEntries);
    this.loading ??= this.firstLoad().then((map) => (this.cachedEntries = map));
    return this.loading;
  }

  async upsert(entry: DocentDownloadEntry): Promise<void> {
    await this.change(async (entries) => {
      entries.set(entry.chapterId, entry);
    });
  }

  /**
   * Moves a finished partial file to its chapter's name and lists it, in one turn of the lock.
   * When another window has listed the same content meanwhile, its file stays and this one is
   * deleted: the chapter is complete either way. Refused when `key` is no longer the stored
   * download key (another window replaced or deleted it), since the file would not decrypt.
   */
  async commit(partPath: string, entry: DocentDownloadEntry, key: Uint8Array): Promise<void> {
    const finished = await this.fileFor(entry.docentId, entry.chapterId);
    await this.change(
      async (entries) => {
        if (!(await DownloadKeyStore.isCurrent(key))) throw new Error('다운로드 키가 바뀜 — 저장하지 않음');
        const listed = entries.get(entry.chapterId);
        if (listed && listed.audioUrlHash === entry.audioUrlHash && (await this.holdsListedFile(listed))) {
          await this.files.deleteFile(partPath);
          return 'unchanged';
        }
        await this.files.move(partPath, finished.path);
        entries.set(entry.chapterId, entry);
        return undefined;
      },
      async () => {
        // The manifest does not list the moved file: it must not stay unlisted.
        await this.files.deleteFile(finished.path).catch(() => undefined);
      },
    );
  }

  /** Drops the entry and deletes its finished file; a partial file stays. */
  async remove(chapterId: number): Promise<void> {
    const removed = await this.change(async (entries) => {
      const entry = entries.get(chapterId);
      entries.delete(chapterId);
      return entry;
    });
    if (!removed) return;
    const file = await this.fileFor(removed.docentId, removed.chapterId);
    if (await this.files.fileExists(file.path)) await this.files.deleteFile(file.path);
  }

  /** Drops every entry of the guide and deletes its whole directory; answers the dropped ids in map order. */
  async removeDocent(docentId: number): Promise<number[]> {
    const removed = await this.change(async (entries) => {
      const ids = [...entries.values()]
        .filter((entry) => entry.docentId === docentId)
        .map((entry) => entry.chapterId);
      for (const chapterId of ids) entries.delete(chapterId);
      return ids;
    });
    const directory = joinPath(await this._baseDir(), `d${docentId}`);
    if (await this.files.directoryExists(directory)) await this.files.deleteDirectory(directory);
    return removed ?? [];
  }

  /**
   * Forgets every entry and deletes the base directory with the manifest, under the downloads
   * lock; `lockHeld` when the caller holds it already (the key's creation).
   */
  async clear({ lockHeld = false }: { lockHeld?: boolean } = {}): Promise<void> {
    this.cachedEntries = new Map();
    this.loading = null;
    this.baseDirReady = false;
    const wipe = async (): Promise<void> => {
      if (await this.files.directoryExists(baseDirectory)) await this.files.deleteDirectory(baseDirectory);
    };
    // Work queued here may be waiting for the lock the caller holds: it must not wait behind it.
    if (lockHeld) return wipe();
    await this.onDiskQueue(() => platform().locks.runExclusive(downloadsLockName, wipe));
  }

  async fileFor(docentId: number, chapterId: number): Promise<FileRef> {
    return { path: joinPath(await this._baseDir(), `d${docentId}`, `c${chapterId}.vnea`) };
  }

  async partFileFor(docentId: number, chapterId: number): Promise<FileRef> {
    return {
      path: joinPath(await this._baseDir(), `d${docentId}`, `c${chapterId}-${this.writerTag}.vnea.part`),
    };
  }

  /**
   * The finished file when its entry still holds for this URL hash, its length and (once per file
   * and run) its digest; else drops both.
   */
  async completedFileFor(chapterId: number, urlHash: string): Promise<FileRef | null> {
    const entry = (await this.entries()).get(chapterId);
    if (!entry) return null;
    if (entry.audioUrlHash !== '' && entry.audioUrlHash !== urlHash) {
      debugLog(`[DocentDownloadStore] 콘텐츠 교체 감지 — 로컬 파일 무효화: chapterId=${chapterId}`);
    } else {
      const file = await this.fileFor(entry.docentId, entry.chapterId);
      if (await this.files.fileExists(file.path)) {
        const length = entry.sizeBytes < 1 ? null : await this.files.length(file.path);
        if (length !== null && length !== entry.sizeBytes) {
          debugLog(`[DocentDownloadStore] 크기 불일치 — 파손 파일 정리: chapterId=${chapterId}`);
        } else if (await this.digestHolds(file.path, entry)) {
          return file;
        } else {
          debugLog(`[DocentDownloadStore] 해시 불일치 — 파손 파일 정리: chapterId=${chapterId}`);
        }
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

  /**
   * One change of the manifest: under the lock, the map becomes what the disk lists, `apply`
   * changes it and the manifest is rewritten. A failed rewrite restores the map, runs `undo` and
   * fails the change. `apply` answering "unchanged" skips the rewrite.
   */
  private change<T>(
    apply: (entries: Map<number, DocentDownloadEntry>) => Promise<T | 'unchanged'>,
    undo: () => Promise<void> = async () => {},
  ): Promise<T | undefined> {
    return this.onDiskQueue(async () => {
      const entries = await this.entries();
      return platform().locks.runExclusive(downloadsLockName, async () => {
        const { map: onDisk } = await this.load();
        entries.clear();
        for (const [chapterId, entry] of onDisk) entries.set(chapterId, entry);
        const result = await apply(entries);
        if (result === 'unchanged') return undefined;
        try {
          await this._persist(entries);
        } catch (error) {
          entries.clear();
          for (const [chapterId, entry] of onDisk) entries.set(chapterId, entry);
          await undo();
          throw error;
        }
        return result;
      });
    });
  }

  /** Rewrites the manifest from the map; a failure is logged and thrown. */
  async _persist(entries: Map<number, DocentDownloadEntry>): Promise<void> {
    try {
      const text = JSON.stringify([...entries.values()].map((entry) => entry.toJson()));
      await this.files.createDirectory(baseDirectory);
      await writeTextAtomically(this.files, this._manifestFile(), text);
    } catch (error) {
      debugLog(`[DocentDownloadStore] manifest 저장 실패: ${String(error)}`);
      throw error;
    }
  }

  private onDiskQueue<T>(task: () => Promise<T>): Promise<T> {
    return this.diskQueue.run(task);
  }

  private async holdsListedFile(entry: DocentDownloadEntry): Promise<boolean> {
    const file = await this.fileFor(entry.docentId, entry.chapterId);
    if (!(await this.files.fileExists(file.path))) return false;
    return entry.sizeBytes < 1 || (await this.files.length(file.path)) === entry.sizeBytes;
  }

  /** SHA-256 of the body after the 24-byte header against the listed digest; an empty digest holds. */
  private async digestHolds(path: string, entry: DocentDownloadEntry): Promise<boolean> {
    if (entry.sha256 === '') return true;
    const known = `${entry.chapterId}:${entry.sha256}`;
    if (this.verified.has(known)) return true;
    const hash = sha256.create();
    const reader = this.files
      .readStream(path, fileHeaderLength, Number.MAX_SAFE_INTEGER, 256 * 1024)
      .getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hash.update(value);
    }
    if (bytesToHex(hash.digest()) !== entry.sha256) return false;
    this.verified.add(known);
    return true;
  }

  /** The first read of the run; a damaged manifest's unlisted files are deleted, so none is orphaned. */
  private async firstLoad(): Promise<Map<number, DocentDownloadEntry>> {
    const { map, damaged } = await this.load();
    if (!damaged) return map;
    try {
      await platform().locks.runExclusive(downloadsLockName, async () => {
        // Another window may have rewritten it meanwhile; its list is the one that counts.
        const again = await this.load();
        const listed = new Set<string>();
        for (const entry of again.map.values())
          listed.add((await this.fileFor(entry.docentId, entry.chapterId)).path);
        for (const path of await this.files.listFiles(baseDirectory)) {
          if (path.endsWith('.vnea') && !listed.has(path)) await this.files.deleteFile(path);
        }
      });
    } catch (error) {
      debugLog(`[DocentDownloadStore] 목록에 없는 파일 정리 실패: ${String(error)}`);
    }
    return map;
  }

  private async load(): Promise<{ map: Map<number, DocentDownloadEntry>; damaged: boolean }> {
    const map = new Map<number, DocentDownloadEntry>();
    try {
      if (!(await this.files.fileExists(this._manifestFile()))) return { map, damaged: false };
      const decoded: unknown = JSON.parse(await this.files.readText(this._manifestFile()));
      if (!Array.isArray(decoded)) return { map, damaged: true };
      for (const element of decoded) {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
        const entry = DocentDownloadEntry.fromJson(element as Record<string, unknown>);
        if (entry) map.set(entry.chapterId, entry);
      }
    } catch (error) {
      // What was read before the bad element stays.
      debugLog(`[DocentDownloadStore] manifest 로드 실패: ${String(error)}`);
      return { map, damaged: true };
    }
    return { map, damaged: false };
  }
}
