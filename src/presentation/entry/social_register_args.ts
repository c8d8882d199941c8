/** The route argument of the social registration routes. */
export class SocialRegisterArgs {
  constructor(
    readonly idToken: string,
    readonly email: string,
  ) {}
}
