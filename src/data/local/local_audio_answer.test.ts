// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { AudioEncryptSession, vneaHeaderLength } from './audio_cipher';
import { EncryptedFileAudioSource, sourceReadChunkBytes } from './encrypted_file_audio_source';
import { answerLocalAudio, seekWindowBytes, type LocalAudioRangeStat } from './local_audio_answer';

const path = 'support/docent_downloads/d1/c101.vnea';
const key = Uint8Array.from({ length: 32 }, (_, index) => 7 * index);
const chunk = sourceReadChunkBytes;
/** Five chunks and a bit: longer than a seek's answer. */
const plain = Uint8Array.from({ length: 5 * chunk + 300 }, (_, index) => (index * 29 + (index >> 13)) % 256);

let platform: MemoryPlatform;
let source: EncryptedFileAudioSource;

// The IV is all 0xff, so the block counter overflows at the second 16-byte block. The source is
// renewed for each test because it remembers the header it has read.
beforeEach(async () => {
  platform = installTestPlatform();
  const session = new AudioEncryptSession(new Uint8Array(16).fill(0xff), key);
  platform.files.put(path, Buffer.concat([session.header(), await session.encrypt(plain)]));
  source = new EncryptedFileAudioSource({ path }, key, { id: 's', title: '' }, 's', 'audio/mpeg');
});

/** The file's body reads since the header was read, as "start-end" of plain bytes. */
function bodyReads(): string[] {
  // A recorded read is the path, a space and the file positions; the path itself holds no space.
  // "24-524312" becomes "0-524288", which can be compared with the ranges asked for.
  return platform.files.reads
    .filter((read) => !read.endsWith(' 0-24'))
    .map((read) =>
      read
        .split(' ')[1]!
        .split('-')
        .map((at) => Number(at) - vneaHeaderLength)
        .join('-'),
    );
}

describe('answerLocalAudio', () => {
  // After the header come the previous answer's end, the status and the expected start and
  // exclusive end. "bytes=1048576-" runs to the end, 1,573,164 bytes, only because the previous
  // answer ended at 1,048,576; as a seek it would stop after 1,048,576 bytes. A header's own end
  // is inclusive, so the closed range holds four bytes.
  it.each([
    ['a seek from 0: two chunks', 'bytes=0-', undefined, 206, 0, seekWindowBytes],
    [
      'a seek inside a chunk: two chunks from there',
      `bytes=${chunk - 1}-`,
      undefined,
      206,
      chunk - 1,
      chunk - 1 + seekWindowBytes,
    ],
    [
      'reading on from the last answer: to the end',
      `bytes=${seekWindowBytes}-`,
      seekWindowBytes,
      206,
      seekWindowBytes,
      plain.length,
    ],
    [
      'a closed range across a chunk edge',
      `bytes=${chunk - 2}-${chunk + 1}`,
      undefined,
      206,
      chunk - 2,
      chunk + 2,
    ],
    ['the last byte', `bytes=${plain.length - 1}-`, plain.length - 1, 206, plain.length - 1, plain.length],
    ['a suffix near the end', 'bytes=-300', undefined, 206, plain.length - 300, plain.length],
    ['no range: the whole audio', null, undefined, 200, 0, plain.length],
  ])('answers %s with exactly those bytes', async (_name, header, previousEnd, status, start, end) => {
    const answer = await answerLocalAudio(source, header, { previousEnd });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-length')).toBe(String(end - start));
    // A whole answer carries no such header. Its last position is inclusive, hence one less than
    // the exclusive end.
    if (status === 206)
      expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/${plain.length}`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(Buffer.from(bytes).equals(Buffer.from(plain.subarray(start, end)))).toBe(true);
  });

  it('answers 416 past the end and 500 for a file that is not one of ours', async () => {
    const past = await answerLocalAudio(source, `bytes=${plain.length}-`);
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${plain.length}`);
    platform.files.put(path, new Uint8Array(40));
    // A new source is needed: the shared one already holds its header from the request above and
    // would not look at the changed file's magic.
    const broken = new EncryptedFileAudioSource({ path }, key, { id: 'b', title: '' }, 'b', 'audio/mpeg');
    expect((await answerLocalAudio(broken, 'bytes=0-')).status).toBe(500);
  });

  it('reads and decrypts at most two chunks before a seek answer starts, and counts them', async () => {
    const stats: LocalAudioRangeStat[] = [];
    const from = 2 * chunk + 10;
    // No previous end is given, so this open range counts as a seek and ends at from + 1,048,576,
    // short of the audio's end.
    const answer = await answerLocalAudio(source, `bytes=${from}-`, { onStat: (stat) => stats.push(stat) });
    const reader = answer.body!.getReader();
    const first = await reader.read();
    expect(first.value!.length).toBeGreaterThan(0);
    // A bound rather than an exact count, since the stream may read a chunk ahead of the player.
    expect(bodyReads().length).toBeLessThanOrEqual(2);
    while (!(await reader.read()).done) {
      // Drain.
    }
    expect(bodyReads()).toEqual([`${from}-${from + chunk}`, `${from + chunk}-${from + seekWindowBytes}`]);
    // The figures are handed over before the body is read and keep counting in the same object, so
    // they are complete only after the drain.
    expect(stats).toEqual([
      { sourceId: 's', start: from, end: from + seekWindowBytes, bytes: seekWindowBytes, chunks: 2 },
    ]);
  });

  it('stops reading the file when the player drops an answer mid-stream', async () => {
    const stats: LocalAudioRangeStat[] = [];
    // A previous end of 0 makes this reading on, so the answer covers all 2,621,740 bytes, six
    // reads in full. A seek would end after two chunks anyway, and the bound below would say
    // nothing about the cancel.
    const answer = await answerLocalAudio(source, 'bytes=0-', {
      previousEnd: 0,
      onStat: (stat) => stats.push(stat),
    });
    const reader = answer.body!.getReader();
    await reader.read();
    await reader.cancel('seek');
    const readsAtCancel = bodyReads().length;
    // Leaves time for a read that went on after the cancel to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bodyReads()).toHaveLength(readsAtCancel);
    expect(readsAtCancel).toBeLessThanOrEqual(2);
    // Each read so far was a full chunk, so the byte count divided by the chunk size gives the
    // number of reads.
    expect(stats[0]!.chunks).toBe(readsAtCancel);
  });
});
