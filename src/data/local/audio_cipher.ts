/**
 * The encrypted audio file (".vnea") and its cipher. A file is a 24-byte header ("VNEA", version
 * 1, three reserved bytes, a 16-byte initialisation vector) and the audio body encrypted with
 * AES-256 in counter mode, the whole 16-byte block counting up from the initialisation vector.
 * Counter mode lets a reader start anywhere: body byte n uses key stream block n div 16.
 */

export const vneaHeaderLength = 24;
const magic = [0x56, 0x4e, 0x45, 0x41]; // "VNEA"
const version = 1;
const blockLength = 16;

/** Raw key bytes, or a key already imported for AES-CTR (the service worker gets no bytes). */
export type AudioKey = Uint8Array | CryptoKey;

export class VneaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VneaFormatError';
  }
}

function importKey(key: AudioKey): Promise<CryptoKey> {
  if (!(key instanceof Uint8Array)) return Promise.resolve(key);
  return crypto.subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-CTR', false, ['encrypt']);
}

/**
 * An AES-CTR key stream positioned at one byte. Each chunk costs one Web Crypto call; the position
 * moves when the chunk is handed in, so chunks may be passed before the previous one is done.
 */
export class CounterModeCipher {
  private readonly key: Promise<CryptoKey>;
  private position: number;

  constructor(
    key: AudioKey,
    private readonly initialCounter: Uint8Array,
    startByte = 0,
  ) {
    this.key = importKey(key);
    this.position = startByte;
  }

  /** Moves on by `count` key stream bytes without using them. */
  skip(count: number): void {
    this.position += count;
  }

  /** Encrypts or decrypts one chunk (the same operation) into a new array of its length. */
  async process(chunk: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    const counter = AudioCipher._ivPlusBlocks(this.initialCounter, Math.floor(this.position / blockLength));
    const lead = this.position % blockLength;
    this.position += chunk.length;
    if (chunk.length === 0) return new Uint8Array(0);
    let input: Uint8Array<ArrayBuffer>;
    if (lead === 0) {
      input = chunk as Uint8Array<ArrayBuffer>;
    } else {
      input = new Uint8Array(lead + chunk.length);
      input.set(chunk, lead);
    }
    const output = await crypto.subtle.encrypt(
      { name: 'AES-CTR', counter: counter as Uint8Array<ArrayBuffer>, length: 128 },
      await this.key,
      input,
    );
    return new Uint8Array(output, lead);
  }
}

/** The writing side: one per file, positioned at the first body byte. */
export class AudioEncryptSession {
  readonly cipher: CounterModeCipher;

  constructor(
    readonly iv: Uint8Array,
    key: AudioKey,
  ) {
    this.cipher = new CounterModeCipher(key, iv);
  }

  /** "VNEA", version 1, three zero bytes, the initialisation vector. */
  header(): Uint8Array<ArrayBuffer> {
    const header = new Uint8Array(vneaHeaderLength);
    header.set(magic, 0);
    header[4] = version;
    header.set(this.iv, 8);
    return header;
  }

  /** The next chunk of the body, encrypted; chunks of any sizes give the same file. */
  encrypt(chunk: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    return this.cipher.process(chunk);
  }
}

/** The reading side. */
export const AudioCipher = {
  /** The initialisation vector of a file's first bytes (a view of them), or a format error. */
  parseIv(header: Uint8Array): Uint8Array {
    if (header.length < vneaHeaderLength) throw new VneaFormatError('VNEA 헤더 길이 부족');
    if (magic.some((byte, index) => header[index] !== byte)) throw new VneaFormatError('VNEA magic 불일치');
    if (header[4] !== version) throw new VneaFormatError(`지원하지 않는 VNEA 버전: ${header[4]}`);
    return header.subarray(8, vneaHeaderLength);
  },

  /** The initialisation vector plus `blocks` as one big-endian 128-bit number, modulo 2^128. */
  _ivPlusBlocks(iv: Uint8Array, blocks: number): Uint8Array {
    // A copy made by hand: `slice` of a Node Buffer would be a view of the caller's bytes.
    const counter = new Uint8Array(blockLength);
    counter.set(iv.subarray(0, blockLength));
    let addend = blocks;
    for (let index = blockLength - 1; index >= 0 && addend > 0; index--) {
      const sum = counter[index]! + (addend % 256);
      counter[index] = sum % 256;
      addend = Math.floor(addend / 256) + Math.floor(sum / 256);
    }
    return counter;
  },

  /** A cipher positioned at `offset` bytes into the body. */
  _cipherAt(key: AudioKey, iv: Uint8Array, offset: number): CounterModeCipher {
    const cipher = new CounterModeCipher(
      key,
      AudioCipher._ivPlusBlocks(iv, Math.floor(offset / blockLength)),
    );
    cipher.skip(offset % blockLength);
    return cipher;
  },

  /**
   * Decrypts a stream of body chunks that starts at `offset`, one output chunk per input chunk,
   * read as the consumer pulls. The chunk after the one being handed over is read while that one
   * decrypts, so at most two input chunks are read before the first output; `onChunkRead` hears the
   * length of each input chunk as it goes to decryption.
   */
  decryptStream(
    source: ReadableStream<Uint8Array | ArrayBuffer>,
    key: AudioKey,
    iv: Uint8Array,
    offset: number,
    onChunkRead?: (byteCount: number) => void,
  ): ReadableStream<Uint8Array<ArrayBuffer>> {
    const cipher = AudioCipher._cipherAt(key, iv, offset);
    const reader = source.getReader();
    const decrypting: Promise<Uint8Array<ArrayBuffer>>[] = [];
    let sourceDone = false;
    const readOne = async (): Promise<void> => {
      const { done, value } = await reader.read();
      if (done) {
        sourceDone = true;
        return;
      }
      const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
      onChunkRead?.(bytes.length);
      const output = cipher.process(bytes);
      // Awaited in turn; a consumer that cancels first must not leave it unhandled.
      output.catch(() => undefined);
      decrypting.push(output);
    };
    return new ReadableStream<Uint8Array<ArrayBuffer>>(
      {
        async pull(controller) {
          if (decrypting.length === 0 && !sourceDone) await readOne();
          if (decrypting.length < 2 && !sourceDone) await readOne();
          const next = decrypting.shift();
          if (next) controller.enqueue(await next);
          else controller.close();
        },
        cancel(reason) {
          decrypting.length = 0;
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
  },
};
