/*
 * Decodes one purchase into a frozen record with a mix of strict and lenient keys. paymentId,
 * docentId, docentTitle and status must be present; the other keys fall back to null or a default.
 * Both props and toString are built from toJson.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { OptionalJsonReader } from './optional_json_reader';

/** One audio-guide purchase of the signed-in user. */
export class PaymentHistoryResponse extends ValueRecord {
  constructor(
    readonly paymentId: number,
    readonly orderId: string | null,
    readonly docentId: number,
    readonly docentTitle: string,
    readonly docentThumbnailUrl: string,
    readonly status: string,
    /** Integer or decimal, as the server sent it. */
    readonly amount: number,
    readonly currency: string,
    readonly paidAt: string | null,
    readonly unpackedAt: string | null,
    readonly expiredAt: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentHistoryResponse {
    const reader = new OptionalJsonReader(json, 'PaymentHistoryResponse');
    // The arguments are positional, so the reads must stay in constructor order. A missing amount
    // becomes 0 and a missing currency 'KRW'. A present amount keeps its decimals: 9.5 stays 9.5,
    // where int would cut it to 9.
    return new PaymentHistoryResponse(
      reader.int('paymentId'),
      reader.optionalString('orderId'),
      reader.int('docentId'),
      reader.string('docentTitle'),
      reader.stringOr('docentThumbnailUrl', ''),
      reader.string('status'),
      reader.optionalNumber('amount', 0),
      reader.stringOr('currency', 'KRW'),
      reader.optionalString('paidAt'),
      reader.optionalString('unpackedAt'),
      reader.optionalString('expiredAt'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      paymentId: this.paymentId,
      orderId: this.orderId,
      docentId: this.docentId,
      docentTitle: this.docentTitle,
      docentThumbnailUrl: this.docentThumbnailUrl,
      status: this.status,
      amount: this.amount,
      currency: this.currency,
      paidAt: this.paidAt,
      unpackedAt: this.unpackedAt,
      expiredAt: this.expiredAt,
    };
  }

  get props(): readonly unknown[] {
    // Takes the values in the key order of toJson, so a field left out there is missing here too.
    return Object.values(this.toJson());
  }

  override toString(): string {
    return recordText('PaymentHistoryResponse', this.toJson());
  }
}
