/*
 * Decodes a registration answer into a frozen record that also satisfies the domain's
 * RegisterResponseData. All keys but refreshToken are required; registerDate stays the text that
 * was received and is not parsed.
 */
import type { RegisterResponseData } from '../../domain/entities/register_response_data';
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class RegisterResponse extends ValueRecord implements RegisterResponseData {
  constructor(
    readonly id: number,
    readonly token: string,
    readonly socialLoginType: string,
    readonly registerDate: string,
    readonly hashId: string,
    readonly refreshToken: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): RegisterResponse {
    const reader = new JsonReader(json, 'RegisterResponse');
    // Token, socialLoginType, registerDate and hashId are neighbouring texts, so swapping two of
    // these reads would still compile and fill the wrong fields. A fractional id is cut, so 4.9
    // becomes 4.
    return new RegisterResponse(
      reader.int('id'),
      reader.string('token'),
      reader.string('socialLoginType'),
      reader.string('registerDate'),
      reader.string('hashId'),
      reader.optionalString('refreshToken'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      token: this.token,
      socialLoginType: this.socialLoginType,
      registerDate: this.registerDate,
      hashId: this.hashId,
      refreshToken: this.refreshToken,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.token, this.socialLoginType, this.registerDate, this.hashId, this.refreshToken];
  }
}
