/** What single mode gives back: the code text and the scanner's name of its format. */
export class CodeScanResult {
  constructor(
    readonly code: string,
    readonly format: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * The page's verdict on a code in continuous mode. Each verdict is a new object, so two equal
 * verdicts in a row both reach the screen.
 */
export class CodeScanFeedback {
  constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
