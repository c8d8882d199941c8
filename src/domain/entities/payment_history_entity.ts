/**
 * Pairs an audio guide's id with one of four purchase states in a frozen object.
 */
export type PaymentStatus = 'active' | 'expired' | 'refunded' | 'paid';

/** One audio-guide purchase. */
export class PaymentHistoryEntity {
  constructor(
    readonly docentId: number,
    readonly status: PaymentStatus,
  ) {
    Object.freeze(this);
  }
}
