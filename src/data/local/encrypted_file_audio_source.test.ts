// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { AudioEncryptSession } from './audio_cipher';
import { EncryptedFileAudioSource, sourceReadChunkBytes } from './encrypted_file_audio_source';

const path = 'support/docent_downloads/d1/c101.vnea';
const key = Uint8Array.from({ length: 32 }, (_, index) => 200 - index);
/**
 * Ends in fe, ff, so the counter's first step, at byte 16 of the audio, already carries into the
 * byte before the last.
 */
const iv = Uint8Array.from({ length: 16 }, (_, index) => 0xf0 + index);
const tag = { id: 'chapter-101', title: 'Prologue' };

let platform: MemoryPlatform;

beforeEach(() => {
  // Needed before any source is used: the sources here are given no files of their own and fall
  // back on the current platform's.
  platform = installTestPlatform();
});

/**
 * The file carries the IV in its header. The source is handed only the key, so it can decrypt only
 * after reading that header.
 */
async function writeFile(plain: Uint8Array): Promise<void> {
  const session = new AudioEncryptSession(iv, key);
  platform.files.put(path, Buffer.concat([session.header(), await session.encrypt(plain)]));
}

async function bytesOf(stream: ReadableStream<Uint8Array>): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * Longer than one read chunk of 524,288 bytes, so the whole audio takes more than one read. The
 * shifted term keeps the pattern from repeating before 512 * 256 = 131,072 bytes.
 */
const plain = Uint8Array.from({ length: 600_000 }, (_, index) => (index * 7 + (index >> 9)) % 256);
/**
 * A new source for each call, with no header remembered yet.
 */
const source = () => new EncryptedFileAudioSource({ path }, key, tag, 'source-1', 'audio/mpeg');

describe('EncryptedFileAudioSource', () => {
  // After the name come the asked start and end, then the expected offset and stop, both ends
  // exclusive. Start is clamped first and end is never let below it: 100 to 50 becomes 100 to 100,
  // and 600,010 with no end becomes 600,000 to 600,000, both empty rather than errors.
  it.each([
    ['no start and end: the whole audio', undefined, undefined, 0, plain.length],
    ['from 17: counter plus one and one skipped key byte', 17, undefined, 17, plain.length],
    [
      'a range across read chunks',
      sourceReadChunkBytes - 5,
      sourceReadChunkBytes + 20,
      sourceReadChunkBytes - 5,
      sourceReadChunkBytes + 20,
    ],
    ['a start beyond the end: empty at the end', plain.length + 10, undefined, plain.length, plain.length],
    ['an end before the start: empty at the start', 100, 50, 100, 100],
    ['a negative start: from 0', -4, 3, 0, 3],
  ])('answers %s', async (_name, start, end, offset, stop) => {
    await writeFile(plain);
    const answer = await source().request(start, end);
    expect(answer).toMatchObject({
      rangeRequestsSupported: true,
      sourceLength: plain.length,
      contentLength: stop - offset,
      offset,
      contentType: 'audio/mpeg',
    });
    // The stream has to be drained to compare it, which the partial match above leaves out.
    expect((await bytesOf(answer.stream)).equals(Buffer.from(plain.subarray(offset, stop)))).toBe(true);
  });

  it('reads the header once and only the requested range of the file, seeking back and forth alike', async () => {
    await writeFile(plain);
    const audio = source();
    const first = await bytesOf((await audio.request(300_000, 300_100)).stream);
    await bytesOf((await audio.request(10, 20)).stream);
    const again = await bytesOf((await audio.request(300_000, 300_100)).stream);
    expect(again.equals(first)).toBe(true);
    // Positions in the file, so plain byte 300,000 is read at 300,024, behind the 24 header bytes.
    // The header appears once because the source keeps the IV and length; the repeated last range
    // shows that body bytes are not kept.
    expect(platform.files.reads).toEqual([
      `${path} 0-24`,
      `${path} 300024-300124`,
      `${path} 34-44`,
      `${path} 300024-300124`,
    ]);
  });

  it('takes a file of exactly 24 bytes as an empty chapter, and answers audio/mpeg whatever it was given', async () => {
    // An empty body leaves the header alone in the file, so the plain length is 24 - 24 = 0 and
    // the missing start and end both become 0.
    await writeFile(new Uint8Array(0));
    const answer = await new EncryptedFileAudioSource({ path }, key, tag, 'source-1', 'audio/wav').request();
    expect(answer).toMatchObject({ sourceLength: 0, contentLength: 0, offset: 0, contentType: 'audio/mpeg' });
  });

  // 23 bytes are one short of a header; 40 zero bytes are long enough but do not begin with the
  // magic.
  it.each([
    ['a missing file', () => undefined, 'No such file or directory'],
    [
      'a file shorter than its header',
      () => platform.files.put(path, new Uint8Array(23)),
      'VNEA 헤더 길이 부족',
    ],
    ['a wrong magic', () => platform.files.put(path, new Uint8Array(40)), 'VNEA magic 불일치'],
  ])('fails with %s and tries again on the next request', async (_name, arrange, message) => {
    arrange();
    const audio = source();
    await expect(audio.request()).rejects.toThrow(message);
    // The same source must now succeed: it stores the IV only after the header and the length have
    // both been read, so a failure leaves nothing behind to reuse.
    await writeFile(plain.subarray(0, 64));
    expect((await bytesOf((await audio.request()).stream)).equals(Buffer.from(plain.subarray(0, 64)))).toBe(
      true,
    );
  });

  it('registers with the local audio server under its id, the key as a non-extractable key', async () => {
    // No file is put in place first, because playableUrl only imports the key and registers the
    // path without reading the header.
    expect(await source().playableUrl()).toBe('memory-audio://source-1');
    const [registration] = platform.localAudioServer.registrations;
    expect(registration).toMatchObject({ sourceId: 'source-1', file: { path } });
    expect(registration!.key.extractable).toBe(false);
    expect(registration!.key.algorithm.name).toBe('AES-CTR');
  });
});
