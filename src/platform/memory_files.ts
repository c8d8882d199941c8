/*
 * A file system held in a map from path to bytes and a set of folder paths. Paths go through
 * `pathSegments`, which rejects bad ones, and are joined again into the map's keys. `openWrite`,
 * `move` and `copy` need the target's folder to exist, while the driver's `put` creates it.
 * Operations that can be scripted to fail call `maybeFail` before they change anything, so a
 * scripted failure leaves the stored files as they were.
 */
import { FileNotFoundError, pathSegments, type FileDisplayUrl, type FileWriter, type Files } from './files';

export type MemoryFileOperation =
  'openWrite' | 'write' | 'move' | 'copy' | 'readText' | 'deleteFile' | 'deleteDirectory';

/**
 * For `documents/a/b.png` this gives `documents/a`.
 */
function parentOf(path: string): string {
  return pathSegments(path).slice(0, -1).join('/');
}

/** An in-memory file system; the roots exist from the start. */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly directories = new Set<string>(['documents', 'support', 'temporary']);
  private readonly failures = new Map<MemoryFileOperation, unknown>();
  /** Ranges read, as "path start-end", for tests that count what a reader touched. */
  readonly reads: string[] = [];
  liveDisplayUrls = 0;

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(pathSegments(path).join('/'));
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(pathSegments(path).join('/'));
  }

  async createDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    // Adds each level of the path: `documents/a/b` adds `documents`, `documents/a` and
    // `documents/a/b`. Levels already there are unaffected.
    for (let i = 1; i <= segments.length; i++) this.directories.add(segments.slice(0, i).join('/'));
  }

  async length(path: string): Promise<number> {
    return this.bytes(path).length;
  }

  async readText(path: string): Promise<string> {
    this.maybeFail('readText');
    // Bytes that are not valid UTF-8 become replacement characters instead of raising an error.
    return new TextDecoder().decode(this.bytes(path));
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = this.bytes(path);
    this.reads.push(`${path} ${start}-${end}`);
    // An end before the start gives an empty result. Without `Math.max`, an end of -1 would count
    // from the back and return all but the last byte. An end past the file is cut to its length,
    // though `reads` keeps the range as asked.
    return bytes.slice(start, Math.max(start, end));
  }

  readStream(
    path: string,
    start: number,
    end: number,
    chunkSize: number,
  ): ReadableStream<Uint8Array<ArrayBuffer>> {
    let position = start;
    // A high water mark of 0 stops the stream from reading ahead, so `reads` lists only what the
    // consumer asked for. With 10 bytes, start 2, end 20 and chunks of 4, it reads 2-6 and 6-10,
    // then closes. `chunkSize` must be above 0, or the position would not advance.
    return new ReadableStream<Uint8Array<ArrayBuffer>>(
      {
        pull: async (controller) => {
          // Looked up again on each pull, so a missing file makes the stream fail on reading, not
          // when `readStream` is called.
          const length = await this.length(path);
          const stop = Math.min(end, length);
          if (position >= stop) {
            controller.close();
            return;
          }
          const next = Math.min(stop, position + chunkSize);
          controller.enqueue(await this.readRange(path, position, next));
          position = next;
        },
      },
      { highWaterMark: 0 },
    );
  }

  async openWrite(path: string): Promise<FileWriter> {
    this.maybeFail('openWrite');
    const key = pathSegments(path).join('/');
    if (!this.directories.has(parentOf(key))) throw new FileNotFoundError(parentOf(key));
    // Writes gather here and reach the map only in `close`, so readers see the old content until
    // then, and `abort` leaves it in place.
    const pieces: Uint8Array[] = [];
    let open = true;
    // A new file exists, empty, from the moment it is opened.
    if (!this.files.has(key)) this.files.set(key, new Uint8Array(0));
    return {
      write: async (bytes) => {
        if (!open) throw new Error(`${path} is closed`);
        this.maybeFail('write');
        // Copied, so the caller may reuse its buffer for the next write.
        pieces.push(bytes.slice());
      },
      close: async () => {
        // Closing twice is harmless, and closing after `abort` stores nothing.
        if (!open) return;
        open = false;
        const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
        // Typed arrays cannot grow, so the total is summed first. Pieces of 3 and 2 bytes make an
        // array of 5, filled at offsets 0 and 3.
        const whole = new Uint8Array(total);
        let offset = 0;
        for (const piece of pieces) {
          whole.set(piece, offset);
          offset += piece.length;
        }
        this.files.set(key, whole);
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    this.maybeFail('move');
    const bytes = this.bytes(from);
    const target = pathSegments(to).join('/');
    if (!this.directories.has(parentOf(target))) throw new FileNotFoundError(parentOf(target));
    // Deleting comes after the checks, so a refused move keeps the source, and before the `set`,
    // so moving a file onto its own path does not lose it.
    this.files.delete(pathSegments(from).join('/'));
    this.files.set(target, bytes);
  }

  async copy(from: string, to: string): Promise<void> {
    this.maybeFail('copy');
    const bytes = this.bytes(from);
    const target = pathSegments(to).join('/');
    if (!this.directories.has(parentOf(target))) throw new FileNotFoundError(parentOf(target));
    // A copy of the bytes, so the two files do not share one array.
    this.files.set(target, bytes.slice());
  }

  /** "memory-file://<path>"; `liveDisplayUrls` counts those not yet released. */
  async displayUrl(path: string): Promise<FileDisplayUrl> {
    // Called only for its error when the file is missing.
    this.bytes(path);
    let released = false;
    this.liveDisplayUrls++;
    return {
      url: `memory-file://${pathSegments(path).join('/')}`,
      release: () => {
        if (released) return;
        released = true;
        this.liveDisplayUrls--;
      },
    };
  }

  async deleteFile(path: string): Promise<void> {
    this.maybeFail('deleteFile');
    this.files.delete(pathSegments(path).join('/'));
  }

  async deleteDirectory(path: string): Promise<void> {
    this.maybeFail('deleteDirectory');
    const key = pathSegments(path).join('/');
    // The slash keeps siblings apart: deleting `documents/a` must not touch `documents/ab`.
    const inside = (name: string): boolean => name === key || name.startsWith(`${key}/`);
    for (const name of [...this.files.keys()]) if (inside(name)) this.files.delete(name);
    for (const name of [...this.directories]) if (inside(name)) this.directories.delete(name);
  }

  async listFiles(path: string): Promise<string[]> {
    const prefix = `${pathSegments(path).join('/')}/`;
    // Full paths, including files in nested folders. A folder that does not exist gives an empty
    // list, not an error.
    return [...this.files.keys()].filter((name) => name.startsWith(prefix)).sort();
  }

  // --- Driver ---

  /** Puts a file (and its directories) in place. */
  put(path: string, content: Uint8Array | string): void {
    const key = pathSegments(path).join('/');
    // `createDirectory` awaits nothing, so its work is done by the time it returns and `put` can
    // stay synchronous.
    void this.createDirectory(parentOf(key));
    this.files.set(key, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  /** A file's bytes, or undefined. */
  contentOf(path: string): Uint8Array | undefined {
    // Looks up the path as given, without `pathSegments`, so it must be spelled like the key. The
    // result is the stored array itself, not a copy.
    return this.files.get(path);
  }

  textOf(path: string): string | undefined {
    const bytes = this.files.get(path);
    // An empty file gives an empty string, since an array object is truthy even at length 0.
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Every file path, sorted. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The next call of `operation` fails with `error`. */
  failNext(operation: MemoryFileOperation, error: unknown): void {
    this.failures.set(operation, error);
  }

  private maybeFail(operation: MemoryFileOperation): void {
    if (!this.failures.has(operation)) return;
    const error = this.failures.get(operation);
    // Cleared before the throw, so the following call goes through.
    this.failures.delete(operation);
    throw error;
  }

  private bytes(path: string): Uint8Array<ArrayBuffer> {
    const bytes = this.files.get(pathSegments(path).join('/'));
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  }
}
