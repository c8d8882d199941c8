// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPush } from '../../../scripts/push';
import { createBackendServer, type BackendServer } from '../backend_server';
import { PUSH_SEND_PATH, PUSH_STREAM_PATH, PUSH_TOKEN_PATH } from './push';

/**
 * Runs the push routes over real HTTP against one shared backend; only the last test starts its
 * own. The helpers get a token, open an event stream with it and collect what arrives in the
 * background, and the tests compare that with what they sent. A message without a token goes to
 * every open stream, so tests close the streams they opened to keep them out of later delivery
 * counts.
 */
let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

/** A device token, issued as the app's push port asks for one. */
async function issueToken(): Promise<string> {
  const response = await fetch(`${backend.url}${PUSH_TOKEN_PATH}`, { method: 'POST' });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** A device's stream: the events it has received so far. */
async function openStream(token: string): Promise<{ events: () => unknown[]; close: () => void }> {
  const abort = new AbortController();
  // The route registers the stream in the same turn in which it writes the headers, so once this
  // fetch resolves, a message sent next reaches the device.
  const response = await fetch(`${backend.url}${PUSH_STREAM_PATH}?token=${token}`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const events: unknown[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // A network chunk may end in the middle of an event, so text waits here until the blank line
  // that closes its block.
  let buffer = '';
  // Not awaited: the loop reads until the stream ends or `close` aborts it, which makes the
  // pending read reject into the catch below.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice('data: '.length)));
        }
      }
    } catch {
      // closed by the test
    }
  })();
  return { events: () => events, close: () => abort.abort() };
}

async function until(check: () => boolean): Promise<void> {
  // Waits about a second at most, 100 turns of 10 ms, and does not throw when time runs out; the
  // expectation after it reports the failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('push stand-in', () => {
  it('delivers a message to the addressed device only, and to every device without a token', async () => {
    const tokenA = await issueToken();
    const mine = await openStream(tokenA);
    const other = await openStream(await issueToken());
    // The inner `data` is an object and arrives as JSON text, because the sender turns values that
    // are not texts into text.
    const first = await sendPush(backend.url, backend.pushSenderSecret, {
      token: tokenA,
      notification: { title: '새 소식', body: '팝업 오픈' },
      data: { path: '/spot/12', data: { path: '/spot/13' } },
    });
    expect(first.delivered).toBe(1);
    await until(() => mine.events().length === 1);
    expect(mine.events()).toEqual([
      {
        messageId: first.messageId,
        notification: { title: '새 소식', body: '팝업 오픈' },
        data: { path: '/spot/12', data: '{"path":"/spot/13"}' },
      },
    ]);

    expect(
      (await sendPush(backend.url, backend.pushSenderSecret, { data: { path: '/home' } })).delivered,
    ).toBe(2);
    // The broadcast must be the only event here. Had the first message leaked to this device, it
    // would stand in front of it.
    await until(() => other.events().length === 1);
    expect(other.events()).toEqual([expect.objectContaining({ data: { path: '/home' } })]);
    mine.close();
    other.close();
  });

  it.each([
    ['no object', [1]],
    ['neither notification nor data', {}],
    ['a blank token', { token: ' ', data: {} }],
    ['data that is no object', { data: 'x' }],
  ])('refuses %s with a clear error', async (_name, body) => {
    // The secret is right, so the 400 comes from the check of the body. The same body then goes
    // through `sendPush`, which must turn that answer into a rejection.
    const response = await fetch(`${backend.url}${PUSH_SEND_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${backend.pushSenderSecret}` },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('PUSH_400');
    await expect(sendPush(backend.url, backend.pushSenderSecret, body)).rejects.toThrow(
      'the push stand-in refused the message (400)',
    );
  });

  it.each([
    ['no sender secret', undefined],
    ['a wrong sender secret', 'Bearer not-the-secret'],
    ['the secret in another scheme', 'Basic x'],
  ])('refuses a message with %s and delivers nothing', async (_name, authorization) => {
    const device = await openStream(await issueToken());
    // The secret is checked before the body is read, so even a valid message gets 401. `Basic x`
    // fails because only a `Bearer ` prefix counts as presenting a secret.
    const response = await fetch(`${backend.url}${PUSH_SEND_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify({ data: { path: 'https://phishing.example/' } }),
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { code: string }).code).toBe('PUSH_401');
    await expect(sendPush(backend.url, 'guessed', { data: { path: '/home' } })).rejects.toThrow('(401)');
    // There is nothing to poll for when no event is expected, so a fixed 50 ms gives a wrong
    // delivery time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.events()).toEqual([]);
    device.close();
  });

  it('answers a stream without a token with 400, and one of a token it never issued with 403', async () => {
    expect((await fetch(`${backend.url}${PUSH_STREAM_PATH}`)).status).toBe(400);
    const madeUp = await fetch(`${backend.url}${PUSH_STREAM_PATH}?token=made-up-token`);
    expect(madeUp.status).toBe(403);
    expect(((await madeUp.json()) as { code: string }).code).toBe('PUSH_403');
    const [first, second] = [await issueToken(), await issueToken()];
    expect(first).not.toBe(second);
  });

  it('names the address it tried when no backend answers there', async () => {
    // Starting and closing a backend yields a well-formed address where nothing listens any more.
    const gone = await createBackendServer();
    const url = gone.url;
    await gone.close();
    await expect(sendPush(url, 'any-secret', { data: { path: '/home' } })).rejects.toThrow(
      new RegExp(
        `^no stand-in backend answers at ${url.replaceAll('.', '\\.')} .*\`npm start\` must be running`,
      ),
    );
  });
});
