/** A file of the app's own storage, named by its path under one of the app's roots. */
export interface FileRef {
  readonly path: string;
}

/** The app's own directories; a path starts with one of them ("support/docent_downloads/..."). */
export type FileRoot = 'documents' | 'support' | 'temporary';

/** A file being written from empty: it exists from the open on, and what is written replaces its content at `close`. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds everything written. */
  close(): Promise<void>;
  /** Closes without keeping what was written. */
  abort(): Promise<void>;
}

/** A URL that shows a stored picture in a view, valid until `release`. */
export interface FileDisplayUrl {
  readonly url: string;
  release(): void;
}

/**
 * The app's files. Paths are "/"-separated, start with a root and never hold "." or ".."
 * segments (`FilePathError`). Reads of a missing file or directory fail with `FileNotFoundError`.
 */
export interface Files {
  fileExists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with its parents; an existing one is kept. */
  createDirectory(path: string): Promise<void>;
  length(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  /** Bytes `start` (inclusive) to `end` (exclusive), limited to the file. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer>>;
  /** The same range as a stream of chunks of at most `chunkSize` bytes, read as the consumer pulls. */
  readStream(
    path: string,
    start: number,
    end: number,
    chunkSize: number,
  ): ReadableStream<Uint8Array<ArrayBuffer>>;
  /** Opens the file for writing; the parent directory must exist. */
  openWrite(path: string): Promise<FileWriter>;
  /** Renames a file, replacing a file of the target name. */
  move(from: string, to: string): Promise<void>;
  /** Copies a file byte for byte, replacing a file of the target name; the target's parent must exist. */
  copy(from: string, to: string): Promise<void>;
  /** A URL for an image element showing the file; release it when the view goes. */
  displayUrl(path: string): Promise<FileDisplayUrl>;
  /** Deletes a file; a missing one is no error. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is no error. */
  deleteDirectory(path: string): Promise<void>;
  /** The paths of every file inside the directory and its subdirectories; none for a missing one. */
  listFiles(path: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file or directory: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class FilePathError extends Error {
  constructor(readonly path: string) {
    super(`Not a path of the app's files: ${path}`);
    this.name = 'FilePathError';
  }
}

const roots: readonly string[] = ['documents', 'support', 'temporary'] satisfies FileRoot[];

/** The segments of a valid path, root first. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (
    !roots.includes(segments[0] ?? '') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new FilePathError(path);
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/');
}
