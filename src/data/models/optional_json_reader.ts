import { decodeObjectArray, JsonDecodingError, JsonReader } from './json_reader';

/**
 * `JsonReader` with the optional forms the audio-guide and X records need: an optional key that
 * is absent or null takes its default, one present with another JSON type fails the record.
 */
export class OptionalJsonReader extends JsonReader {
  private readonly fields: Record<string, unknown>;

  constructor(
    value: unknown,
    private readonly recordName: string,
  ) {
    super(value, recordName);
    this.fields = value as Record<string, unknown>;
  }

  has(key: string): boolean {
    const value = this.fields[key];
    return value !== undefined && value !== null;
  }

  optionalBool(key: string, fallback: boolean): boolean {
    return this.has(key) ? this.bool(key) : fallback;
  }

  /** Any JSON number, truncated toward zero; none when absent or null. */
  optionalInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  /** Any JSON number as it is (integer or decimal). */
  optionalNumber(key: string, fallback: number): number {
    if (!this.has(key)) return fallback;
    const value = this.fields[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.mistypedKey(key, 'a number', value);
    return value;
  }

  stringOr(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  /** An array whose every element is a non-null text. */
  stringList(key: string): string[] {
    const value = this.fields[key];
    if (!Array.isArray(value)) throw this.mistypedKey(key, 'an array', value);
    return value.map((item, index) => {
      if (typeof item !== 'string') throw this.mistypedKey(`${key}[${index}]`, 'a text', item);
      return item;
    });
  }

  /** A nested JSON object, decoded; required. */
  nested<T>(key: string, decode: (value: unknown) => T): T {
    const value = this.fields[key];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw this.mistypedKey(key, 'an object', value);
    }
    return decode(value);
  }

  optionalNested<T>(key: string, decode: (value: unknown) => T): T | null {
    return this.has(key) ? this.nested(key, decode) : null;
  }

  optionalObjectList<T>(key: string, decode: (value: unknown) => T): T[] | null {
    if (!this.has(key)) return null;
    const value = this.fields[key];
    if (!Array.isArray(value)) throw this.mistypedKey(key, 'an array', value);
    return decodeObjectArray(value, `${this.recordName}.${key}`, decode);
  }

  private mistypedKey(key: string, expected: string, value: unknown): JsonDecodingError {
    const got = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    return new JsonDecodingError(`${this.recordName}: "${key}" must be ${expected}, got ${got}`);
  }
}
