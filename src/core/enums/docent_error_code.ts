/** The audio-guide backend's error codes; the codes also key the API error texts. */
export class DocentErrorCode {
  /**
   * Has to stay above the members: static fields are initialised from top to bottom, and each
   * member below pushes itself into this list while being created.
   */
  private static readonly all: DocentErrorCode[] = [];

  /**
   * The order of these lines decides the codes: the first member finds an empty list and gets
   * DOCENT_002, the next DOCENT_003. Inserting, removing or moving a line shifts the code of the
   * members after it, so a new one belongs at the end, directly before unknown.
   */
  static readonly orderNotFound = DocentErrorCode.numbered('orderNotFound');
  static readonly orderInvalid = DocentErrorCode.numbered('orderInvalid');
  static readonly refundInvalid = DocentErrorCode.numbered('refundInvalid');
  static readonly unpackInvalid = DocentErrorCode.numbered('unpackInvalid');
  static readonly reviewDuplicated = DocentErrorCode.numbered('reviewDuplicated');
  static readonly reviewNotFound = DocentErrorCode.numbered('reviewNotFound');
  static readonly reviewForbidden = DocentErrorCode.numbered('reviewForbidden');
  static readonly notFound = DocentErrorCode.numbered('notFound');
  static readonly paymentNotFound = DocentErrorCode.numbered('paymentNotFound');
  static readonly optionNotFound = DocentErrorCode.numbered('optionNotFound');
  static readonly chapterNotFound = DocentErrorCode.numbered('chapterNotFound');
  static readonly chapterAccessDenied = DocentErrorCode.numbered('chapterAccessDenied');
  static readonly reviewNotPurchased = DocentErrorCode.numbered('reviewNotPurchased');
  static readonly alreadyActive = DocentErrorCode.numbered('alreadyActive');
  static readonly reviewProfanityDetected = DocentErrorCode.numbered('reviewProfanityDetected');
  static readonly paymentFailed = DocentErrorCode.numbered('paymentFailed');
  static readonly paymentNotApproved = DocentErrorCode.numbered('paymentNotApproved');
  static readonly paymentMismatch = DocentErrorCode.numbered('paymentMismatch');
  static readonly unpackClosed = DocentErrorCode.numbered('unpackClosed');
  static readonly chapterNotOpen = DocentErrorCode.numbered('chapterNotOpen');
  static readonly unpackNotOpen = DocentErrorCode.numbered('unpackNotOpen');
  static readonly unpackPeriodExpired = DocentErrorCode.numbered('unpackPeriodExpired');
  static readonly placeVerificationNotRequired = DocentErrorCode.numbered('placeVerificationNotRequired');
  static readonly placeVerificationRequired = DocentErrorCode.numbered('placeVerificationRequired');
  /**
   * Declared last with an explicit empty code, so it takes index 24 and leaves no gap in the
   * numbering.
   */
  static readonly unknown = DocentErrorCode.make('unknown', '');

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly index: number,
  ) {}

  /**
   * Returns the list itself, not a copy; readonly protects it at compile time only.
   */
  static get values(): readonly DocentErrorCode[] {
    return DocentErrorCode.all;
  }

  /** The member whose code equals `code` exactly; anything else is `unknown`. */
  static from(code: string | null | undefined): DocentErrorCode {
    // Catches null, undefined and the empty string before the search.
    if (!code) return DocentErrorCode.unknown;
    // The whole text is compared with its case, so 'docent_021' and 'DOCENT_0210' both fall
    // through to unknown.
    return (
      DocentErrorCode.all.find((member) => member !== DocentErrorCode.unknown && member.code === code) ??
      DocentErrorCode.unknown
    );
  }

  toString(): string {
    return `DocentErrorCode.${this.name}`;
  }

  // Member i of the named members has the code "DOCENT_" + (i + 2) in three digits.
  private static numbered(name: string): DocentErrorCode {
    // The length is read before make() pushes, so it equals the new member's index:
    // chapterAccessDenied has index 11, and 11 + 2 gives DOCENT_013.
    return DocentErrorCode.make(name, `DOCENT_${String(DocentErrorCode.all.length + 2).padStart(3, '0')}`);
  }

  /**
   * Every member is created here, which keeps index equal to its position in the list.
   */
  private static make(name: string, code: string): DocentErrorCode {
    const member = new DocentErrorCode(name, code, DocentErrorCode.all.length);
    DocentErrorCode.all.push(member);
    return member;
  }
}
