/*
 * Pins down how coordinates are written as text, brought into range and read back, with tables of
 * edge cases for the three functions.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, normalizedLatLng, parseCoordinateText } from './map_coordinates';

describe('coordinateText', () => {
  it.each([
    [37.5665, '37.5665'],
    [126.978, '126.978'],
    [37, '37.0'],
    [-0, '0.0'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
  ])('%d is written %s and reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0, and -0 is written "0.0", so both zeros are expected to read back as
    // plain 0.
    expect(Number(coordinateText(value))).toBe(value === 0 ? 0 : value);
  });
});

// Latitudes are clamped, longitudes wrapped: 190 becomes -170 and -181 becomes 179. The upper end
// is excluded, so 180 turns into -180.
describe('normalizedLatLng', () => {
  it.each([
    [91, 0, 90, 0],
    [-95, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
    [10, 540, 10, -180],
    [37.5519, 126.9251, 37.5519, 126.9251],
    [-33.8688, 151.2093, -33.8688, 151.2093],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const point = normalizedLatLng(lat, lng);
    expect([point.latitude, point.longitude]).toEqual([wantLat, wantLng]);
  });
});

// Stricter than Number, which would accept "1e5" and "Infinity" and turn an empty text into 0.
// Spaces around the number are allowed.
describe('parseCoordinateText', () => {
  it.each([
    ['37.5519', 37.5519],
    [' -126.9 ', -126.9],
    ['12', 12],
    ['', null],
    ['abc', null],
    ['1e5', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%s reads as %s', (text, value) => {
    expect(parseCoordinateText(text)).toBe(value);
  });
});
