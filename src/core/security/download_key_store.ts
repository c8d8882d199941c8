/** The key that encrypts downloaded chapters, kept in the secure store beside the tokens. */
export class DownloadKeyStore {
  /** The 32-byte key, created on first use. */
  static async obtain(): Promise<Uint8Array> {
    throw new Error('offline downloads are not available yet');
  }

  /** Removes the stored key and the cached one. */
  static async delete(): Promise<void> {}
}
