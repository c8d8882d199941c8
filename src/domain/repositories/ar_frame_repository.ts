import type { ArFrameEntity } from '../entities/ar_frame/ar_frame_entity';
import type { ArFrameProject } from '../entities/ar_frame/ar_frame_project';

export interface SaveArFrameParams {
  readonly entity: ArFrameEntity;
  readonly project: ArFrameProject;
  readonly exportPng: Uint8Array;
  readonly thumbnailPng: Uint8Array;
}

export interface SaveArFrameDraftParams {
  readonly draftKey: string;
  readonly project: ArFrameProject;
}

/** The frame store. Every call answers its value or throws. */
export abstract class ArFrameRepository {
  /** Newest `updatedAt` first. */
  abstract loadFrames(): Promise<ArFrameEntity[]>;
  abstract loadFrame(frameId: string): Promise<ArFrameEntity | null>;
  abstract loadProject(frameId: string): Promise<ArFrameProject | null>;
  /** Writes the project, the PNG and the thumbnail, then the record with their paths and a fresh update time. */
  abstract saveFrame(params: SaveArFrameParams): Promise<ArFrameEntity>;
  abstract saveDraft(params: SaveArFrameDraftParams): Promise<void>;
  abstract loadDraft(draftKey: string): Promise<ArFrameProject | null>;
  abstract clearDraft(draftKey: string): Promise<void>;
  abstract deleteFrame(frameId: string): Promise<void>;
  /** A copy with a new id, " 사본" after the title and no shots; the original stays. */
  abstract duplicateFrame(frameId: string): Promise<ArFrameEntity>;
  /** One more shot taken with the frame; an unknown id changes nothing. */
  abstract incrementCaptureCount(frameId: string): Promise<void>;
}
