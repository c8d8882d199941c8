// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AudioCipher, AudioEncryptSession, VneaFormatError, vneaHeaderLength } from './audio_cipher';

/**
 * Whitespace is removed first because Node's hex decoding stops at the first character that is not
 * hex; the spaced, wrapped vectors below would otherwise be cut short without an error.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));
const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/** Long byte runs compare by digest, so a failure prints two short lines. */
const digest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

// NIST SP 800-38A, F.5.5 CTR-AES256.Encrypt.
const nistKey = hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
/**
 * The last byte is ff, so moving to block 1 already carries: the ending feff becomes ff00.
 */
const nistCounter = hex('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
const nistPlain = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
  30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
const nistCipher = hex(`601ec313775789a5b7a7f504bbf3d228 f443e3ca4d62b59aca84e990cacaf5c5
  2b0930daa23de94ce87017ba2d84988d dfc9c58db67aada613c2dd08457941a6`);

/**
 * Queues all chunks at the start and keeps their boundaries, so a test decides exactly how the
 * input is split.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/**
 * Keeps the chunk lengths beside the joined bytes, so a test can check the split of the output as
 * well as its content.
 */
async function collect(stream: ReadableStream<Uint8Array>): Promise<{ bytes: Uint8Array; chunks: number[] }> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return { bytes: Buffer.concat(chunks), chunks: chunks.map((chunk) => chunk.length) };
}

/**
 * Builds a whole file: the header, then the body through one session, whose position carries over
 * from chunk to chunk. `size` must be above zero or the loop never advances.
 */
