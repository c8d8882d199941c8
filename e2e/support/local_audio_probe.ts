/**
 * Bundled by the offline-download test and put into the app's page: it plays a downloaded file
 * through the app's own path (download key, encrypted file source, local audio worker, browser
 * audio player) and reads what the app stored, as the player screen will once it plays downloads.
 */
import { DownloadKeyStore, downloadKeyEntry } from '../../src/core/security/download_key_store';
import { AudioEncryptSession } from '../../src/data/local/audio_cipher';
import {
  EncryptedFileAudioSource,
  sourceReadChunkBytes,
} from '../../src/data/local/encrypted_file_audio_source';
import type { AudioPlayer } from '../../src/platform/audio_player';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { platform, setPlatform } from '../../src/platform/current_platform';
import { localAudioWorkerFile } from '../../src/platform/local_audio_server';

setPlatform(createBrowserPlatform());

let player: AudioPlayer | null = null;

type Directory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function listFiles(
  directory: Directory,
  prefix: string,
  found: Record<string, number[]>,
): Promise<void> {
  for await (const [name, handle] of directory.entries()) {
    if (handle.kind === 'directory') await listFiles(handle as Directory, `${prefix}${name}/`, found);
    else
      found[`${prefix}${name}`] = [
        ...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
      ];
  }
}

const probe = {
  /** Every file of the origin's file system with its bytes. */
  async files(): Promise<Record<string, number[]>> {
    const found: Record<string, number[]> = {};
    await listFiles((await navigator.storage.getDirectory()) as Directory, '', found);
    return found;
  },

  hasKey(): Promise<boolean> {
    return platform().secureStore.containsKey(downloadKeyEntry);
  },

  async play(path: string): Promise<string> {
    const tag = { id: path, title: 'offline chapter' };
    const source = new EncryptedFileAudioSource(
      { path },
      await DownloadKeyStore.obtain(),
      tag,
      crypto.randomUUID(),
      'audio/mpeg',
    );
    const url = await source.playableUrl();
    player = platform().audioPlayers.create();
    await player.setSource(url, tag);
    await player.play();
    return url;
  },

  position(): number {
    return player?.position ?? -1;
  },

  playing(): boolean {
    return player?.playerState.playing ?? false;
  },

  /** Seeks and answers the milliseconds until the position moves on from the new place. */
  async seekAndTime(positionMs: number): Promise<number> {
    const started = performance.now();
    await player!.seek(positionMs);
    while (player!.position < positionMs + 100) await new Promise((resolve) => setTimeout(resolve, 5));
    return performance.now() - started;
  },

  /** The worker's figures: chunks read and decrypted per answered range. */
  async workerStats(): Promise<{ start: number; end: number; chunks: number }[]> {
    const registration = await navigator.serviceWorker.getRegistration(`/${localAudioWorkerFile}`);
    const worker = navigator.serviceWorker.controller ?? registration?.active;
    const channel = new MessageChannel();
    const answer = new Promise<{ stats: { start: number; end: number; chunks: number }[] }>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data);
    });
    worker!.postMessage({ type: 'localAudioStats' }, [channel.port2]);
    return (await answer).stats;
  },

  /** Stores `plain` encrypted under the download key at `path`, as a download would, and answers its address. */
  async storeEncrypted(path: string, plain: Uint8Array): Promise<string> {
    const key = await DownloadKeyStore.obtain();
    const session = new AudioEncryptSession(crypto.getRandomValues(new Uint8Array(16)), key);
    const files = platform().files;
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    const writer = await files.openWrite(path);
    await writer.write(session.header());
    for (let offset = 0; offset < plain.length; offset += 1 << 20) {
      await writer.write(await session.encrypt(plain.subarray(offset, offset + (1 << 20))));
    }
    await writer.close();
    return new EncryptedFileAudioSource(
      { path },
      key,
      { id: path, title: 'bench' },
      crypto.randomUUID(),
      'audio/mpeg',
    ).playableUrl();
  },

  /** Reads the whole address range by range, as a player would; answers milliseconds and bytes. */
  async readThroughWorker(url: string): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    let bytes = 0;
    for (let total = Infinity; bytes < total;) {
      const response = await fetch(url, { headers: { Range: `bytes=${bytes}-` } });
      total = Number(response.headers.get('content-range')!.split('/')[1]);
      bytes += (await response.arrayBuffer()).byteLength;
    }
    return { ms: performance.now() - started, bytes };
  },

  /** Reads a stored file through the source in this page, without the worker; answers milliseconds. */
  async readInPage(path: string): Promise<number> {
    const source = new EncryptedFileAudioSource(
      { path },
      await DownloadKeyStore.obtain(),
      { id: path, title: '' },
      'page',
      'audio/mpeg',
    );
    const started = performance.now();
    for await (const _chunk of (await source.request()).stream) {
      // Drain.
    }
    return performance.now() - started;
  },

  /** Raw Web Crypto AES-CTR over as many bytes, in the source's read pieces. */
  async rawAesCtr(length: number): Promise<number> {
    const key = await crypto.subtle.importKey('raw', new Uint8Array(32), 'AES-CTR', false, ['encrypt']);
    const piece = new Uint8Array(sourceReadChunkBytes);
    const started = performance.now();
    for (let done = 0; done < length; done += piece.length) {
      await crypto.subtle.encrypt({ name: 'AES-CTR', counter: new Uint8Array(16), length: 128 }, key, piece);
    }
    return performance.now() - started;
  },

  /** Fetches a plain file (the stand-in's chapter audio). */
  async fetchBytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  },

  async stop(): Promise<void> {
    await player?.dispose();
    player = null;
  },
};

(window as unknown as { localAudioProbe: typeof probe }).localAudioProbe = probe;
