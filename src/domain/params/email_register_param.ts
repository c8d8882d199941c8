export class EmailRegisterParam {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly fullname: string,
    readonly countryId: number,
  ) {}
}
