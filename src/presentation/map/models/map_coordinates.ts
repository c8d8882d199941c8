import { LatLng } from '../lat_lng';

/** The point that stands in for a missing one (the preview camera, the picker, the result). */
export const defaultLatLng = new LatLng(37.5665, 126.978);

/** As map coordinates are: the latitude clamped to ±90, the longitude wrapped into [-180, 180). */
export function normalizedLatLng(latitude: number, longitude: number): LatLng {
  // Points already in range stay exactly as they are: the wrap arithmetic would round them.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return new LatLng(Math.min(90, Math.max(-90, latitude)), wrapped);
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form; a whole
 * number ends in ".0".
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  const text = plainDecimal(Object.is(value, -0) ? 0 : value);
  return text.includes('.') ? text : `${text}.0`;
}

function plainDecimal(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head! + tail;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const point = exponent + 1;
  return point >= digits.length
    ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
    : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A decimal coordinate text read as a number; null for anything else. */
export function parseCoordinateText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}
