/** How the local audio worker answers a "Range" header over a source of `length` plain bytes. */
export type LocalAudioRange =
  | { readonly status: 200 }
  | { readonly status: 206; readonly start: number; readonly end: number }
  | { readonly status: 416 };

/**
 * "bytes=a-b", "bytes=a-" and "bytes=-n"; anything else is answered whole (200). A partial answer
 * (`end` exclusive) holds at most `window` bytes when one is given; the player asks again for the
 * rest.
 */
export function localAudioRange(
  header: string | null,
  length: number,
  window = Number.POSITIVE_INFINITY,
): LocalAudioRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return { status: 200 };
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, length - Number(match[2]));
    end = length;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? length : Math.min(length, Number(match[2]) + 1);
  }
  if (start >= length || end <= start) return { status: 416 };
  return { status: 206, start, end: Math.min(end, start + window) };
}
