import { writeReal } from '../utils/write_real';

/**
 * A number the native side must read as a real even when it is whole: JavaScript has one number
 * type, so callers mark reals and every other number crosses as an integer.
 */
export class ChannelReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): ChannelReal => new ChannelReal(value);

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | ChannelReal
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue | undefined };

/**
 * The JSON text of a value: marked reals with a fraction ("0.0"), other numbers as integers
 * (a number with a fraction that was not marked is a caller's mistake and throws), map keys in
 * insertion order, undefined members left out.
 */
export function encodeChannelValue(value: ChannelValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof ChannelReal) return writeReal(value.value);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer; mark reals with real(): ${value}`);
    return String(value);
  }
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => encodeChannelValue(item)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${encodeChannelValue(member)}`);
  }
  return `{${parts.join(',')}}`;
}
