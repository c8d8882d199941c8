const imageTypesByEnding: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
  ['.bmp', 'image/bmp'],
  ['.avif', 'image/avif'],
  ['.tif', 'image/tiff'],
  ['.tiff', 'image/tiff'],
];

/** The image type of a file name by its ending; JPEG for everything else. */
export function inferMimeTypeFromName(name: string): string {
  const lower = name.toLowerCase();
  for (const [ending, mimeType] of imageTypesByEnding) if (lower.endsWith(ending)) return mimeType;
  return 'image/jpeg';
}

/** The last segment of a "/"-separated path: the name a file part carries. */
export function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
