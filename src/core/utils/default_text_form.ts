/**
 * The runtime's default text form of a value, as pages and debug lines expect it: lists as
 * "[a, b]", maps as "{k: v}", none as "null", texts unquoted. It is not JSON.
 */
export function defaultTextForm(value: unknown): string {
  return write(value, new Set());
}

/** Deeper values are written as "[...]" or "{...}": a page's deeply nested payload cannot overflow the stack. */
export const defaultTextFormMaxDepth = 32;

function write(value: unknown, visiting: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (visiting.has(value) || visiting.size >= defaultTextFormMaxDepth)
    return Array.isArray(value) ? '[...]' : '{...}';
  visiting.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => write(item, visiting)).join(', ')}]`;
    if (value instanceof Set) return `{${[...value].map((item) => write(item, visiting)).join(', ')}}`;
    if (value instanceof Map) {
      return `{${[...value].map(([key, item]) => `${write(key, visiting)}: ${write(item, visiting)}`).join(', ')}}`;
    }
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (prototype !== Object.prototype && prototype !== null) return String(value);
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${write(item, visiting)}`)
      .join(', ')}}`;
  } finally {
    visiting.delete(value);
  }
}
