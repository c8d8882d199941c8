/**
 * Runs inside a web application page in the app's web view (Chromium): page → app → page round
 * trips through the public page API, `window.Tovana.postMessage` to the answer's message event, and
 * the floor, a bare postMessage echo between the same two frames. Kinds take turns round by round;
 * a sample is the mean of one round's round trips, since a cross-origin frame's clock is coarse
 * (0.1 ms). Self-contained: Playwright sends the function's text into the frame.
 */
export interface RoundTripOptions {
  readonly rounds: number;
  readonly perRound: number;
  /** The echo's marker key, which the app's window answers by posting the message straight back. */
  readonly echoKey: string;
  /** Page requests and the target of the message that answers each. */
  readonly requests: readonly { readonly target: string; readonly answerTarget: string }[];
  /** An element where the page lists every message it gets: hidden and emptied between rounds. */
  readonly pageLogSelector?: string;
}

/** Milliseconds per round trip, one sample per round. */
export interface RoundTripSamples {
  readonly echo: number[];
  /** Per request target, in the order of `requests`. */
  readonly requests: number[][];
}

export async function measureRoundTrips(options: RoundTripOptions): Promise<RoundTripSamples> {
  const bridge = (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana;
  const nextMessage = (matches: (data: unknown) => boolean): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        window.removeEventListener('message', onMessage);
        reject(new Error('No answer within 2 s'));
      }, 2000);
      const onMessage = (event: MessageEvent) => {
        if (!matches(event.data)) return;
        clearTimeout(timer);
        window.removeEventListener('message', onMessage);
        resolve();
      };
      window.addEventListener('message', onMessage);
    });
  const echo = async (id: number) => {
    const answered = nextMessage(
      (data) =>
        typeof data === 'object' &&
        data !== null &&
        (data as Record<string, unknown>)[options.echoKey] === id,
    );
    window.parent.postMessage({ [options.echoKey]: id }, '*');
    await answered;
  };
  const request = async (target: string, answerTarget: string) => {
    const answered = nextMessage(
      (data) => typeof data === 'string' && data.includes(`"target":"${answerTarget}"`),
    );
    bridge.postMessage(JSON.stringify({ action: 'request', target, payload: {} }));
    await answered;
  };
  // The stand-in page lists what it gets; drawing that list is the page's work, not the bridge's.
  const pageLog = options.pageLogSelector
    ? document.querySelector<HTMLElement>(options.pageLogSelector)
    : null;
  if (pageLog) pageLog.style.display = 'none';
  const timed = async (samples: number[], run: () => Promise<void>) => {
    if (pageLog) pageLog.textContent = '';
    const start = performance.now();
    for (let i = 0; i < options.perRound; i++) await run();
    samples.push((performance.now() - start) / options.perRound);
  };
  let id = 0;
  const warmUp: number[] = [];
  await timed(warmUp, () => echo(id++));
  for (const { target, answerTarget } of options.requests)
    await timed(warmUp, () => request(target, answerTarget));
  const samples: RoundTripSamples = { echo: [], requests: options.requests.map(() => []) };
  for (let round = 0; round < options.rounds; round++) {
    await timed(samples.echo, () => echo(id++));
    for (const [index, { target, answerTarget }] of options.requests.entries()) {
      await timed(samples.requests[index]!, () => request(target, answerTarget));
    }
  }
  return samples;
}

/** Installed in the app's window: answers each echo message straight back to its frame. */
export function installEcho(echoKey: string): void {
  window.addEventListener('message', (event) => {
    const data = event.data as Record<string, unknown> | null;
    if (typeof data !== 'object' || data === null || !(echoKey in data)) return;
    (event.source as Window | null)?.postMessage(data, event.origin);
  });
}
