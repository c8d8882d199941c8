import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { FileRef } from '../../platform/files';

export type DocentDownloadState = 'none' | 'queued' | 'downloading' | 'done' | 'failed';

export interface DocentDownloadAggregate {
  readonly state: 'none' | 'downloading' | 'done' | 'failed';
  readonly progress: number;
}

interface ChapterStatus {
  state: DocentDownloadState;
  progress: number;
}

/**
 * The offline download service. Until downloads are built it keeps empty status maps, so every
 * chapter reads as not downloaded.
 */
export class DocentDownloadService extends Controller {
  private readonly statuses = new Map<number, ChapterStatus>();

  aggregateFor(chapterIds: readonly number[]): DocentDownloadAggregate {
    if (chapterIds.length === 0) return { state: 'none', progress: 0 };
    const statuses = chapterIds.map((id) => this.statuses.get(id) ?? { state: 'none' as const, progress: 0 });
    const mean = statuses.reduce((sum, status) => sum + status.progress, 0) / statuses.length;
    if (statuses.some((status) => status.state === 'queued' || status.state === 'downloading')) {
      return { state: 'downloading', progress: mean };
    }
    if (statuses.every((status) => status.state === 'done')) return { state: 'done', progress: 1 };
    if (statuses.some((status) => status.state === 'failed')) return { state: 'failed', progress: mean };
    return { state: 'none', progress: mean };
  }

  async enqueueDocent(docentId: number): Promise<void> {
    debugLog(`[DocentDownloadService] downloads are not available yet (docent ${docentId})`);
  }

  /** The finished, valid file of a chapter downloaded from this audio URL, else none. */
  async encryptedFileFor(_chapterId: number, _audioUrl: string): Promise<FileRef | null> {
    return null;
  }

  /** Removes a chapter's file and manifest entry; its status becomes none. */
  async removeChapter(chapterId: number): Promise<void> {
    this.statuses.delete(chapterId);
    this.update();
  }

  async removeDocent(_docentId: number): Promise<void> {
    this.update();
  }

  async removeAll(): Promise<void> {
    this.statuses.clear();
    this.update();
  }
}
