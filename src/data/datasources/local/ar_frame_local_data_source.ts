/*
 * Stores AR frames as files: one JSON index for the list, and separate files named after the frame
 * id or draft key. Writes create their folder first; JSON then goes through the atomic text writer
 * and pictures through a byte writer. Reads check that the file exists and answer null, or an
 * empty list for the index, when it does not. The index and the per-frame files are written by
 * separate calls, so keeping them in step is up to the caller.
 */
import { parseLossless, LosslessJsonError } from '../../../core/utils/lossless_json_reader';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import { ArFrameProject } from '../../../domain/entities/ar_frame/ar_frame_project';
import { platform } from '../../../platform/current_platform';
import { FilePathError, joinPath, type Files } from '../../../platform/files';
import { writeTextAtomically } from '../../local/atomic_text_file';

export const arFrameRoot = joinPath('documents', 'ar_frame');
export const arFramesIndexFile = joinPath(arFrameRoot, 'frames.json');

/** A frame id or draft key names one file: it may not reach into another folder. */
function fileName(name: string, extension: string): string {
  // One or more ASCII letters, digits, "_" or "-". An empty name, a dot or a slash fails, so
  // 'a/../b' throws before a path is built from it.
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new FilePathError(`${name}${extension}`);
  return `${name}${extension}`;
}

/**
 * The frame store's files under documents/ar_frame: the index, and per frame its project, its
 * full-size PNG and its thumbnail, plus the builder's drafts. Holds no state.
 */
export class ArFrameLocalDataSource {
  constructor(private readonly filesPort?: Files) {}

  /**
   * Looked up on each use, so without a port of its own the instance follows whichever platform is
   * current at that moment.
   */
  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  /** In file order; an absent or blank index is no frames. */
  async loadFrames(): Promise<ArFrameEntity[]> {
    const text = await this.readTextOrNull(arFramesIndexFile);
    if (text === null || text.trim() === '') return [];
    const value = parseLossless(text);
    // Valid JSON of another shape throws instead of counting as no frames, so a caller cannot
    // mistake a damaged index for an empty store and save over it.
    if (!Array.isArray(value)) throw new LosslessJsonError('frames.json: expected a JSON array');
    return value.map((item) => ArFrameEntity.fromJson(item));
  }

  /**
   * Writes the whole list as the new index. A frame left out of `frames` disappears from the
   * index, but its project and pictures stay until their own delete calls.
   */
  async saveFrames(frames: readonly ArFrameEntity[]): Promise<void> {
    // The empty name stands for the root folder itself, where the index lies.
    await this.folder('');
    await writeTextAtomically(
      this.files,
      arFramesIndexFile,
      JSON.stringify(frames.map((frame) => frame.toJson())),
    );
  }

  /**
   * Answers the path of the written file, as the two picture writers do.
   */
  async writeProject(frameId: string, project: ArFrameProject): Promise<string> {
    return this.writeJson('projects', fileName(frameId, '.json'), project);
  }

  /**
   * Null for an absent or blank file; text that is not valid JSON rejects.
   */
  async readProject(frameId: string): Promise<ArFrameProject | null> {
    return this.readJson(joinPath(arFrameRoot, 'projects', fileName(frameId, '.json')));
  }

  /**
   * Not an async method, so a refused id throws at the call itself and not through the promise.
   * The same holds for the other methods here that return a promise without `async`.
   */
  writeExportPng(frameId: string, png: Uint8Array): Promise<string> {
    return this.writeBytes('exports', fileName(frameId, '.png'), png);
  }

  writeThumbnail(frameId: string, png: Uint8Array): Promise<string> {
    return this.writeBytes('thumbnails', fileName(frameId, '.png'), png);
  }

  readExportPng(frameId: string): Promise<Uint8Array | null> {
    return this.readBytesOrNull(joinPath(arFrameRoot, 'exports', fileName(frameId, '.png')));
  }

  readThumbnail(frameId: string): Promise<Uint8Array | null> {
    return this.readBytesOrNull(joinPath(arFrameRoot, 'thumbnails', fileName(frameId, '.png')));
  }

  /**
   * Removes this one file; the index entry, the pictures and any draft are untouched.
   */
  deleteProject(frameId: string): Promise<void> {
    return this.files.deleteFile(joinPath(arFrameRoot, 'projects', fileName(frameId, '.json')));
  }

  deleteExportPng(frameId: string): Promise<void> {
    return this.files.deleteFile(joinPath(arFrameRoot, 'exports', fileName(frameId, '.png')));
  }

  deleteThumbnail(frameId: string): Promise<void> {
    return this.files.deleteFile(joinPath(arFrameRoot, 'thumbnails', fileName(frameId, '.png')));
  }

  /**
   * Drafts have a folder of their own, so a draft key equal to a frame id does not overwrite that
   * frame's project.
   */
  async writeDraft(draftKey: string, project: ArFrameProject): Promise<void> {
    await this.writeJson('drafts', fileName(draftKey, '.json'), project);
  }

  readDraft(draftKey: string): Promise<ArFrameProject | null> {
    return this.readJson(joinPath(arFrameRoot, 'drafts', fileName(draftKey, '.json')));
  }

  deleteDraft(draftKey: string): Promise<void> {
    return this.files.deleteFile(joinPath(arFrameRoot, 'drafts', fileName(draftKey, '.json')));
  }

  /**
   * Runs before each write, so `createDirectory` has to accept a folder that already exists.
   */
  private async folder(name: string): Promise<string> {
    const path = name === '' ? arFrameRoot : joinPath(arFrameRoot, name);
    await this.files.createDirectory(path);
    return path;
  }

  private async writeJson(folder: string, name: string, project: ArFrameProject): Promise<string> {
    const path = joinPath(await this.folder(folder), name);
    await writeTextAtomically(this.files, path, JSON.stringify(project.toJson()));
    return path;
  }

  private async readJson(path: string): Promise<ArFrameProject | null> {
    const text = await this.readTextOrNull(path);
    if (text === null || text.trim() === '') return null;
    return ArFrameProject.fromJson(parseLossless(text));
  }

  /**
   * Writes the bytes and answers the path only after the writer has closed. A failed write or
   * close ends in an abort and a rejection.
   */
  private async writeBytes(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = joinPath(await this.folder(folder), name);
    const writer = await this.files.openWrite(path);
    try {
      await writer.write(bytes);
      // Closing flushes the content before the write completes.
      await writer.close();
    } catch (error) {
      // A failure of the abort itself is swallowed, so the caller gets the error that caused it.
      await writer.abort().catch(() => undefined);
      throw error;
    }
    return path;
  }

  /**
   * Only absence becomes null; a failure while reading an existing file still rejects.
   */
  private async readTextOrNull(path: string): Promise<string | null> {
    if (!(await this.files.fileExists(path))) return null;
    return this.files.readText(path);
  }

  private async readBytesOrNull(path: string): Promise<Uint8Array | null> {
    if (!(await this.files.fileExists(path))) return null;
    // From 0 over the file's full length, which is the whole picture.
    return this.files.readRange(path, 0, await this.files.length(path));
  }
}
