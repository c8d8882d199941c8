import type { FileRef } from './files';
import type { LocalAudioServer } from './local_audio_server';

/** Records every registration and answers an address of its own scheme. */
export class MemoryLocalAudioServer implements LocalAudioServer {
  readonly registrations: { readonly sourceId: string; readonly file: FileRef; readonly key: CryptoKey }[] =
    [];

  async register(sourceId: string, file: FileRef, key: CryptoKey): Promise<string> {
    this.registrations.push({ sourceId, file, key });
    return `memory-audio://${sourceId}`;
  }
}
