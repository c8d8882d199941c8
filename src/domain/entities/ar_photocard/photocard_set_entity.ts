import type { LocalDateTime } from '../../../core/utils/local_date_time';
import type { DecoratedVersionEntity } from './decorated_version_entity';

/** One registered photocard: a cropped card or a person cut-out, with its decorations. */
export class PhotocardSetEntity {
  constructor(
    readonly id: string,
    readonly createdAt: LocalDateTime,
    readonly originalAssetPath: string,
    /** Oldest first. */
    readonly decoratedVersions: readonly DecoratedVersionEntity[],
    /** A person cut-out on a transparent ground rather than a rectangular card. */
    readonly isCutout: boolean,
  ) {}

  copyWith(changes: { decoratedVersions?: readonly DecoratedVersionEntity[] }): PhotocardSetEntity {
    return new PhotocardSetEntity(
      this.id,
      this.createdAt,
      this.originalAssetPath,
      changes.decoratedVersions ?? this.decoratedVersions,
      this.isCutout,
    );
  }
}
