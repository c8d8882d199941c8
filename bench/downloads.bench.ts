// @vitest-environment node
/**
 * Offline downloads in Node, each figure next to its floor over the same bytes, measured in the
 * same run (medians of interleaved runs):
 * - the download path: encrypt, hash (SHA-256 of @noble/hashes) and write a 32 MiB body, in the
 *   pieces Node's fetch delivers from a loopback server, against the least work its format asks
 *   for, the incremental SHA-256 of as many bytes (the table's row), and against raw Web Crypto
 *   AES-CTR in the same pieces. It hashes on a worker thread, as the browser's download does on
 *   its module worker; for context, also with the hash on its own thread;
 * - the range decryption of the encrypted file source over the whole stored file, against raw
 *   AES-CTR.
 * The browser's figures (the service worker, seek latency) come from downloads_chromium.bench.ts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sha256 } from '@noble/hashes/sha2.js';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { appendRows } from './bench_results';
import { nodeWorkerSha256Streams } from './node_sha256_channel';
import { setPlatform } from '../src/platform/current_platform';
import { InThreadSha256Streams } from '../src/platform/in_thread_sha256_streams';
import type { Sha256Streams } from '../src/platform/sha256_streams';
import { DownloadKeyStore } from '../src/core/security/download_key_store';
import { AudioEncryptSession } from '../src/data/local/audio_cipher';
import {
  EncryptedFileAudioSource,
  sourceReadChunkBytes,
} from '../src/data/local/encrypted_file_audio_source';
import { DocentChapterDetailEntity } from '../src/domain/entities/docent_chapter_detail_entity';
import { DocentRepository } from '../src/domain/repositories/docent_repository';
import { registry } from '../src/framework/registry';
import { FetchHttpTransport } from '../src/platform/fetch_http_transport';
import { MemoryHttpTransport } from '../src/platform/memory_http_transport';
import { installTestPlatform } from '../src/test_support/test_platform';
import { DocentDownloadService } from '../src/presentation/docent/docent_download_service';
import { median, printFigures, type FigureRow } from './downloads_figures';

/**
 * Size in bytes of the plaintext body that every path and every floor processes, so their rates
 * compare directly.
 */
const bodyBytes = 32 * 1024 * 1024;
const runs = 5;
/**
 * 32 bytes, so AES-256; the largest value is 31 * 3 = 93, which fits a byte. The raw floor, the
 * encrypt session and the encrypted file source all share it.
 */
const key = Uint8Array.from({ length: 32 }, (_, index) => index * 3);
const iv = new Uint8Array(16).fill(9);

let server: Server;
/**
 * Filled once from a real fetch, then replayed by the in-memory transport and used by the hash and
 * AES floors, so they all work on the same piece boundaries.
 */
let deliveredPieces: Uint8Array<ArrayBuffer>[] = [];
let service: DocentDownloadService;
const rows: FigureRow[] = [];
const hashWorker = nodeWorkerSha256Streams();
/**
 * Does nothing until beforeAll has a platform to put the hash implementation into.
 */
let useHashes: (hashes: Sha256Streams) => void = () => undefined;

/**
 * The output is thrown away and only the time counts: each piece starts from the same counter
 * block, so the results do not form one continuous CTR stream. The key import falls inside the
 * timed run.
 */
async function rawAesCtr(pieces: readonly Uint8Array[]): Promise<void> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CTR', false, ['encrypt']);
  for (const piece of pieces) {
    await crypto.subtle.encrypt(
      { name: 'AES-CTR', counter: iv, length: 128 },
      cryptoKey,
      piece as Uint8Array<ArrayBuffer>,
    );
  }
}

/**
 * Gives views into `bytes` without copying; the last piece may be shorter and empty input gives no
 * pieces. 32 MiB at 1 MiB makes 32 pieces.
 */
function piecesOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size)
    pieces.push(bytes.subarray(offset, offset + size));
  return pieces;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * Decimal megabytes: the body is about 33.55 MB, so a run of 500 ms gives about 67.1 MB/s.
 */
const mbPerS = (ms: number) => bodyBytes / 1e6 / (ms / 1000);

/**
 * Calls the service's `_download` directly and awaits it, so a timed run spans the whole job.
 */
async function downloadOnce(): Promise<void> {
  await (
    service as unknown as { _download(job: { docentId: number; chapterId: number }): Promise<void> }
  )._download({
    docentId: 1,
    chapterId: 1,
  });
  // Without this check, a download that ended early without throwing would count as a very fast
  // run.
  if (service.statusOf(1) !== 'done') throw new Error('the benchmark download failed');
}

/** Interleaved runs of the path and its floor; median MB/s of each. */
async function compare(
  path: () => Promise<unknown>,
  floor: () => Promise<unknown>,
): Promise<[number, number]> {
  const pathTimes: number[] = [];
  const floorTimes: number[] = [];
  // One untimed run of each side first, so warm-up costs stay out of the medians.
  await path();
  await floor();
  for (let run = 0; run < runs; run++) {
    pathTimes.push(await timed(path));
    floorTimes.push(await timed(floor));
  }
  // The path's rate comes first, the floor's second; callers destructure by position.
  return [mbPerS(median(pathTimes)), mbPerS(median(floorTimes))];
}

