/** Whether a decoded JSON value is an object (not null, not an array); `T` names the object type. */
export function isJsonObject<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
