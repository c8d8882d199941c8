/*
 * Decodes a login answer into a frozen record and writes it back as a plain object. Decoding is
 * strict: a required key that is absent or of another JSON type throws JsonDecodingError before
 * any record exists. Only refreshToken may be absent or null, and both cases become null.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class LoginResponse extends ValueRecord {
  constructor(
    readonly token: string,
    readonly id: number,
    readonly nickname: string,
    readonly email: string,
    readonly refreshToken: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResponse {
    const reader = new JsonReader(json, 'LoginResponse');
    return new LoginResponse(
      reader.string('token'),
      reader.int('id'),
      reader.string('nickname'),
      reader.string('email'),
      reader.optionalString('refreshToken'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      id: this.id,
      nickname: this.nickname,
      email: this.email,
      refreshToken: this.refreshToken,
    };
  }

  get props(): readonly unknown[] {
    return [this.token, this.id, this.nickname, this.email, this.refreshToken];
  }
}
