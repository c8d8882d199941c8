/*
 * An immutable record of one artist member, read from JSON and written back under the same keys.
 * Both names are required.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { JsonReader } from './json_reader';

export class ArtistMemberResponse extends ValueRecord {
  constructor(
    readonly id: number,
    readonly nameKo: string,
    readonly nameEn: string,
  ) {
    super();
    // Freezing comes last, because the constructor's fields are assigned right after super() and
    // could not be set on a frozen object.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ArtistMemberResponse {
    const reader = new JsonReader(json, 'ArtistMemberResponse');
    return new ArtistMemberResponse(reader.int('id'), reader.string('nameKo'), reader.string('nameEn'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, nameKo: this.nameKo, nameEn: this.nameEn };
  }

  get props(): readonly unknown[] {
    return [this.id, this.nameKo, this.nameEn];
  }

  override toString(): string {
    return recordText('ArtistMemberResponse', this.toJson());
  }
}
