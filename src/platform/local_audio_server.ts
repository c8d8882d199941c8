import type { FileRef } from './files';

/** Paths under which the service worker answers registered sources: this prefix and the source id. */
export const localAudioPathPrefix = '/__local_audio/';
/** The built service worker, at the app's root so that it controls every page. */
export const localAudioWorkerFile = 'local_audio_sw.js';

/** A page's message to the worker; the answer comes on the transferred port. */
export interface LocalAudioRegistration {
  readonly type: 'registerLocalAudio';
  readonly sourceId: string;
  readonly path: string;
  readonly key: CryptoKey;
}

/**
 * Serves a downloaded, encrypted chapter to the audio player under an address of its own, so the
 * player can ask for byte ranges that are decrypted as they are read. The key never leaves as
 * bytes: the server gets it as a non-extractable key.
 */
export interface LocalAudioServer {
  /** Registers the file under `sourceId` and answers the address the player plays. */
  register(sourceId: string, file: FileRef, key: CryptoKey): Promise<string>;
}
