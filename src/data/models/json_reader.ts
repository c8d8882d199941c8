/** Strict reading of one JSON object into a record: required keys present with their JSON type. */
export class JsonDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodingError';
  }
}

export class JsonReader {
  private readonly object: Record<string, unknown>;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new JsonDecodingError(`${record}: expected a JSON object, got ${describe(value)}`);
    }
    this.object = value as Record<string, unknown>;
  }

  /** Any JSON number, truncated toward zero. */
  int(key: string): number {
    const value = this.object[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.mistyped(key, 'a number', value);
    return Math.trunc(value);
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

  /** Absent or null: none; otherwise a text. */
  optionalString(key: string): string | null {
    const value = this.object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.mistyped(key, 'a text or null', value);
    return value;
  }

  /** An array whose every element is a JSON object, decoded in order. */
  objectList<T>(key: string, decode: (item: unknown) => T): T[] {
    const value = this.object[key];
    if (!Array.isArray(value)) throw this.mistyped(key, 'an array', value);
    return decodeObjectArray(value, `${this.record}.${key}`, decode);
  }

  private mistyped(key: string, expected: string, value: unknown): JsonDecodingError {
    return new JsonDecodingError(`${this.record}: "${key}" must be ${expected}, got ${describe(value)}`);
  }
}

/** An array answer: a JSON array of JSON objects; nothing partial is returned. */
export function decodeObjectArray<T>(value: unknown, what: string, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(value))
    throw new JsonDecodingError(`${what}: expected a JSON array, got ${describe(value)}`);
  return value.map((item, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new JsonDecodingError(`${what}[${index}]: expected a JSON object, got ${describe(item)}`);
    }
    return decode(item);
  });
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}