async function encryptInChunks(
  plain: Uint8Array,
  size: number,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array> {
  const session = new AudioEncryptSession(iv, key);
  const parts: Uint8Array[] = [session.header()];
  for (let offset = 0; offset < plain.length; offset += size) {
    parts.push(await session.encrypt(plain.subarray(offset, offset + size)));
  }
  return Buffer.concat(parts);
}

/**
 * The bytes start 7, 38, 69 and repeat only after 256, so output shifted by a byte or a block does
 * not match by accident.
 */
const body = Uint8Array.from({ length: 10_000 }, (_, index) => (index * 31 + 7) % 256);
const key = Uint8Array.from({ length: 32 }, (_, index) => index + 1);
const iv = hex('00112233445566778899aabbccddeeff');

describe('AudioEncryptSession and AudioCipher', () => {
  it('match the NIST AES-256-CTR vectors, whole and split across blocks', async () => {
    expect(toHex(await new AudioEncryptSession(nistCounter, nistKey).encrypt(nistPlain))).toBe(
      toHex(nistCipher),
    );
    // The split at 5 falls inside block 0. The second call therefore starts with 5 bytes of lead:
    // the cipher pads the input in front by 5, reuses the counter of block 0 and cuts the padding
    // off the result.
    const session = new AudioEncryptSession(nistCounter, nistKey);
    const pieces = [
      await session.encrypt(nistPlain.subarray(0, 5)),
      await session.encrypt(nistPlain.subarray(5)),
    ];
    expect(toHex(Buffer.concat(pieces))).toBe(toHex(nistCipher));
    const decrypted = await collect(
      AudioCipher.decryptStream(streamOf([nistCipher]), nistKey, nistCounter, 0),
    );
    expect(toHex(decrypted.bytes)).toBe(toHex(nistPlain));
  });

  it('write the same file whatever the chunk size, after the 24-byte header', async () => {
    const plain = body.subarray(0, 3000);
    // Size 1 makes one call per byte, 7 crosses block edges at changing places, and 4096 exceeds
    // the 3000 bytes, so the body goes in one call. Each run has its own session, so they can
    // overlap.
    const files = await Promise.all([1, 7, 4096].map((size) => encryptInChunks(plain, size, key, iv)));
    expect(digest(files[1]!)).toBe(digest(files[0]!));
    expect(digest(files[2]!)).toBe(digest(files[0]!));
    expect(files[0]!.length).toBe(plain.length + vneaHeaderLength);
    expect(toHex(files[0]!.subarray(0, 24))).toBe('564e454101000000' + toHex(iv));
    // Guards against a body that was copied without being encrypted, which the comparisons above
    // would not notice.
    expect(digest(files[0]!.subarray(24))).not.toBe(digest(plain));
  });

  // The offsets surround a block edge: 15 is block 0 with 15 bytes skipped, 16 is block 1 with
  // none, 17 is block 1 with one. 4097 is block 256 plus one byte, so the block number no longer
  // fits one counter byte. The last, 9999, leaves a single byte to decrypt.
  it.each([0, 15, 16, 17, 4097, body.length - 1])(
    'decrypt from body offset %i exactly as slicing the whole body',
    async (offset) => {
      const file = await encryptInChunks(body, 4096, key, iv);
      // Uneven source chunks: one output chunk per input chunk, of the same length.
      const encrypted = file.subarray(vneaHeaderLength + offset);
      // At offset 0 the pieces are 3, 997 and 9000 bytes long. At offset 9999 only the first holds
      // anything, and the filter removes the two empty ones.
      const chunks = [encrypted.subarray(0, 3), encrypted.subarray(3, 1000), encrypted.subarray(1000)].filter(
        (chunk) => chunk.length > 0,
      );
      const result = await collect(
        AudioCipher.decryptStream(streamOf(chunks), key, AudioCipher.parseIv(file), offset),
      );
      expect(result.chunks).toEqual(chunks.map((chunk) => chunk.length));
      expect(digest(result.bytes)).toBe(digest(body.subarray(offset)));
    },
  );

  it('wraps the counter modulo 2^128: after sixteen 0xFF bytes block 1 uses sixteen zero bytes', async () => {
    const allOnes = new Uint8Array(16).fill(0xff);
    // The carry runs through all sixteen bytes and is dropped after the first one.
    expect(toHex(AudioCipher._ivPlusBlocks(allOnes, 1))).toBe('00'.repeat(16));
    // 255 + 258 = 513, which is 0x201. The last byte gets 255 + 2 = 257, so it keeps 1 and carries
    // 1; that joins the 1 left from 258 div 256 and makes the next byte 2.
    expect(toHex(AudioCipher._ivPlusBlocks(hex('000000000000000000000000000000ff'), 258))).toBe(
      '00000000000000000000000000000201',
    );
    // The addition must work on a copy, since the cipher starts from the same initial counter for
    // each chunk.
    expect(toHex(allOnes)).toBe('ff'.repeat(16));
    // Encrypting zero bytes yields the bare key stream, so blocks can be compared directly. Both
    // blocks go in one call, so here Web Crypto does the wrap itself, which needs the counter
    // length of 128 bits.
    const twoBlocks = await new AudioEncryptSession(allOnes, key).encrypt(new Uint8Array(32));
    const secondAlone = await new AudioEncryptSession(new Uint8Array(16), key).encrypt(new Uint8Array(16));
    expect(toHex(twoBlocks.subarray(16))).toBe(toHex(secondAlone));
  });

  // Each row fails one check and passes those before it: the second and third headers have the
  // full 24 bytes, and the third also has the right letters.
  it.each([
    ['23 bytes', new Uint8Array(23), 'VNEA 헤더 길이 부족'],
    [
      'other letters',
      Uint8Array.from([...Buffer.from('RIFF'), 1, ...new Uint8Array(19)]),
      'VNEA magic 불일치',
    ],
    [
      'version 2',
      Uint8Array.from([...Buffer.from('VNEA'), 2, ...new Uint8Array(19)]),
      '지원하지 않는 VNEA 버전: 2',
    ],
  ])('refuse a header of %s', (_name, header, message) => {
    expect(() => AudioCipher.parseIv(header)).toThrow(new VneaFormatError(message));
  });

  it('accept non-zero reserved bytes and give the vector as a view', () => {
    // The header is 25 bytes long: the trailing 0xaa shows that the vector ends at byte 24 and
    // takes in nothing that follows.
    const header = Uint8Array.from([...Buffer.from('VNEA'), 1, 9, 9, 9, ...iv, 0xaa]);
    const parsed = AudioCipher.parseIv(header);
    expect(toHex(parsed)).toBe(toHex(iv));
    // Sharing the buffer means that overwriting the header bytes later would also change the
    // parsed vector.
    expect(parsed.buffer).toBe(header.buffer);
  });

  it('read one chunk ahead of the one handed over, and give the same bytes', async () => {
    const file = await encryptInChunks(body, 4096, key, iv);
    let read = 0;
    const pieces = new ReadableStream<Uint8Array>(
      {
        // Hands out 16 bytes per pull and counts the pulls, including the final one that closes
        // the stream. With a high-water mark of 0 nothing is pulled before it is asked for, so the
        // count shows exactly how far the decryption has read.
        pull(controller) {
          const at = vneaHeaderLength + read * 16;
          if (at >= file.length) controller.close();
          else controller.enqueue(file.subarray(at, at + 16));
          read++;
        },
      },
      { highWaterMark: 0 },
    );
    const reader = AudioCipher.decryptStream(pieces, key, iv, 0).getReader();
    const chunks = [(await reader.read()).value!];
    // One piece for the chunk handed over and one read ahead. The output stream also has a
    // high-water mark of 0, so it goes no further until the next read.
    expect(read).toBe(2);
    for (let next = await reader.read(); !next.done; next = await reader.read()) chunks.push(next.value);
    expect(digest(Buffer.concat(chunks))).toBe(digest(body));
  });

  it('end the output with the source error and cancel the source with the consumer', async () => {
    const failing = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new Error('disk gone')),
    });
    // The source's read rejects inside the output's `pull`, which puts the output stream in error
    // with the same error.
    await expect(collect(AudioCipher.decryptStream(failing, key, iv, 0))).rejects.toThrow('disk gone');
    let cancelled: unknown = null;
    // This source never closes, so only the consumer's cancel can end it. The recorded reason
    // shows that the cancel passed through the output stream to the source unchanged.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(16)),
      cancel: (reason) => void (cancelled = reason),
    });
    const reader = AudioCipher.decryptStream(endless, key, iv, 0).getReader();
    await reader.read();
    await reader.cancel('seek');
    expect(cancelled).toBe('seek');
  });
});
