/**
 * Incremental SHA-256 that may run off the calling thread, so that a download can encrypt and
 * write on its own thread while its bytes are hashed elsewhere.
 */
export interface Sha256Stream {
  /**
   * Hashes the next bytes; the caller may reuse or hand them on as soon as this returns. The
   * promise settles when more bytes may be given (a bounded number wait to be hashed).
   */
  update(bytes: Uint8Array): Promise<void>;
  /** The digest of everything given (32 bytes); a failure of the hashing thread rejects it. */
  digest(): Promise<Uint8Array>;
  /** Gives the stream up without a digest. */
  cancel(): void;
}

export interface Sha256Streams {
  create(): Sha256Stream;
}
