/** One downloaded chapter as the manifest lists it. */
export class DocentDownloadEntry {
  constructor(
    readonly docentId: number,
    readonly chapterId: number,
    /** The whole stored file, header included. */
    readonly sizeBytes: number,
    /** Local time without a zone, with milliseconds: "2025-03-01T14:05:09.123". */
    readonly downloadedAt: string,
    readonly audioUrlHash: string,
    /** SHA-256 of the encrypted body as stored; empty when none was produced. */
    readonly sha256: string,
  ) {}

  /** The manifest element, keys in this order. */
  toJson(): Record<string, number | string> {
    return {
      docentId: this.docentId,
      chapterId: this.chapterId,
      sizeBytes: this.sizeBytes,
      downloadedAt: this.downloadedAt,
      audioUrlHash: this.audioUrlHash,
      sha256: this.sha256,
    };
  }

  /**
   * One manifest element, or null when it has no ids. A present value of the wrong JSON type
   * throws, which ends the reading of the manifest there.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): DocentDownloadEntry | null {
    if (json.docentId === undefined || json.docentId === null) return null;
    if (json.chapterId === undefined || json.chapterId === null) return null;
    return new DocentDownloadEntry(
      optionalInt(json, 'docentId')!,
      optionalInt(json, 'chapterId')!,
      optionalInt(json, 'sizeBytes') ?? 0,
      optionalText(json, 'downloadedAt'),
      optionalText(json, 'audioUrlHash'),
      optionalText(json, 'sha256'),
    );
  }
}

export class ManifestTypeError extends Error {
  constructor(key: string, value: unknown) {
    super(`"${key}" is not of its type: ${JSON.stringify(value)}`);
    this.name = 'ManifestTypeError';
  }
}

function optionalInt(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ManifestTypeError(key, value);
  return Math.trunc(value);
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ManifestTypeError(key, value);
  return value;
}
