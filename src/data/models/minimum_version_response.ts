/*
 * Decodes a device type and its version into a frozen record. Both are required texts: a version
 * sent as the number 3 throws JsonDecodingError instead of being converted, and versions are not
 * compared here.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class MinimumVersionResponse extends ValueRecord {
  constructor(
    readonly deviceType: string,
    readonly version: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): MinimumVersionResponse {
    const reader = new JsonReader(json, 'MinimumVersionResponse');
    return new MinimumVersionResponse(reader.string('deviceType'), reader.string('version'));
  }

  toJson(): Record<string, unknown> {
    return {
      deviceType: this.deviceType,
      version: this.version,
    };
  }

  get props(): readonly unknown[] {
    return [this.deviceType, this.version];
  }
}
