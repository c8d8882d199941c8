import { ValueRecord } from '../common/value_equality';

/** What the e-mail registration screen collects; 250 stands for "no country chosen". */
export class EmailRegisterParam extends ValueRecord {
  constructor(
    readonly email: string | null,
    readonly password: string | null,
    readonly fullname: string | null,
    readonly countryId: number,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.email, this.password, this.fullname, this.countryId];
  }
}
