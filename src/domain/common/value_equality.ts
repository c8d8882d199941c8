/** Value equality and hashing for immutable records: fields compared in order, lists element-wise. */
export interface ValueObject {
  readonly props: readonly unknown[];
}

export function valueEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but keeps 0 and -0 apart. Objects that are neither
  // arrays nor records are equal only if they are the same object.
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  // Records of different classes differ even when their `props` match.
  if (isValueObject(a) && isValueObject(b))
    return a.constructor === b.constructor && valueEquals(a.props, b.props);
  return false;
}

export function valueHash(value: unknown): number {
  let hash = 17;
  const mix = (part: number): void => {
    // `Math.imul` and `| 0` keep the hash in 32-bit integer range. An empty array mixes in its
    // length 0, giving 17 * 31 + 0 = 527.
    hash = (Math.imul(hash, 31) + part) | 0;
  };
  const walk = (item: unknown): void => {
    if (Array.isArray(item)) {
      mix(item.length);
      item.forEach(walk);
    } else if (isValueObject(item)) {
      walk(item.props);
    } else {
      // The type prefix makes the number 1 and the string "1" feed different text into the hash.
      const text = `${typeof item}:${String(item)}`;
      for (let i = 0; i < text.length; i++) mix(text.charCodeAt(i));
    }
  };
  walk(value);
  // Turns the signed result into a non-negative number.
  return hash >>> 0;
}

function isValueObject(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && Array.isArray((value as ValueObject).props);
}

/** Base of records with value equality over `props`. */
export abstract class ValueRecord implements ValueObject {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  get hashCode(): number {
    return valueHash(this);
  }
}
