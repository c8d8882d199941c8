/**
 * Carries the e-mail login input; `readonly` is checked at compile time only, as nothing freezes
 * it.
 */
export class EmailLoginParam {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly fcmToken: string | null,
  ) {}
}
