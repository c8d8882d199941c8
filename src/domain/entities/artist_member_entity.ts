/*
 * Holds one selectable member as a frozen value: selecting or deselecting means building a copy
 * with copyWith, and props supplies the values that stand for the record.
 */
import { ValueRecord } from '../common/value_equality';
import { recordText } from './record_text';

/** One member of an artist, as the add-a-place form lists them for selection. */
export class ArtistMemberEntity extends ValueRecord {
  constructor(
    readonly id: number,
    readonly nameKo: string,
    readonly nameEn: string,
    readonly isSelected: boolean = false,
  ) {
    super();
    // Must come last, since no field can be set after it.
    Object.freeze(this);
  }

  /**
   * Passing isSelected false does deselect, because ?? replaces only undefined or null.
   */
  copyWith(
    changes: Partial<Pick<ArtistMemberEntity, 'id' | 'nameKo' | 'nameEn' | 'isSelected'>>,
  ): ArtistMemberEntity {
    return new ArtistMemberEntity(
      changes.id ?? this.id,
      changes.nameKo ?? this.nameKo,
      changes.nameEn ?? this.nameEn,
      changes.isSelected ?? this.isSelected,
    );
  }

  get props(): readonly unknown[] {
    return [this.id, this.nameKo, this.nameEn, this.isSelected];
  }

  override toString(): string {
    return recordText('ArtistMemberEntity', {
      id: this.id,
      nameKo: this.nameKo,
      nameEn: this.nameEn,
      isSelected: this.isSelected,
    });
  }
}
