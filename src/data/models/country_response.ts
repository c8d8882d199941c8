/*
 * An immutable record of one country that also serves wherever CountryData is expected, so the
 * domain side needs no mapper for it. Its three fields are all required when read from JSON.
 */
import type { CountryData } from '../../domain/entities/register_response_data';
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class CountryResponse extends ValueRecord implements CountryData {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): CountryResponse {
    const reader = new JsonReader(json, 'CountryResponse');
    return new CountryResponse(reader.int('id'), reader.string('name'), reader.string('code'));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
    };
  }

  /**
   * A new field belongs here as well as in toJson.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.code];
  }
}
