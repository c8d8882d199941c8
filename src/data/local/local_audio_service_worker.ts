/**
 * The service worker that plays downloaded chapters: it answers byte-range requests for
 * "/__local_audio/<source id>" of its own origin with 206 and the decrypted bytes of that range
 * only, read from the encrypted file in the Origin Private File System. Pages register a source
 * (id, file path, non-extractable key) by message; registrations are kept in IndexedDB, because
 * the browser stops an idle worker and its memory with it. Built as its own entry (vite.config.ts).
 */
import { openDB, type IDBPDatabase } from 'idb';
import { BrowserFiles } from '../../platform/browser_files';
import { pathSegments } from '../../platform/files';
import { localAudioPathPrefix, type LocalAudioRegistration } from '../../platform/local_audio_server';
import { EncryptedFileAudioSource, sourceReadChunkBytes } from './encrypted_file_audio_source';
import { localAudioRange } from './local_audio_range';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  readonly source: { readonly url: string } | null;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

declare const self: WorkerScope;

/** At most this many bytes per answer, so a seek reads at most two chunks of the file. */
export const rangeWindowBytes = 2 * sourceReadChunkBytes;
const keptRegistrations = 16;

interface StoredSource {
  readonly sourceId: string;
  readonly path: string;
  readonly key: CryptoKey;
  readonly registeredAt: number;
}

/** Chunks read and decrypted per answered range, for the benchmark's seek figure. */
interface RangeStat {
  readonly sourceId: string;
  readonly start: number;
  readonly end: number;
  chunks: number;
}

const files = new BrowserFiles();
const sources = new Map<string, EncryptedFileAudioSource>();
const stats: RangeStat[] = [];
let database: Promise<IDBPDatabase> | null = null;

function db(): Promise<IDBPDatabase> {
  database ??= openDB('local_audio', 1, {
    upgrade(upgrade) {
      upgrade.createObjectStore('sources', { keyPath: 'sourceId' });
    },
  });
  return database;
}

function sourceOf(stored: StoredSource): EncryptedFileAudioSource {
  const tag = { id: stored.sourceId, title: '' };
  return new EncryptedFileAudioSource(
    { path: stored.path },
    stored.key,
    tag,
    stored.sourceId,
    'audio/mpeg',
    files,
  );
}

async function register(registration: LocalAudioRegistration): Promise<void> {
  if (typeof registration.sourceId !== 'string' || registration.sourceId === '')
    throw new Error('no source id');
  if (!(registration.key instanceof CryptoKey)) throw new Error('no key');
  const stored: StoredSource = {
    sourceId: registration.sourceId,
    path: registration.path,
    key: registration.key,
    registeredAt: Date.now(),
  };
  pathSegments(stored.path);
  const store = (await db()).transaction('sources', 'readwrite').store;
  await store.put(stored);
  const all = (await store.getAll()) as StoredSource[];
  all.sort((a, b) => b.registeredAt - a.registeredAt);
  for (const old of all.slice(keptRegistrations)) {
    await store.delete(old.sourceId);
    sources.delete(old.sourceId);
  }
  sources.set(stored.sourceId, sourceOf(stored));
}

async function findSource(sourceId: string): Promise<EncryptedFileAudioSource | null> {
  const known = sources.get(sourceId);
  if (known) return known;
  const stored = (await (await db()).get('sources', sourceId)) as StoredSource | undefined;
  if (!stored) return null;
  const source = sourceOf(stored);
  sources.set(sourceId, source);
  return source;
}

function counted(stream: ReadableStream<Uint8Array>, stat: RangeStat): ReadableStream<Uint8Array> {
  const reader = stream.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        stat.chunks++;
        controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}

async function answer(sourceId: string, rangeHeader: string | null): Promise<Response> {
  const source = await findSource(sourceId);
  if (!source) return new Response('unknown source', { status: 404 });
  try {
    const length = await source.plainLength();
    const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    const range = localAudioRange(rangeHeader, length, rangeWindowBytes);
    if (range.status === 200) {
      const response = await source.request();
      return new Response(response.stream as ReadableStream<Uint8Array<ArrayBuffer>>, {
        status: 200,
        headers: { ...headers, 'Content-Length': String(length) },
      });
    }
    if (range.status === 416) {
      return new Response(null, {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${length}` },
      });
    }
    const { start, end } = range;
    const response = await source.request(start, end);
    const stat: RangeStat = { sourceId, start, end, chunks: 0 };
    stats.push(stat);
    if (stats.length > 200) stats.shift();
    return new Response(counted(response.stream, stat) as ReadableStream<Uint8Array<ArrayBuffer>>, {
      status: 206,
      headers: {
        ...headers,
        'Content-Length': String(response.contentLength),
        'Content-Range': `bytes ${response.offset}-${response.offset + response.contentLength - 1}/${length}`,
      },
    });
  } catch (error) {
    return new Response(`local audio failed: ${String(error)}`, { status: 500 });
  }
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  const data = event.data as { type?: unknown } | null;
  // Only pages of this worker's own origin may register sources or read the figures.
  if (!port || !event.source || new URL(event.source.url).origin !== self.location.origin) return;
  if (data?.type === 'registerLocalAudio') {
    event.waitUntil(
      register(data as LocalAudioRegistration).then(
        () => port.postMessage({ ok: true }),
        (error: unknown) => port.postMessage({ ok: false, error: String(error) }),
      ),
    );
  } else if (data?.type === 'localAudioStats') {
    port.postMessage({ ok: true, stats });
  }
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(localAudioPathPrefix)) return;
  const sourceId = decodeURIComponent(url.pathname.slice(localAudioPathPrefix.length));
  event.respondWith(answer(sourceId, event.request.headers.get('range')));
});
