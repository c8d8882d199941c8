/** How a post-ownership check ended; the page receives the member's name. */
export const XVerifyOutcome = {
  success: 'success',
  authorMismatch: 'authorMismatch',
  tweetNotFound: 'tweetNotFound',
  tweetProtected: 'tweetProtected',
  invalidUrl: 'invalidUrl',
  userCancelled: 'userCancelled',
  invalidState: 'invalidState',
} as const;

export type XVerifyOutcome = (typeof XVerifyOutcome)[keyof typeof XVerifyOutcome];

export interface XVerificationResultFields {
  readonly outcome: XVerifyOutcome;
  readonly myUserId?: string | null;
  readonly myUsername?: string | null;
  readonly tweetId?: string | null;
  readonly tweetAuthorId?: string | null;
  readonly message: string;
}

/** The answer of a post-ownership check; built only by the X repository and its mapper. */
export class XVerificationResultEntity {
  /** True only for `success`. */
  readonly verified: boolean;
  readonly outcome: XVerifyOutcome;
  readonly myUserId: string | null;
  readonly myUsername: string | null;
  readonly tweetId: string | null;
  readonly tweetAuthorId: string | null;
  /** Text for the user. */
  readonly message: string;

  constructor(fields: XVerificationResultFields) {
    this.verified = fields.outcome === XVerifyOutcome.success;
    this.outcome = fields.outcome;
    this.myUserId = fields.myUserId ?? null;
    this.myUsername = fields.myUsername ?? null;
    this.tweetId = fields.tweetId ?? null;
    this.tweetAuthorId = fields.tweetAuthorId ?? null;
    this.message = fields.message;
    Object.freeze(this);
  }
}
