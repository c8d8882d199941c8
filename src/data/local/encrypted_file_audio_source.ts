import type { AudioMediaItem, StreamAudioResponse, StreamAudioSource } from '../../platform/audio_player';
import { platform } from '../../platform/current_platform';
import type { FileRef, Files } from '../../platform/files';
import { AudioCipher, vneaHeaderLength, type AudioKey } from './audio_cipher';

/** Bytes read from the file per step: large enough for fast decryption, small enough for a quick seek. */
export const sourceReadChunkBytes = 512 * 1024;

/**
 * Plays a downloaded chapter from its encrypted file, decrypting only the ranges the player asks
 * for; plain audio is never written anywhere. The answers are always "audio/mpeg".
 */
export class EncryptedFileAudioSource implements StreamAudioSource {
  private iv: Uint8Array | null = null;
  private length = 0;

  constructor(
    readonly file: FileRef,
    readonly key: AudioKey,
    readonly tag: AudioMediaItem,
    readonly id: string,
    readonly contentType: string,
    /** The platform's files unless given (the service worker brings its own). */
    private readonly filesPort?: Files,
  ) {}

  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  /** Reads the header once; a failure leaves the source without it, so a later request tries again. */
  async _ensureHeader(): Promise<void> {
    if (this.iv) return;
    const header = await this.files.readRange(this.file.path, 0, vneaHeaderLength);
    const iv = AudioCipher.parseIv(header);
    const length = await this.files.length(this.file.path);
    this.length = length - vneaHeaderLength;
    this.iv = iv;
  }

  /** Bytes of plain audio: the file's length minus the header. */
  async plainLength(): Promise<number> {
    await this._ensureHeader();
    return this.length;
  }

  /** `onRead` hears the length of each piece read from the file and decrypted (the worker counts them). */
  async request(
    start?: number,
    end?: number,
    onRead?: (byteCount: number) => void,
  ): Promise<StreamAudioResponse> {
    await this._ensureHeader();
    const length = this.length;
    const from = Math.min(Math.max(start ?? 0, 0), length);
    const to = Math.min(Math.max(end ?? length, from), length);
    const encrypted = this.files.readStream(
      this.file.path,
      from + vneaHeaderLength,
      to + vneaHeaderLength,
      sourceReadChunkBytes,
    );
    return {
      rangeRequestsSupported: true,
      sourceLength: length,
      contentLength: to - from,
      offset: from,
      contentType: 'audio/mpeg',
      stream: AudioCipher.decryptStream(encrypted, this.key, this.iv!, from, onRead),
    };
  }

  /**
   * The address the browser's player plays: the file is registered with the local audio server
   * under this source's id, with the key as a non-extractable key.
   */
  async playableUrl(): Promise<string> {
    const key =
      this.key instanceof Uint8Array
        ? await crypto.subtle.importKey('raw', this.key as Uint8Array<ArrayBuffer>, 'AES-CTR', false, [
            'encrypt',
          ])
        : this.key;
    return platform().localAudioServer.register(this.id, this.file, key);
  }
}
