// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { InThreadSha256Streams } from '../../platform/in_thread_sha256_streams';
import { MemoryFiles } from '../../platform/memory_files';
import type { Sha256Streams } from '../../platform/sha256_streams';
import { sha256WorkerHandler } from '../../platform/sha256_worker_protocol';
import { WorkerSha256Streams } from '../../platform/worker_sha256_streams';
import { AudioEncryptSession, vneaHeaderLength } from './audio_cipher';
import { EncryptedBodyWriter, encryptChunkBytes } from './encrypted_body_writer';

const key = Uint8Array.from({ length: 32 }, (_, index) => 90 + index);
/**
 * Values past 0xff wrap in a Uint8Array, so the bytes run f8 to ff and then 00 to 07.
 */
const iv = Uint8Array.from({ length: 16 }, (_, index) => 0xf8 + index);
/**
 * Two full chunks and a tail of 1000 bytes. The shifted term moves the pattern on by one every
 * 2048 bytes, so it repeats only after 2048 * 256 = 524,288 bytes and a smaller displacement
 * changes the content.
 */
const plain = Uint8Array.from(
  { length: 2 * encryptChunkBytes + 1000 },
  (_, index) => (index * 13 + (index >> 11)) % 256,
);
const path = 'support/d1/c1.vnea.part';
const sha256Hex = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** The hashing thread's side behind a channel that answers a little later, as a thread does. */
const workerHashes = () =>
  new WorkerSha256Streams(() => {
    // Looked up when an answer's timer fires, so the listener may be registered after the channel
    // is made; until then answers go nowhere.
    let deliver: (answer: Parameters<Parameters<typeof sha256WorkerHandler>[0]>[0]) => void = () => undefined;
    const handle = sha256WorkerHandler((answer) => setTimeout(() => deliver(answer), 1));
    return {
      post: (request) => setTimeout(() => handle(request), 0),
      listen: (onAnswer) => void (deliver = onAnswer),
    };
  });
const hashers: [string, () => Sha256Streams][] = [
  ['on this thread', () => new InThreadSha256Streams()],
  ['on a hashing thread', workerHashes],
];

async function writeInPieces(
  files: MemoryFiles,
  sizes: readonly number[],
  hashes: Sha256Streams = new InThreadSha256Streams(),
): Promise<string> {
  const writer = await files.openWrite(path);
  const body = new EncryptedBodyWriter(new AudioEncryptSession(iv, key), writer, hashes);
  // The sizes are taken in rotation: 7, 4096 and 100,003 give pieces starting at 0, 7, 4103,
  // 104,106 and 104,113. The last slice is cut at the end of the body.
  for (let offset = 0, turn = 0; offset < plain.length; turn++) {
    const size = sizes[turn % sizes.length]!;
    // A fresh copy each time, as a transport hands them over.
    await body.add(plain.slice(offset, offset + size));
    offset += size;
  }
  // Must come before close: finish still encrypts the tail and waits for the outstanding writes,
  // and leaves the file open.
  const digest = await body.finish();
  await writer.close();
  return digest;
}

describe('EncryptedBodyWriter', () => {
  // Crosses both hashers with the four size lists. With pieces of 524,305 and 3 bytes, the first
  // goes to encryption uncopied; the 3 bytes are then gathered, so the next large piece is split,
  // 524,285 bytes filling the chunk and 20 starting another.
  it.each(
    hashers.flatMap(([hashing, hashes]) =>
      (
        [
          ['transport-sized pieces', [65_536]],
          ['odd pieces across the gathered chunks', [7, 4096, 100_003]],
          ['pieces larger than a chunk', [encryptChunkBytes + 17, 3]],
          ['one piece', [plain.length]],
        ] as const
      ).map(([name, sizes]) => [name, hashing, sizes, hashes] as const),
    ),
  )(
    'writes the header and the body encrypted in one go, and hashes the encrypted body, from %s, %s',
    async (_name, _hashing, sizes, hashes) => {
      const files = new MemoryFiles();
      await files.createDirectory('support/d1');
      const digest = await writeInPieces(files, sizes, hashes());

      // Encrypts the whole body in one call, so the files match only if the writer's chunk borders
      // leave no trace.
      const session = new AudioEncryptSession(iv, key);
      const expected = Buffer.concat([session.header(), await session.encrypt(plain)]);
      const file = files.contentOf(path)!;
      expect(sha256Hex(file)).toBe(sha256Hex(expected));
      // The header goes to the file without passing through the hash, so it is cut off here too.
      expect(digest).toBe(sha256Hex(file.subarray(vneaHeaderLength)));
    },
  );

  it('reports a failed write instead of answering a digest', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('support/d1');
    // The header's write starts in the constructor, but its promise is awaited only when the first
    // chunk is written. Three chunks stay below the four that make add write, so the error comes
    // out of finish.
    files.failNext('write', new Error('disk full'));
    await expect(writeInPieces(files, [65_536])).rejects.toThrow('disk full');
  });
});
