/*
 * Checks reading, writing, ordering and conversion of `LocalDateTime`. Texts without a zone are
 * compared as written text, since they do not depend on the device's zone, while zoned texts are
 * compared as instants, so that the expectations hold in whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';

describe('LocalDateTime', () => {
  it('writes milliseconds always and microseconds only when they are not zero', () => {
    // `Date` counts months from 0, so 2 is March.
    expect(LocalDateTime.fromDate(new Date(2025, 2, 1, 14, 5, 9, 0)).toIsoString()).toBe(
      '2025-03-01T14:05:09.000',
    );
    expect(LocalDateTime.parse('2025-03-01T14:05:09.123456').toIsoString()).toBe(
      '2025-03-01T14:05:09.123456',
    );
    expect(LocalDateTime.parse('2025-03-01T14:05:09.123000').toIsoString()).toBe('2025-03-01T14:05:09.123');
  });

  // A fraction belongs to the last unit written: in "14:05.5" it is half a minute, giving 30
  // seconds. Digits past the sixth are cut, not rounded, and 24:00:00 rolls over to the next day.
  it.each([
    ['2025-03-01T14:05:09.123', '2025-03-01T14:05:09.123'],
    ['2025-03-01T14:05:09', '2025-03-01T14:05:09.000'],
    ['2025-03-01 14:05', '2025-03-01T14:05:00.000'],
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['20250301T140509', '2025-03-01T14:05:09.000'],
    ['20250301T1405', '2025-03-01T14:05:00.000'],
    ['2025-03-01T14', '2025-03-01T14:00:00.000'],
    ['2025-03-01T14:05:09,5', '2025-03-01T14:05:09.500'],
    ['2025-03-01T14:05:09.123456789', '2025-03-01T14:05:09.123456'],
    ['2025-03-01T14:05.5', '2025-03-01T14:05:30.000'],
    ['2025-03-01T24:00:00', '2025-03-02T00:00:00.000'],
    ['2024-02-29T00:00:00', '2024-02-29T00:00:00.000'],
  ])('reads %s without a zone as that wall-clock time', (text, written) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(written);
  });

  it('turns a zoned time into the same instant on the device clock', () => {
    for (const text of [
      '2025-03-01T05:05:09Z',
      '2025-03-01T14:05:09+09:00',
      '2025-03-01T14:05:09+0900',
      '2025-03-01T01:05:09-04',
    ]) {
      // All four texts name 05:05:09 UTC: 14:05:09 less 9 hours, or 01:05:09 plus 4.
      expect(LocalDateTime.parse(text).toDate().getTime()).toBe(Date.UTC(2025, 2, 1, 5, 5, 9));
    }
  });

  // Refusals come from different steps: "2025-3-1" fails the pattern, "2025-02-30" the month's
  // length, and "+25:00" the zone offset check. Each must surface as a `RangeError`.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-03-01T25:00',
    '2025-03-01T14:60',
    '2025-03-01T24:00:01',
    '2025-03-01T14:05:09+25:00',
    '2025-03-01T14:05:09.',
    '2025-03-01X14:05',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  it('orders by wall-clock time, then microseconds', () => {
    // Both share the same millisecond, so the first difference is 0 and the microseconds decide: 1
    // - 2 = -1.
    const a = LocalDateTime.parse('2025-03-01T14:05:09.123001');
    const b = LocalDateTime.parse('2025-03-01T14:05:09.123002');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.equals(LocalDateTime.parse('2025-03-01T14:05:09.123001'))).toBe(true);
  });

  it('round-trips the local reading of an instant', () => {
    const date = new Date(2026, 11, 27, 8, 40, 4, 56);
    expect(LocalDateTime.parse(LocalDateTime.fromDate(date).toIsoString()).toDate().getTime()).toBe(
      date.getTime(),
    );
  });
});
