import type { LocalDateTime } from '../../../core/utils/local_date_time';
import type { AspectRatioType } from './aspect_ratio_type';

/** One saved AR shot. */
export class ArCaptureEntity {
  constructor(
    readonly id: string,
    readonly createdAt: LocalDateTime,
    /** The decorated version's id, else the set's; a frame's id; or "adboard_" + template id. */
    readonly sourceVersionId: string,
    readonly outputFilePath: string,
    readonly aspectRatio: AspectRatioType,
    readonly watermarkApplied: boolean,
  ) {}
}
