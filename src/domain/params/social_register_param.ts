export class SocialRegisterParam {
  constructor(
    /** "google" or "apple". */
    readonly socialLoginType: string,
    readonly socialLoginToken: string | null,
    readonly email: string | null,
    readonly fullname: string,
    readonly countryId: number,
  ) {}
}
