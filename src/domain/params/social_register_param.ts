import { ValueRecord } from '../common/value_equality';

/** What a Google or Apple registration screen collects; 250 stands for "no country chosen". */
export class SocialRegisterParam extends ValueRecord {
  constructor(
    /** "google" or "apple". */
    readonly socialLoginType: string,
    readonly socialLoginToken: string | null,
    readonly email: string | null,
    readonly fullname: string | null,
    readonly countryId: number,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.socialLoginType, this.socialLoginToken, this.email, this.fullname, this.countryId];
  }
}
