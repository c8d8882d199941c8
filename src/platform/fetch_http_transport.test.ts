import { describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './fetch_http_transport';

describe('FetchHttpTransport', () => {
  it('hands back the body undecoded for responseType bytes, as text otherwise', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80]);
    const transport = new FetchHttpTransport(async () => new Response(bytes, { status: 200 }));
    const request = { method: 'GET', url: 'https://img.test/p', headers: {} };

    const raw = await transport.send({ ...request, responseType: 'bytes' });
    expect(raw.bodyBytes).toEqual(bytes);
    expect(raw.bodyText).toBe('');

    const text = await transport.send(request);
    expect(text.bodyBytes).toBeUndefined();
  });
});
