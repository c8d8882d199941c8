/*
 * Checks how a "Range" header becomes a status and an exclusive byte range, mostly over a source
 * of 1000 bytes with a window of 64.
 */
import { describe, expect, it } from 'vitest';
import { localAudioRange } from './local_audio_range';

describe('localAudioRange', () => {
  it.each([
    ['no header', null, { status: 200 }],
    ['another unit', 'items=0-5', { status: 200 }],
    ['"bytes=-"', 'bytes=-', { status: 200 }],
    ['an open range', 'bytes=100-', { status: 206, start: 100, end: 100 + 64 }],
    ['a closed range inside the window', 'bytes=10-19', { status: 206, start: 10, end: 20 }],
    ['a closed range past the end', 'bytes=990-2000', { status: 206, start: 990, end: 1000 }],
    ['a suffix', 'bytes=-30', { status: 206, start: 970, end: 1000 }],
    ['a start at the end', 'bytes=1000-', { status: 416 }],
    ['an end before the start', 'bytes=50-40', { status: 416 }],
  ])('answers %s', (_name, header, expected) => {
    // Header ends are inclusive: 10-19 gives end 20, and 50-40 gives 41, not past the start, hence
    // 416.
    expect(localAudioRange(header, 1000, 64)).toEqual(expected);
  });

  it('answers an empty source whole rather than with an impossible range', () => {
    // Start 0 is already at the length 0, so a range gets 416; without a header the length is not
    // looked at.
    expect(localAudioRange('bytes=0-', 0, 64)).toEqual({ status: 416 });
    expect(localAudioRange(null, 0, 64)).toEqual({ status: 200 });
  });
});
