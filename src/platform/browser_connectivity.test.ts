/*
 * Checks when a probe counts as online: the mocked fetch decides the answer, and the probe turns a
 * 204 into true and other statuses, errors and aborts into false. The fetch passed as second
 * constructor argument keeps the tests off the network, and the first argument redirects
 * check-endpoint URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './browser_connectivity';

function fetchAnswering(status: number): typeof fetch {
  // The Response constructor throws on a 204 with a body, so that status gets null.
  return vi.fn(
    async () => new Response(status === 204 ? null : 'portal', { status }),
  ) as unknown as typeof fetch;
}

afterEach(() => vi.useRealTimers());

describe('BrowserConnectivity.probe', () => {
  it.each([
    [204, true],
    [200, false],
    [500, false],
  ])('status %i answers %s', async (status, online) => {
    const connectivity = new BrowserConnectivity(undefined, fetchAnswering(status));
    expect(await connectivity.probe('https://one.test/generate_204', 3000)).toBe(online);
  });

  it('a network error answers false', async () => {
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    expect(
      await new BrowserConnectivity(undefined, failing).probe('https://one.test/generate_204', 3000),
    ).toBe(false);
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    // This request settles only through its abort signal, so the probe can end only by its own
    // timer.
    const hanging = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ) as unknown as typeof fetch;
    const result = new BrowserConnectivity(undefined, hanging).probe('https://one.test/generate_204', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(false);
  });

  it('sends check-endpoint probes to the configured origin', async () => {
    const fetchFn = fetchAnswering(204);
    const connectivity = new BrowserConnectivity(() => 'http://127.0.0.1:8787/api', fetchFn);
    await connectivity.probe('https://www.google.com/generate_204', 3000);
    await connectivity.probe('https://elsewhere.test/other', 3000);
    const urls = vi.mocked(fetchFn).mock.calls.map((call) => String(call[0]));
    // The "/api" of the configured origin is dropped because the path is resolved from the root;
    // the second URL has another path and stays as it is.
    expect(urls).toEqual(['http://127.0.0.1:8787/generate_204', 'https://elsewhere.test/other']);
  });
});
