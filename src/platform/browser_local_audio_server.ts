import type { FileRef } from './files';
import {
  localAudioPathPrefix,
  localAudioWorkerFile,
  type LocalAudioRegistration,
  type LocalAudioServer,
} from './local_audio_server';

const answerTimeoutMs = 10_000;

/**
 * The service worker of the app's origin serves registered sources (see the worker's module). The
 * page registers the worker once, waits until it controls the page, and hands each source over
 * through a message channel.
 */
export class BrowserLocalAudioServer implements LocalAudioServer {
  private controller: Promise<ServiceWorker> | null = null;

  async register(sourceId: string, file: FileRef, key: CryptoKey): Promise<string> {
    const worker = await this.worker();
    const registration: LocalAudioRegistration = {
      type: 'registerLocalAudio',
      sourceId,
      path: file.path,
      key,
    };
    await new Promise<void>((resolve, reject) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => reject(new Error('the audio worker did not answer')), answerTimeoutMs);
      channel.port1.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) => {
        clearTimeout(timer);
        channel.port1.close();
        if (event.data?.ok) resolve();
        else reject(new Error(event.data?.error ?? 'the audio worker refused the source'));
      };
      worker.postMessage(registration, [channel.port2]);
    });
    return new URL(`${localAudioPathPrefix}${encodeURIComponent(sourceId)}`, location.origin).href;
  }

  private worker(): Promise<ServiceWorker> {
    this.controller ??= this.startWorker().catch((error: unknown) => {
      this.controller = null;
      throw error;
    });
    return this.controller;
  }

  private async startWorker(): Promise<ServiceWorker> {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) throw new Error('service workers are not available here');
    const changed = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    await container.register(`/${localAudioWorkerFile}`, { scope: '/' });
    await container.ready;
    // The first time, the worker claims the page after activating.
    if (!container.controller) await changed;
    return container.controller!;
  }
}
