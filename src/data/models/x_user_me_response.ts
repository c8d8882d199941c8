/*
 * Reads the answer about the signed-in user into two nested frozen records. The wrapper hands its
 * nested part to the inner fromJson, where the id and username are required and the name may be
 * null.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { OptionalJsonReader } from './optional_json_reader';

export class XUserMeData extends ValueRecord {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly name: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): XUserMeData {
    const reader = new OptionalJsonReader(json, 'XUserMeData');
    return new XUserMeData(reader.string('id'), reader.string('username'), reader.optionalString('name'));
  }

  get props(): readonly unknown[] {
    return [this.id, this.username, this.name];
  }
}

/** The signed-in X user ("/2/users/me"). */
export class XUserMeResponse extends ValueRecord {
  constructor(readonly data: XUserMeData) {
    super();
    Object.freeze(this);
  }

  /**
   * XUserMeData.fromJson is passed without its class, which works because it names the class
   * instead of using `this`. There is no null case for the user here.
   */
  static fromJson(json: unknown): XUserMeResponse {
    return new XUserMeResponse(
      new OptionalJsonReader(json, 'XUserMeResponse').nested('data', XUserMeData.fromJson),
    );
  }

  get props(): readonly unknown[] {
    return [this.data];
  }
}
