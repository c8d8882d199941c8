import type { LocalDateTime } from '../../../core/utils/local_date_time';

/** One saved decoration of a photocard set; its id is also the base name of its two files. */
export class DecoratedVersionEntity {
  constructor(
    readonly id: string,
    readonly parentSetId: string,
    readonly createdAt: LocalDateTime,
    /** documents/ar_photocard/decorated/<id>.json */
    readonly projectFilePath: string,
    /** documents/ar_photocard/decorated/<id>.png */
    readonly exportRasterPath: string,
  ) {}
}
