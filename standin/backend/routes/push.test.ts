// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPush } from '../../../scripts/push';
import { createBackendServer, type BackendServer } from '../backend_server';
import { PUSH_SEND_PATH, PUSH_STREAM_PATH } from './push';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

/** A device's stream: the events it has received so far. */
async function openStream(token: string): Promise<{ events: () => unknown[]; close: () => void }> {
  const abort = new AbortController();
  const response = await fetch(`${backend.url}${PUSH_STREAM_PATH}?token=${token}`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const events: unknown[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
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
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('push stand-in', () => {
  it('delivers a message to the addressed device only, and to every device without a token', async () => {
    const mine = await openStream('token-a');
    const other = await openStream('token-b');
    const first = await sendPush(backend.url, {
      token: 'token-a',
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

    expect((await sendPush(backend.url, { data: { path: '/home' } })).delivered).toBe(2);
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
    const response = await fetch(`${backend.url}${PUSH_SEND_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('PUSH_400');
    await expect(sendPush(backend.url, body)).rejects.toThrow('the push stand-in refused the message (400)');
  });

  it('answers a stream without a token with 400', async () => {
    expect((await fetch(`${backend.url}${PUSH_STREAM_PATH}`)).status).toBe(400);
  });

  it('names the address it tried when no backend answers there', async () => {
    const gone = await createBackendServer();
    const url = gone.url;
    await gone.close();
    await expect(sendPush(url, { data: { path: '/home' } })).rejects.toThrow(
      new RegExp(
        `^no stand-in backend answers at ${url.replaceAll('.', '\\.')} .*\`npm start\` must be running`,
      ),
    );
  });
});
