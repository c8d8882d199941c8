/*
 * Turns audio-guide and payment records into entities, parsing on the way the values that arrive
 * as text. Coordinates and the opening time go through two exported parsers that answer null
 * instead of throwing, so one unreadable value costs only its own field. Payment statuses go
 * through a lookup table with a fallback. The remaining fields are handed over as they are.
 */
import { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { PaymentHistoryEntity, type PaymentStatus } from '../../domain/entities/payment_history_entity';
import type { DocentChapterDetailResponse } from '../models/docent_chapter_detail_response';
import type { DocentChapterResponse } from '../models/docent_chapter_response';
import type { PaymentHistoryResponse } from '../models/payment_history_response';

/** A decimal number from text (white space around it ignored); none when it is not one. */
export function parseDecimal(text: string | null): number | null {
  // The pattern decides what counts as a number, because Number() alone is more lenient: it turns
  // blank text into 0 and accepts hexadecimal. "5.", ".5" and "-1.2e3" pass; "", "0x10" and "12
  // km" give null.
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  // A well-formed text can still overflow: "1e400" becomes Infinity and is answered with null.
  return Number.isFinite(value) ? value : null;
}

/**
 * The separators are optional, so "2024-03-05" and "20240305" both match; in the second the year
 * group backs off to four digits to leave two each for month and day.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date, optionally with time and zone; without a zone the time is local. */
export function parseIsoDateTime(text: string | null): Date | null {
  if (text === null) return null;
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  // Groups that did not take part in the match are undefined, so a date alone gets midnight. The
  // zone has no default, because its absence selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // The digits are read as a decimal fraction, so ".5" is 500 ms and not 5.
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  // The pattern checks only digit counts; ranges are checked here. Hour 24 and second 60 are
  // refused.
  if (month < 0 || month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, ms);
    // The Date constructor takes years 0 to 99 as 1900 to 1999; setting the year again puts the
    // written one back.
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // "-0330" gives -(3 * 60 + 30) = -210 minutes; "+09" has no minute digits and counts them as
      // 0.
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, ms);
    // The fields were set as if they were UTC, so the offset is taken off: 09:00 at +09:00 is 540
    // minutes less, 00:00 UTC.
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // A day past the end of its month does not roll over into the next one.
  const dayOfMonth = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  // "2023-02-30" would become 2 March, and 2 differs from 30, so the answer is null. With a zone
  // the written date is compared, not the shifted one, since the offset may rightly move the
  // instant to another UTC day.
  return dayOfMonth === day ? date : null;
}

/**
 * Keys are upper case to fit the lookup, which upper-cases its text first. The status 'paid' has
 * no key because it is the fallback.
 */
const paymentStatuses: Readonly<Record<string, PaymentStatus>> = {
  ACTIVE: 'active',
  EXPIRED: 'expired',
  REFUNDED: 'refunded',
};

/** Audio-guide records to entities; a bad number or date never fails the mapping. */
export const DocentMapper = {
  // isOpen is taken from the record and is not worked out from openAt.
  toChapterEntity(record: DocentChapterResponse): DocentChapterEntity {
    return new DocentChapterEntity({
      chapterId: record.chapterId,
      title: record.title,
      audioDuration: record.audioDuration,
      latitude: parseDecimal(record.latitude),
      longitude: parseDecimal(record.longitude),
      placeName: record.placeName,
      address: record.address,
      isCompleted: record.isCompleted,
      isSample: record.isSample,
      verifyRequired: record.verifyRequired,
      isPlaceVerified: record.isPlaceVerified,
      isOpen: record.isOpen,
      openAt: parseIsoDateTime(record.openAt),
      celebrityImageUrl: record.celebrityImageUrl,
      placeImageUrl: record.placeImageUrl,
      performancePhase: record.performancePhase,
    });
  },

  toChapterDetailEntity(record: DocentChapterDetailResponse): DocentChapterDetailEntity {
    return new DocentChapterDetailEntity(
      record.celebrityImage,
      record.spotImage,
      record.title,
      record.memberName,
      record.script,
      record.supportedLanguages,
      record.voiceAudioUrl,
    );
  },

  toPaymentHistoryEntity(record: PaymentHistoryResponse): PaymentHistoryEntity {
    return new PaymentHistoryEntity(record.docentId, DocentMapper._parsePaymentStatus(record.status));
  },

  /** Any status the app does not know counts as a plain purchase. */
  _parsePaymentStatus(text: string): PaymentStatus {
    return paymentStatuses[text.toUpperCase()] ?? 'paid';
  },
};
