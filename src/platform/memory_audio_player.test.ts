/*
 * Checks how two audio players treat a byte-range source: the memory player reads it fully while
 * setting it, and the browser player rejects it when it has no playable URL. The cases also cover
 * failure handling, where a failed `setSource` must leave the player idle and a scripted failure
 * must hit one call only.
 */
import { describe, expect, it } from 'vitest';
import type { StreamAudioSource } from './audio_player';
import { BrowserAudioPlayer } from './browser_audio_player';
import { MemoryAudioPlayerFactory } from './memory_audio_player';

const item = { id: '1_0', title: 'T' };

/**
 * Builds a source that streams the given bytes, or whose `request` rejects when given an Error
 * instead.
 */
function streamSource(bytes: number[] | Error, playableUrl?: string): StreamAudioSource {
  return {
    id: 'source-1',
    tag: item,
    request: async () => {
      if (bytes instanceof Error) throw bytes;
      return {
        rangeRequestsSupported: true,
        sourceLength: bytes.length,
        contentLength: bytes.length,
        offset: 0,
        contentType: 'audio/mpeg',
        stream: new ReadableStream<Uint8Array>({
          start(controller) {
            // Two chunks force the reader to join them: `[1, 2, 3]` arrives as `[1]` and `[2, 3]`,
            // and a reader that kept only one chunk would fail the byte comparison below.
            controller.enqueue(new Uint8Array(bytes.slice(0, 1)));
            controller.enqueue(new Uint8Array(bytes.slice(1)));
            controller.close();
          },
        }),
      };
    },
    ...(playableUrl === undefined ? {} : { playableUrl: async () => playableUrl }),
  };
}

describe('MemoryAudioPlayer', () => {
  it('reads a byte-range source whole while setting it', async () => {
    const player = new MemoryAudioPlayerFactory().create();
    // 10_000 is the factory's default `sourceDurationMs`; it is not derived from the three bytes.
    expect(await player.setSource(streamSource([1, 2, 3]), item)).toBe(10_000);
    expect(player.source).toMatchObject({ bytes: new Uint8Array([1, 2, 3]), mediaItem: item });
    expect(player.calls).toEqual(['setSource stream:source-1']);
  });

  it('fails to set a source whose first answer fails, and goes back to idle', async () => {
    const player = new MemoryAudioPlayerFactory().create();
    // The error is thrown by `request`, inside the `try` of `setSource`, which clears the source
    // and returns to idle before rethrowing.
    await expect(player.setSource(streamSource(new Error('bad magic')), item)).rejects.toThrow('bad magic');
    expect(player.source).toBeNull();
    expect(player.playerState.processingState).toBe('idle');
  });

  it.each(['play', 'pause', 'stop', 'seek'] as const)('scripts one failure of %s', async (operation) => {
    const player = new MemoryAudioPlayerFactory().create();
    player.failNext(operation);
    // `seek` needs a position, so it cannot share the call without arguments that the other three
    // use.
    const run = () => (operation === 'seek' ? player.seek(5) : player[operation]());
    await expect(run()).rejects.toThrow(`${operation} failed`);
    // The first run consumed the failure, so the same operation now succeeds.
    await expect(run()).resolves.toBeUndefined();
  });
});

describe('BrowserAudioPlayer', () => {
  it('refuses a byte-range source without a playable URL', async () => {
    const player = new BrowserAudioPlayer(undefined);
    await expect(player.setSource(streamSource([1]), item)).rejects.toThrow(
      'audio source source-1 cannot play here: it offers no playable URL',
    );
    expect(player.playerState.processingState).toBe('idle');
    await player.dispose();
  });
});
