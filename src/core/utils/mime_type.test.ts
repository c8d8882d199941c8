/*
 * Checks that the image type follows the ending in either case, and that a path yields its last
 * segment unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOfPath, inferMimeTypeFromName } from './mime_type';

describe('inferMimeTypeFromName', () => {
  // "tiff" has no dot and ".svg" is not in the table, so both fall back to JPEG.
  it.each([
    ['photo.AVIF', 'image/avif'],
    ['scan.tiff', 'image/tiff'],
    ['scan.TIF', 'image/tiff'],
    ['x.webp', 'image/webp'],
    ['x.jpg', 'image/jpeg'],
    ['x.svg', 'image/jpeg'],
    ['tiff', 'image/jpeg'],
  ])('the type of %s is %s', (name, mimeType) => {
    expect(inferMimeTypeFromName(name)).toBe(mimeType);
  });
});

describe('fileNameOfPath', () => {
  it.each([
    ['temporary/picked/3f2a/IMG 1.HEIC', 'IMG 1.HEIC'],
    ['plain.png', 'plain.png'],
    ['temporary/dir/', ''],
  ])('%s names %s', (path, name) => {
    expect(fileNameOfPath(path)).toBe(name);
  });
});
