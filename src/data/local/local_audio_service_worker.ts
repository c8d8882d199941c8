/**
 * The service worker that plays downloaded chapters: it answers byte-range requests for
 * "/__local_audio/<source id>" of its own origin with 206 and the decrypted bytes of that range
 * only, read from the encrypted file in the Origin Private File System as the player pulls them
 * (local_audio_answer.ts). Pages register a source (id, file path, non-extractable key) by
 * message; registrations are kept in IndexedDB, because the browser stops an idle worker and its
 * memory with it. Built as its own entry (vite.config.ts).
 */
import { openDB, type IDBPDatabase } from 'idb';
import { BrowserFiles } from '../../platform/browser_files';
import { pathSegments } from '../../platform/files';
import { localAudioPathPrefix, type LocalAudioRegistration } from '../../platform/local_audio_server';
import { EncryptedFileAudioSource } from './encrypted_file_audio_source';
import { answerLocalAudio, localAudioSecurityHeaders, type LocalAudioRangeStat } from './local_audio_answer';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  readonly clientId: string;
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
  readonly clients: {
    claim(): Promise<void>;
    get(id: string): Promise<{ readonly type: string; readonly url: string } | undefined>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

declare const self: WorkerScope;

const keptRegistrations = 16;

interface StoredSource {
  readonly sourceId: string;
  readonly path: string;
  readonly key: CryptoKey;
  readonly registeredAt: number;
}

const files = new BrowserFiles();
const sources = new Map<string, EncryptedFileAudioSource>();
const stats: LocalAudioRangeStat[] = [];
/** Where each source's last answer ended: a request from there is the player reading on. */
const answerEnds = new Map<string, number>();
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
    answerEnds.delete(old.sourceId);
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

function refusal(status: number, text: string): Response {
  return new Response(text, { status, headers: localAudioSecurityHeaders });
}

/** A window of the app itself: no frame or window of another origin, and no worker. */
async function isAppWindow(clientId: string): Promise<boolean> {
  if (clientId === '') return false;
  const client = await self.clients.get(clientId);
  return client?.type === 'window' && new URL(client.url).origin === self.location.origin;
}

async function answer(clientId: string, sourceId: string, rangeHeader: string | null): Promise<Response> {
  if (!(await isAppWindow(clientId))) return refusal(403, 'not a window of the app');
  const source = await findSource(sourceId);
  if (!source) return refusal(404, 'unknown source');
  return answerLocalAudio(source, rangeHeader, {
    previousEnd: answerEnds.get(sourceId),
    onStat: (stat) => {
      answerEnds.set(sourceId, stat.end);
      stats.push(stat);
      if (stats.length > 200) stats.shift();
    },
  });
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
  // Opening the address as a page, in a frame or a window of any origin's, is never answered.
  if (event.request.mode === 'navigate') return;
  const sourceId = decodeURIComponent(url.pathname.slice(localAudioPathPrefix.length));
  event.respondWith(answer(event.clientId, sourceId, event.request.headers.get('range')));
});
