/*
 * Reads, writes, moves and lists files in the browser's private file system, addressed by
 * slash-separated paths. Paths are split into segments and walked one directory handle at a time
 * from the root; reads then take a File snapshot, and writes go through a writable stream that
 * takes effect on close. Streams reuse a small set of kept snapshots, while the other reads open
 * the file anew. Missing entries become null or false in lookups and FileNotFoundError where a
 * file is required.
 */
import { FileNotFoundError, pathSegments, type FileDisplayUrl, type FileWriter, type Files } from './files';

/**
 * "move" is not offered by every browser, so it is optional here and tested before use.
 */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A mismatch means the name exists as the other kind, a directory where a file was asked for or
 * the reverse. It counts as absent, so fileExists answers false for a directory.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The Origin Private File System, the same in pages and in the service worker. Each root is a
 * directory at the top of the origin's file system.
 */
export class BrowserFiles implements Files {
  /**
   * Filled by readableFile, at most eight entries; the insertion order of the Map decides which
   * one goes first.
   */
  private readonly snapshots = new Map<string, File>();
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async fileExists(path: string): Promise<boolean> {
    return (await this.findFile(path)) !== null;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.directory(pathSegments(path), false)) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async length(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer>> {
    const file = await this.file(path);
    // An end before the start gives an empty result: 10 to 4 becomes the slice 10 to 10. An end
    // past the file's size is cut off by slice itself.
    return new Uint8Array(await file.slice(start, Math.max(start, end)).arrayBuffer());
  }

  readStream(
    path: string,
    start: number,
    end: number,
    chunkSize: number,
  ): ReadableStream<Uint8Array<ArrayBuffer>> {
    // One native stream of the slice, its pieces handed on as they come (split where too long):
    // many small Blob reads cost a round trip each, and gathering pieces costs a copy.
    let reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | null = null;
    // The part of a native piece that was longer than chunkSize, handed on by the next pulls
    // before anything more is read.
    let leftover: Uint8Array<ArrayBuffer> | null = null;
    return new ReadableStream<Uint8Array<ArrayBuffer>>(
      {
        pull: async (controller) => {
          // Opened on the first pull, so a missing file fails the stream's first read and not the
          // call to readStream.
          if (!reader) {
            const file = await this.readableFile(path);
            // The range is clamped to the file: 50 to 200 of a 100-byte file reads 50 to 100, and
            // a start of 150 reads nothing.
            reader = file
              .slice(start, Math.max(start, Math.min(end, file.size)))
              .stream()
              .getReader() as ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>;
          }
          let bytes = leftover;
          leftover = null;
          if (!bytes) {
            const { done, value } = await reader.read();
            if (done) {
              controller.close();
              return;
            }
            bytes = value;
          }
          // With a chunkSize of 4, a piece of 10 bytes goes out as 4, 4 and 2 over three pulls.
          // The parts are views of one buffer, so nothing is copied; shorter pieces pass as they
          // are and aren't joined.
          if (bytes.length > chunkSize) {
            leftover = bytes.subarray(chunkSize);
            bytes = bytes.subarray(0, chunkSize);
          }
          controller.enqueue(bytes);
        },
        // Before the first pull there is no native reader yet, and nothing to cancel.
        cancel: (reason) => reader?.cancel(reason),
      },
      // Reads as the consumer pulls; the native stream below reads ahead on its own.
      { highWaterMark: 0 },
    );
  }

  /**
   * The parent directory must exist; only the file itself is created. What is written replaces the
   * file's content at close, and abort discards it, so the caller must end with one of the two.
   */
  async openWrite(path: string): Promise<FileWriter> {
    const segments = pathSegments(path);
    const parent = await this.directory(segments.slice(0, -1), false);
    // Names the missing directory, not the file that was to be written.
    if (!parent) throw new FileNotFoundError(segments.slice(0, -1).join('/'));
    const handle = await parent.getFileHandle(segments.at(-1)!, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async move(from: string, to: string): Promise<void> {
    const source = (await this.findFile(from)) as MovableFileHandle | null;
    if (!source) throw new FileNotFoundError(from);
    const target = pathSegments(to);
    const parent = await this.directory(target.slice(0, -1), false);
    if (!parent) throw new FileNotFoundError(target.slice(0, -1).join('/'));
    if (typeof source.move === 'function') {
      await source.move(parent, target.at(-1)!);
      return;
    }
    // Browsers without move: copy, then delete the source.
    const writer = await this.openWrite(to);
    await writer.write(new Uint8Array(await (await source.getFile()).arrayBuffer()));
    await writer.close();
    // Deleted only after close has succeeded, so a failed write leaves the source in place.
    await this.deleteFile(from);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await this.file(from);
    const writer = await this.openWrite(to);
    try {
      const reader = source.stream().getReader();
      for (;;) {
        // Piece by piece, so a large file is never held in memory whole.
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
      await writer.close();
    } catch (error) {
      // Drops the partial copy, which leaves an earlier target file as it was. A failure of the
      // abort itself is swallowed so that the first error reaches the caller.
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  async displayUrl(path: string): Promise<FileDisplayUrl> {
    // The URL keeps the file's data reachable until it is revoked, so the caller has to call
    // release; further calls do nothing.
    const url = URL.createObjectURL(await this.file(path));
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  async deleteFile(path: string): Promise<void> {
    const segments = pathSegments(path);
    const parent = await this.directory(segments.slice(0, -1), false);
    try {
      // A missing parent or entry counts as already deleted. Other errors, such as a file locked
      // by an open writer, are passed on.
      await parent?.removeEntry(segments.at(-1)!);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    const parent = await this.directory(segments.slice(0, -1), false);
    try {
      // Without "recursive" the browser refuses to remove a directory that still has entries.
      await parent?.removeEntry(segments.at(-1)!, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    const found: string[] = [];
    // Goes down depth first and builds full paths from the prefix: listing "a/b" finds a file
    // "d/c" below it as "a/b/d/c". Directories themselves aren't listed.
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file') found.push(`${prefix}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    const segments = pathSegments(path);
    const start = await this.directory(segments, false);
    if (start) await walk(start, segments.join('/'));
    // The file system promises no order, so sorting makes the result repeatable. A missing
    // directory gives an empty list.
    return found.sort();
  }

  /**
   * Walks the segments from the root, creating the missing ones when "create" is set, and answers
   * null at the first that can't be found. No segments give the root itself, which is how a path
   * of one name finds its parent.
   */
  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let current: FileSystemDirectoryHandle = await this.root();
    for (const name of segments) {
      try {
        current = await current.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }
    return current;
  }

  private async findFile(path: string): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const parent = await this.directory(segments.slice(0, -1), false);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(segments.at(-1)!);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /**
   * A snapshot of the file for streaming, kept per path: opening one walks every directory of the
   * path, which costs more than the read of a range. A snapshot of a file changed since is dropped.
   */
  private async readableFile(path: string): Promise<File> {
    const kept = this.snapshots.get(path);
    if (kept) {
      try {
        // Reading its first byte fails once the file was changed, moved or deleted.
        await kept.slice(0, 1).arrayBuffer();
        return kept;
      } catch {
        this.snapshots.delete(path);
      }
    }
    const file = await this.file(path);
    this.snapshots.set(path, file);
    // Drops the snapshot added first, not the one used least recently, since a hit doesn't move
    // its entry.
    if (this.snapshots.size > 8) this.snapshots.delete(this.snapshots.keys().next().value!);
    return file;
  }

  /**
   * The common way to a file that must exist: it turns the null of findFile into an error naming
   * the path.
   */
  private async file(path: string): Promise<File> {
    const handle = await this.findFile(path);
    if (!handle) throw new FileNotFoundError(path);
    return handle.getFile();
  }
}
