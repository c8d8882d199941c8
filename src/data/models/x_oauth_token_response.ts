/*
 * Turns the parsed JSON of a token answer into a frozen record. The access token must be present,
 * while the type, lifetime and scope may each be null, so callers have to handle an answer without
 * them.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { OptionalJsonReader } from './optional_json_reader';

/** The X token endpoint's answer. */
export class XOAuthTokenResponse extends ValueRecord {
  constructor(
    readonly tokenType: string | null,
    readonly expiresIn: number | null,
    readonly accessToken: string,
    readonly scope: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): XOAuthTokenResponse {
    const reader = new OptionalJsonReader(json, 'XOAuthTokenResponse');
    return new XOAuthTokenResponse(
      reader.optionalString('token_type'),
      reader.optionalInt('expires_in'),
      reader.string('access_token'),
      reader.optionalString('scope'),
    );
  }

  get props(): readonly unknown[] {
    // The access token is listed here although toString leaves it out, so anything that prints
    // props prints the token.
    return [this.tokenType, this.expiresIn, this.accessToken, this.scope];
  }

  // The token never appears in a text form that could reach a log.
  override toString(): string {
    return `XOAuthTokenResponse(tokenType: ${this.tokenType}, expiresIn: ${this.expiresIn}, scope: ${this.scope})`;
  }
}
