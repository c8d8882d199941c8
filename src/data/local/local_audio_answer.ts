import { sourceReadChunkBytes, type EncryptedFileAudioSource } from './encrypted_file_audio_source';
import { localAudioRange } from './local_audio_range';

/** What one answer read of the stored file and decrypted, counted as the body streams. */
export interface LocalAudioRangeStat {
  readonly sourceId: string;
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
  bytes: number;
  /** The bytes in read chunks of the source, rounded up. */
  chunks: number;
}

/**
 * On every answer of the worker: decrypted audio is for the app's own window only, never framed,
 * opened or embedded by another origin's page.
 */
export const localAudioSecurityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

const headers = {
  ...localAudioSecurityHeaders,
  'Content-Type': 'audio/mpeg',
  'Accept-Ranges': 'bytes',
  'Cache-Control': 'no-store',
};

/** An answer that does not continue the previous one (a seek, or the first) holds at most this many bytes. */
export const seekWindowBytes = 2 * sourceReadChunkBytes;

export interface LocalAudioAnswerOptions {
  /** Where the source's previous answer ended, if the worker knows it. */
  readonly previousEnd?: number;
  /** Gets each answer's figures, which keep counting while its body streams. */
  readonly onStat?: (stat: LocalAudioRangeStat) => void;
}

/**
 * The local audio worker's answer to a request for `source`: the whole audio (200) or the asked
 * range (206), as a body that reads and decrypts the file chunk by chunk as the player pulls, and
 * stops reading when the player drops it. A range that starts where the previous answer ended is
 * the player reading on: it is answered to its end in one body. Any other range (a seek) gets at
 * most two chunks, so playback at the new place waits for no more, and the player asks on.
 */
export async function answerLocalAudio(
  source: EncryptedFileAudioSource,
  rangeHeader: string | null,
  { previousEnd, onStat }: LocalAudioAnswerOptions = {},
): Promise<Response> {
  try {
    const length = await source.plainLength();
    const asked = localAudioRange(rangeHeader, length);
    const readingOn = asked.status === 206 && asked.start === previousEnd;
    const range = readingOn ? asked : localAudioRange(rangeHeader, length, seekWindowBytes);
    if (range.status === 416) {
      return new Response(null, {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${length}` },
      });
    }
    const [start, end] = range.status === 206 ? [range.start, range.end] : [0, length];
    const stat: LocalAudioRangeStat = { sourceId: source.id, start, end, bytes: 0, chunks: 0 };
    onStat?.(stat);
    const answer = await source.request(start, end, (byteCount) => {
      stat.bytes += byteCount;
      stat.chunks = Math.ceil(stat.bytes / sourceReadChunkBytes);
    });
    const body = answer.stream as ReadableStream<Uint8Array<ArrayBuffer>>;
    if (range.status === 200) {
      return new Response(body, { status: 200, headers: { ...headers, 'Content-Length': String(length) } });
    }
    return new Response(body, {
      status: 206,
      headers: {
        ...headers,
        'Content-Length': String(answer.contentLength),
        'Content-Range': `bytes ${answer.offset}-${answer.offset + answer.contentLength - 1}/${length}`,
      },
    });
  } catch (error) {
    return new Response(`local audio failed: ${String(error)}`, {
      status: 500,
      headers: localAudioSecurityHeaders,
    });
  }
}
