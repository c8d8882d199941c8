import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from '../../platform/current_platform';
import type { FileWriter } from '../../platform/files';
import type { Sha256Stream, Sha256Streams } from '../../platform/sha256_streams';
import type { AudioEncryptSession } from './audio_cipher';

/** Plain bytes gathered per encryption: each Web Crypto call and each write has a fixed cost. */
export const encryptChunkBytes = 512 * 1024;
/** Chunks handed to encryption before the oldest is hashed and written. */
const encryptionsAhead = 4;

/**
 * Writes an audio body to a ".vnea" file as it arrives: the header first, then the body gathered
 * into chunks, encrypted, hashed (SHA-256 of the encrypted body) and written in order. Web Crypto
 * encrypts off this thread, several chunks ahead, and the platform's hash may run on a thread of
 * its own, so this one only gathers, hands on and writes.
 */
export class EncryptedBodyWriter {
  private readonly digest: Sha256Stream;
  private readonly encrypting: Promise<Uint8Array<ArrayBuffer>>[] = [];
  private writing: Promise<void>;
  private gathered: Uint8Array<ArrayBuffer> | null = null;
  private filled = 0;

  /** `hashes`: the platform's unless given. */
  constructor(
    private readonly session: AudioEncryptSession,
    private readonly writer: FileWriter,
    hashes: Sha256Streams = platform().sha256,
  ) {
    this.digest = hashes.create();
    this.writing = this.settled(writer.write(session.header()));
  }

  /** Takes the next piece of the plain body, which must stay unchanged afterwards. */
  async add(piece: Uint8Array): Promise<void> {
    if (this.filled === 0 && piece.length >= encryptChunkBytes) {
      await this.encrypt(piece);
      return;
    }
    for (let offset = 0; offset < piece.length;) {
      this.gathered ??= new Uint8Array(encryptChunkBytes);
      const taken = Math.min(piece.length - offset, encryptChunkBytes - this.filled);
      this.gathered.set(piece.subarray(offset, offset + taken), this.filled);
      this.filled += taken;
      offset += taken;
      if (this.filled === encryptChunkBytes) await this.encryptGathered();
    }
  }

  /** Writes what is left and answers the SHA-256 of the encrypted body in lowercase hex; the caller closes the file. */
  async finish(): Promise<string> {
    await this.encryptGathered();
    while (this.encrypting.length > 0) await this.writeOldest();
    await this.writing;
    return bytesToHex(await this.digest.digest());
  }

  /** Gives up the hash of a body that will not be finished. */
  cancel(): void {
    this.digest.cancel();
  }

  private async encryptGathered(): Promise<void> {
    if (this.filled === 0) return;
    const chunk = this.gathered!.subarray(0, this.filled);
    this.gathered = null;
    this.filled = 0;
    await this.encrypt(chunk);
  }

  private async encrypt(chunk: Uint8Array): Promise<void> {
    this.encrypting.push(this.settled(this.session.encrypt(chunk)));
    if (this.encrypting.length >= encryptionsAhead) await this.writeOldest();
  }

  private async writeOldest(): Promise<void> {
    const encrypted = await this.encrypting.shift()!;
    const hashing = this.settled(this.digest.update(encrypted));
    await this.writing;
    this.writing = this.settled(this.writer.write(encrypted));
    await hashing;
  }

  /** Awaited in turn later; a download that stops first must not leave it unhandled. */
  private settled<T>(promise: Promise<T>): Promise<T> {
    promise.catch(() => undefined);
    return promise;
  }
}
