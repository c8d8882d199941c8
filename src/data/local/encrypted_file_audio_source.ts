import type { AudioMediaItem, StreamAudioResponse, StreamAudioSource } from '../../platform/audio_player';
import type { FileRef } from '../../platform/files';

/** Plays a downloaded chapter from its encrypted file, decrypting only the ranges the player asks for. */
export class EncryptedFileAudioSource implements StreamAudioSource {
  constructor(
    readonly file: FileRef,
    readonly key: Uint8Array,
    readonly tag: AudioMediaItem,
    readonly id: string,
    readonly contentType: string,
  ) {}

  async request(_start?: number, _end?: number): Promise<StreamAudioResponse> {
    throw new Error('offline downloads are not available yet');
  }
}
