/*
 * Decodes a renewed token pair into a frozen record. Unlike in LoginResponse and RegisterResponse,
 * refreshToken is required here: an answer with just an accessToken throws JsonDecodingError, so
 * decoding does not yield half a pair.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class TokenRefreshResponse extends ValueRecord {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): TokenRefreshResponse {
    const reader = new JsonReader(json, 'TokenRefreshResponse');
    return new TokenRefreshResponse(reader.string('accessToken'), reader.string('refreshToken'));
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
    };
  }

  get props(): readonly unknown[] {
    return [this.accessToken, this.refreshToken];
  }
}
