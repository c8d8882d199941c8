/*
 * Carries the account data and tokens of a login as a frozen value record, whose `props` feed the
 * comparison inherited from `ValueRecord`.
 */
import { ValueRecord } from '../common/value_equality';

/** The answer of an e-mail login. */
export class LoginEntity extends ValueRecord {
  constructor(
    /** The access token. */
    readonly token: string,
    readonly id: number,
    readonly nickname: string,
    readonly email: string,
    readonly refreshToken: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The tokens take part too, so two logins of one user with different tokens are not equal.
   */
  get props(): readonly unknown[] {
    return [this.token, this.id, this.nickname, this.email, this.refreshToken];
  }
}
