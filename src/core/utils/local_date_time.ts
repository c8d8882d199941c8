/**
 * A wall-clock date-time without a zone, to the microsecond, as the studio's stores write it:
 * "2025-03-01T14:05:09.123", with three more digits only when the microseconds are not zero.
 * `Date.parse` accepts only a subset of ISO 8601 (no basic form, no comma, at most milliseconds),
 * so reading has a parser of its own that takes any ISO 8601 date-time.
 */
export class LocalDateTime {
  private constructor(
    /** Milliseconds of the wall-clock reading, counted as if it were UTC. */
    private readonly wallMillis: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
  ) {}

  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /** The local wall-clock reading of an instant. */
  static fromDate(date: Date): LocalDateTime {
    return new LocalDateTime(
      Date.UTC(
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ),
      0,
    );
  }

  /**
   * Any ISO 8601 date-time: extended or basic form, "T" or a space between date and time, a
   * fraction of any length after "." or ",", and an optional zone ("Z", "±hh", "±hh:mm",
   * "±hhmm"), which is turned into this device's wall-clock time. Throws `RangeError` otherwise.
   */
  static parse(text: string): LocalDateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new RangeError(`Not an ISO 8601 date-time: ${text}`);
    const [, yearText, month, day, hour, minute, second, fraction, zone] = extractParts(match);
    const year = Number(yearText);
    const parts = {
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? '0'),
      minute: Number(minute ?? '0'),
      second: Number(second ?? '0'),
    };
    if (
      parts.month < 1 ||
      parts.month > 12 ||
      parts.day < 1 ||
      parts.day > daysInMonth(year, parts.month) ||
      parts.hour > 24 ||
      parts.minute > 59 ||
      parts.second > 59 ||
      (parts.hour === 24 && (parts.minute > 0 || parts.second > 0 || /[1-9]/.test(fraction ?? '')))
    ) {
      throw new RangeError(`Not an ISO 8601 date-time: ${text}`);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, parts.month - 1, parts.day);
    utc.setUTCHours(parts.hour, parts.minute, parts.second, 0);
    // A fraction belongs to the last unit written: seconds, else minutes, else hours.
    const unitMicros = second !== undefined ? 1e6 : minute !== undefined ? 60e6 : 3600e6;
    const fractionMicros =
      fraction === undefined
        ? 0
        : unitMicros === 1e6
          ? Number(fraction.padEnd(6, '0').slice(0, 6))
          : Math.floor(Number(`0.${fraction}`) * unitMicros);
    const microsecond = fractionMicros % 1000;
    utc.setTime(utc.getTime() + Math.floor(fractionMicros / 1000));
    let wallMillis = utc.getTime();
    if (zone !== undefined) {
      const instant = wallMillis - zoneOffsetMinutes(zone) * 60_000;
      wallMillis = LocalDateTime.fromDate(new Date(instant)).wallMillis;
    }
    return new LocalDateTime(wallMillis, microsecond);
  }

  /** The instant this wall-clock reading names in the device's zone. */
  toDate(): Date {
    const wall = new Date(this.wallMillis);
    return new Date(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate(),
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
      wall.getUTCMilliseconds(),
    );
  }

  /** Negative, zero or positive as this reading is earlier than, equal to or later than `other`. */
  compareTo(other: LocalDateTime): number {
    return this.wallMillis - other.wallMillis || this.microsecond - other.microsecond;
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  toIsoString(): string {
    const wall = new Date(this.wallMillis);
    const year = wall.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}` +
      `T${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}:${pad(wall.getUTCSeconds(), 2)}` +
      `.${pad(wall.getUTCMilliseconds(), 3)}${micro}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

// Date: [+-]YYYYYY or YYYY, then -MM-DD or MMDD. Time: hh[:mm[:ss]] or hh[mm[ss]], with a
// fraction on the last part written. Both forms must agree within date and within time.
const isoPattern = new RegExp(
  '^([+-]\\d{6}|\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[T ](?:(\\d{2}):(\\d{2})(?::(\\d{2}))?|(\\d{2})(\\d{2})(\\d{2})?|(\\d{2}))(?:[.,](\\d+))?' +
    '(Z|[+-]\\d{2}(?::?\\d{2})?)?)?$',
);

function extractParts(match: RegExpExecArray): (string | undefined)[] {
  const [
    ,
    year,
    extMonth,
    extDay,
    basicMonth,
    basicDay,
    extHour,
    extMinute,
    extSecond,
    basicHour,
    basicMinute,
    basicSecond,
    hourOnly,
    fraction,
    zone,
  ] = match;
  return [
    undefined,
    year,
    extMonth ?? basicMonth,
    extDay ?? basicDay,
    extHour ?? basicHour ?? hourOnly,
    extMinute ?? basicMinute,
    extSecond ?? basicSecond,
    fraction,
    zone,
  ];
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  if (hours > 23 || minutes > 59) throw new RangeError(`Not a zone offset: ${zone}`);
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
