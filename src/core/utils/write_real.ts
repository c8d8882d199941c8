/**
 * A real number as the native side writes one: whole values get ".0" ("24.0", "-0.0"), so a
 * reader that tells integers from reals sees a real; non-finite values become null.
 */
export function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
