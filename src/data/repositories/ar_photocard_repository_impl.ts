/*
 * Stores photocard sets and captures in two separate indexes, each with its own queue, so a save
 * of one kind doesn't wait for the other. Sets are unique by id and captures are not. Plain reads
 * skip the queues and go straight to the data source.
 */
import type { ArCaptureEntity } from '../../domain/entities/ar_photocard/ar_capture_entity';
import type { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { ArPhotocardRepository } from '../../domain/repositories/ar_photocard_repository';
import {
  photocardCapturesFile,
  photocardSetsFile,
  type ArPhotocardLocalDataSource,
} from '../datasources/local/ar_photocard_local_data_source';
import { serialQueueFor } from '../local/atomic_text_file';

/**
 * The photocard store over its local data source. Each change reads, changes and rewrites its
 * whole index inside that index's queue, so two saves never drop each other's record.
 */
export class ArPhotocardRepositoryImpl extends ArPhotocardRepository {
  constructor(private readonly dataSource: ArPhotocardLocalDataSource) {
    super();
  }

  loadPhotocardSets(): Promise<PhotocardSetEntity[]> {
    return this.dataSource.loadSets();
  }

  savePhotocardSet(set: PhotocardSetEntity): Promise<void> {
    return serialQueueFor(photocardSetsFile).run(async () => {
      const sets = await this.dataSource.loadSets();
      // A stored id is replaced where it stands, and an unknown one goes to the end, so an edit
      // never moves a set.
      const index = sets.findIndex((stored) => stored.id === set.id);
      if (index >= 0) sets[index] = set;
      else sets.push(set);
      await this.dataSource.saveSets(sets);
    });
  }

  loadCaptures(): Promise<ArCaptureEntity[]> {
    return this.dataSource.loadCaptures();
  }

  async loadRecentCaptures(count: number): Promise<ArCaptureEntity[]> {
    const captures = await this.dataSource.loadCaptures();
    // Math.max turns a negative count into an empty result; slice(0, -1) would instead return all
    // but the last capture. A count above the length returns every capture.
    return captures.sort((a, b) => b.createdAt.compareTo(a.createdAt)).slice(0, Math.max(0, count));
  }

  saveCapture(capture: ArCaptureEntity): Promise<void> {
    return serialQueueFor(photocardCapturesFile).run(async () => {
      const captures = await this.dataSource.loadCaptures();
      // Added without looking for the same id, so saving a capture twice stores it twice.
      captures.push(capture);
      await this.dataSource.saveCaptures(captures);
    });
  }
}
