/** What the verified address is for: a new account, or the reset of an existing one's password. */
export enum EmailInputPurpose {
  signUp = 'signUp',
  findPassword = 'findPassword',
}

export enum EmailVerifyStatus {
  /** No code sent since the start or the last reset. */
  initial = 'initial',
  /** A code was sent; the countdown runs or has just reached zero. */
  codeSent = 'codeSent',
  expired = 'expired',
}

export enum EmailErrorType {
  none = 'none',
  /** Sign-up: the address is already registered. */
  duplicated = 'duplicated',
  /** Reset: the address is not registered. */
  notDuplicated = 'notDuplicated',
  /** The check or the sending failed. */
  sendFailed = 'sendFailed',
}
