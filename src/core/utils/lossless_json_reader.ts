import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/**
 * Strict reading of JSON documents where integers and reals must stay apart: numbers keep their
 * text (lossless-json), so "255.0" is no integer while "255" is, and a real may be written as an
 * integer. A missing key, a null or a value of another JSON type fails the read.
 */
export class LosslessJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LosslessJsonError';
  }
}

/** Parses JSON text keeping every number's text. */
export function parseLossless(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    throw new LosslessJsonError(`Not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const integerText = /^-?(0|[1-9]\d*)$/;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value)) return `the number ${(value as LosslessNumber).value}`;
  return typeof value;
}

export class LosslessJsonReader {
  private readonly object: Record<string, unknown>;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    if (!LosslessJsonReader.isObject(value)) {
      throw new LosslessJsonError(`${record}: expected a JSON object, got ${describe(value)}`);
    }
    this.object = value;
  }

  static isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
  }

  has(key: string): boolean {
    const value = this.object[key];
    return value !== undefined && value !== null;
  }

  raw(key: string): unknown {
    return this.object[key];
  }

  string(key: string): string {
    const value = this.object[key];
    if (typeof value !== 'string') throw this.mistyped(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.object[key];
    if (typeof value !== 'boolean') throw this.mistyped(key, 'a boolean', value);
    return value;
  }

  optionalBool(key: string, fallback: boolean): boolean {
    return this.has(key) ? this.bool(key) : fallback;
  }

  /** An integer written without a fraction or exponent, within the safe range. */
  integer(key: string): number {
    const value = this.object[key];
    if (!isLosslessNumber(value)) throw this.mistyped(key, 'an integer', value);
    const text = (value as LosslessNumber).value;
    const number = Number(text);
    if (!integerText.test(text) || !Number.isSafeInteger(number))
      throw this.mistyped(key, 'an integer', value);
    return number;
  }

  optionalInteger(key: string): number | undefined {
    return this.has(key) ? this.integer(key) : undefined;
  }

  /** Any finite number, integer or real. */
  number(key: string): number {
    const value = this.object[key];
    if (!isLosslessNumber(value)) throw this.mistyped(key, 'a number', value);
    const number = Number((value as LosslessNumber).value);
    if (!Number.isFinite(number)) throw this.mistyped(key, 'a finite number', value);
    return number;
  }

  optionalNumber(key: string, fallback: number): number {
    return this.has(key) ? this.number(key) : fallback;
  }

  /** A text that is one of `names`. */
  name<T extends string>(key: string, names: readonly T[]): T {
    const value = this.string(key);
    if (!(names as readonly string[]).includes(value)) {
      throw new LosslessJsonError(`${this.record}: "${key}" is not one of ${names.join(', ')}: ${value}`);
    }
    return value as T;
  }

  nestedObject(key: string): unknown {
    const value = this.object[key];
    if (!LosslessJsonReader.isObject(value)) throw this.mistyped(key, 'an object', value);
    return value;
  }

  /** Absent or null: empty; otherwise an array whose elements are decoded in order. */
  optionalArray<T>(key: string, decode: (item: unknown) => T): T[] {
    if (!this.has(key)) return [];
    const value = this.object[key];
    if (!Array.isArray(value)) throw this.mistyped(key, 'an array', value);
    return value.map(decode);
  }

  private mistyped(key: string, expected: string, value: unknown): LosslessJsonError {
    return new LosslessJsonError(`${this.record}: "${key}" must be ${expected}, got ${describe(value)}`);
  }
}
