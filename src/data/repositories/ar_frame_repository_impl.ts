/*
 * Keeps frames as one index of records plus a project file, an export image and a thumbnail for
 * each frame id. Saving writes the files first and the record last, and deleting goes the other
 * way round, so a failure between steps leaves a file without a record and not a new record
 * without its files. Drafts pass straight to the data source under their own keys and never touch
 * the index.
 */
import { LocalDateTime } from '../../core/utils/local_date_time';
import { ArFrameEntity } from '../../domain/entities/ar_frame/ar_frame_entity';
import { ArFrameProject } from '../../domain/entities/ar_frame/ar_frame_project';
import {
  ArFrameRepository,
  type SaveArFrameDraftParams,
  type SaveArFrameParams,
} from '../../domain/repositories/ar_frame_repository';
import {
  arFramesIndexFile,
  type ArFrameLocalDataSource,
} from '../datasources/local/ar_frame_local_data_source';
import { serialQueueFor } from '../local/atomic_text_file';

/**
 * The frame store over its local data source. Index changes (read, change, rewrite) run in the
 * index's one queue, so two changes never drop each other's record.
 */
export class ArFrameRepositoryImpl extends ArFrameRepository {
  /**
   * The id maker can be swapped for a predictable one; by default each copy gets a random UUID.
   */
  constructor(
    private readonly dataSource: ArFrameLocalDataSource,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  async loadFrames(): Promise<ArFrameEntity[]> {
    const frames = await this.dataSource.loadFrames();
    // Comparing b with a puts the newest update first. The sort changes just the array loaded for
    // this call, not the stored order.
    return frames.sort((a, b) => b.updatedAt.compareTo(a.updatedAt));
  }

  async loadFrame(frameId: string): Promise<ArFrameEntity | null> {
    return (await this.dataSource.loadFrames()).find((frame) => frame.id === frameId) ?? null;
  }

  loadProject(frameId: string): Promise<ArFrameProject | null> {
    return this.dataSource.readProject(frameId);
  }

  async saveFrame({ entity, project, exportPng, thumbnailPng }: SaveArFrameParams): Promise<ArFrameEntity> {
    // If one of these three writes fails, the index change below is never reached.
    const projectFilePath = await this.dataSource.writeProject(entity.id, project);
    const exportPngPath = await this.dataSource.writeExportPng(entity.id, exportPng);
    const thumbnailPath = await this.dataSource.writeThumbnail(entity.id, thumbnailPng);
    return this.changeIndex((frames) => {
      // The paths and update time on the incoming entity are overwritten, so callers may pass
      // empty paths. The clock is read inside the queue, when the record is really changed.
      const stored = entity.copyWith({
        projectFilePath,
        exportPngPath,
        thumbnailPath,
        updatedAt: LocalDateTime.now(),
      });
      // A known id keeps its position in the index, and a new one goes to the end.
      const index = frames.findIndex((frame) => frame.id === entity.id);
      if (index >= 0) frames[index] = stored;
      else frames.push(stored);
      return stored;
    });
  }

  saveDraft({ draftKey, project }: SaveArFrameDraftParams): Promise<void> {
    return this.dataSource.writeDraft(draftKey, project);
  }

  loadDraft(draftKey: string): Promise<ArFrameProject | null> {
    return this.dataSource.readDraft(draftKey);
  }

  clearDraft(draftKey: string): Promise<void> {
    return this.dataSource.deleteDraft(draftKey);
  }

  async deleteFrame(frameId: string): Promise<void> {
    await this.changeIndex((frames) => {
      // Walking backwards keeps the remaining positions valid after a splice, and goes on after a
      // match so that repeated ids go too.
      for (let i = frames.length - 1; i >= 0; i--) if (frames[i]!.id === frameId) frames.splice(i, 1);
    });
    await this.dataSource.deleteProject(frameId);
    await this.dataSource.deleteExportPng(frameId);
    await this.dataSource.deleteThumbnail(frameId);
  }

  async duplicateFrame(frameId: string): Promise<ArFrameEntity> {
    // Everything is read and checked before the first write, so a frame with a missing part throws
    // without leaving a half-made copy.
    const frame = await this.loadFrame(frameId);
    if (!frame) throw new Error(`Frame not found: ${frameId}`);
    const project = await this.dataSource.readProject(frameId);
    if (!project) throw new Error(`Project not found for frame: ${frameId}`);
    const exportPng = await this.dataSource.readExportPng(frameId);
    const thumbnailPng = await this.dataSource.readThumbnail(frameId);
    if (!exportPng || !thumbnailPng) throw new Error(`Export/thumbnail missing for frame: ${frameId}`);
    const id = this.newId();
    const now = LocalDateTime.now();
    // The copy starts with no shots and with empty paths, which saveFrame replaces with those of
    // the new id.
    const copy = new ArFrameEntity(id, `${frame.title} 사본`, now, now, frame.canvasRatio, '', '', '', 0);
    // The project carries its frame's id, so it is rebuilt with the new one. The layers keep their
    // own ids.
    const copiedProject = new ArFrameProject(
      id,
      project.schemaVersion,
      project.canvasRatio,
      project.background,
      project.layers,
    );
    return this.saveFrame({ entity: copy, project: copiedProject, exportPng, thumbnailPng });
  }

  async incrementCaptureCount(frameId: string): Promise<void> {
    await this.changeIndex(
      (frames) => {
        const index = frames.findIndex((frame) => frame.id === frameId);
        // False means nothing changed, which spares the rewrite for an unknown id.
        if (index < 0) return false;
        // The update time is left alone, so taking a shot doesn't move the frame up in loadFrames.
        frames[index] = frames[index]!.copyWith({ captureCount: frames[index]!.captureCount + 1 });
        return true;
      },
      (changed) => changed,
    );
  }

  /** Reads the index, lets `change` edit it, and writes it back unless `shouldWrite` says no. */
  private changeIndex<T>(
    change: (frames: ArFrameEntity[]) => T,
    shouldWrite: (result: T) => boolean = () => true,
  ): Promise<T> {
    return serialQueueFor(arFramesIndexFile).run(async () => {
      // The read has to be inside the queue as well: a list loaded earlier could lack a record
      // that the previous change has just written. If `change` throws, nothing is saved.
      const frames = await this.dataSource.loadFrames();
      const result = change(frames);
      if (shouldWrite(result)) await this.dataSource.saveFrames(frames);
      return result;
    });
  }
}