beforeAll(async () => {
  const body = new Uint8Array(bodyBytes);
  // getRandomValues refuses more than 65,536 bytes per call, so the body is filled in 512 steps.
  for (let offset = 0; offset < bodyBytes; offset += 65_536)
    crypto.getRandomValues(body.subarray(offset, offset + 65_536));
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(bodyBytes) });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a.mp3`;

  // The pieces exactly as Node's fetch hands them over.
  const response = await new FetchHttpTransport().send({
    method: 'GET',
    url,
    headers: {},
    responseType: 'stream',
  });
  deliveredPieces = [];
  for await (const piece of response.bodyStream!) deliveredPieces.push(piece);

  const platform = installTestPlatform();
  // Swaps only the hash implementation and keeps the rest of the test platform, including its
  // files and HTTP handler.
  useHashes = (hashes) => setPlatform({ ...platform, sha256: hashes });
  useHashes(hashWorker.streams);
  registry.reset();
  DownloadKeyStore.resetForTest();
  // Each request gets a new stream over the pieces already in memory, so no loopback traffic
  // enters the timings.
  platform.http.setHandler(() =>
    MemoryHttpTransport.stream(200, deliveredPieces, { 'content-length': String(bodyBytes) }),
  );
  registry.put(DocentRepository, {
    loadChapterDetail: async () => new DocentChapterDetailEntity('', '', '', '', '', [], url),
  } as unknown as DocentRepository);
  service = new DocentDownloadService();
  await DownloadKeyStore.obtain();

  // Used only in the row's label.
  const pieceSize = Math.round(median(deliveredPieces.map((piece) => piece.length)));
  const hashOnce = async () => {
    const digest = sha256.create();
    for (const piece of deliveredPieces) digest.update(piece);
    digest.digest();
  };
  const [hashedDownload, hashFloor] = await compare(downloadOnce, hashOnce);
  const hashRow = {
    path: 'download: encrypt + SHA-256 + write, 32 MiB, against the incremental SHA-256 (@noble/hashes) of the same bytes (Node)',
    figure: hashedDownload,
    floor: hashFloor,
    target: 0.8,
  };
  rows.push(hashRow);
  // Only this row goes to appendRows; the others are just printed at the end.
  appendRows([{ ...hashRow, unit: 'MB/s' }]);
  useHashes(new InThreadSha256Streams());
  const [inThread, inThreadFloor] = await compare(downloadOnce, hashOnce);
  // Back to the worker, so the next comparison and the benches below do not hash on the download's
  // own thread.
  useHashes(hashWorker.streams);
  rows.push({
    path: "  (context) the same with the hash on the download's own thread",
    figure: inThread,
    floor: inThreadFloor,
  });
  const [download, downloadFloor] = await compare(downloadOnce, () => rawAesCtr(deliveredPieces));
  rows.push({
    path: `download: encrypt + SHA-256 + write, 32 MiB in fetch's pieces (median ${pieceSize} B)`,
    figure: download,
    floor: downloadFloor,
    target: 0.5,
  });
  rows.push({
    path: '  (context) SHA-256 alone, @noble/hashes, same pieces',
    figure: hashFloor,
    floor: downloadFloor,
  });

  const session = new AudioEncryptSession(iv, key);
  // The layout is a 24-byte header followed by the ciphertext, which in CTR mode is as long as the
  // plaintext.
  const file = new Uint8Array(24 + bodyBytes);
  file.set(session.header());
  file.set(await session.encrypt(body), 24);
  platform.files.put('support/bench/c1.vnea', file);
  const source = new EncryptedFileAudioSource(
    { path: 'support/bench/c1.vnea' },
    key,
    { id: 'b', title: 'b' },
    'b',
    'audio/mpeg',
  );
  // The stream has to be read to its end, or the run would not cover decrypting the whole file.
  const readWhole = async () => {
    for await (const _chunk of (await source.request()).stream) {
      // Drain.
    }
  };
  // The floor encrypts while the path decrypts; in CTR mode both are the same keystream XOR.
  const [range, rangeFloor] = await compare(readWhole, () => rawAesCtr(piecesOf(body, sourceReadChunkBytes)));
  rows.push({
    path: `range decryption: EncryptedFileAudioSource.request, whole file in ${sourceReadChunkBytes / 1024} KiB reads`,
    figure: range,
    floor: rangeFloor,
    target: 0.5,
  });
  // Only the floor's rate is kept; readWhole runs again just to keep the same interleaving.
  const [, bigPieces] = await compare(readWhole, () => rawAesCtr(piecesOf(body, 1024 * 1024)));
  rows.push({ path: '  (context) raw AES-CTR in 1 MiB pieces', figure: bigPieces, floor: rangeFloor });
  printFigures(
    'Offline downloads (Node, MB/s; floor: as named, else raw Web Crypto AES-CTR, same bytes and pieces)',
    rows,
  );
}, 300_000);

afterAll(async () => {
  await hashWorker.close();
  // Node's fetch may keep its connection open, and server.close calls back only when every
  // connection has ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  registry.reset();
});

describe('offline downloads', () => {
  // With `time: 0` the iteration count, not a minimum duration, decides how long the bench runs.
  bench('download path, 32 MiB', downloadOnce, { iterations: 2, warmupIterations: 0, time: 0 });
  bench('raw AES-CTR, the same 32 MiB', () => rawAesCtr(deliveredPieces), {
    iterations: 2,
    warmupIterations: 0,
    time: 0,
  });
});
