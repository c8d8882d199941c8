// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackendServer, type BackendServer } from '../backend_server';
import { docentAudioData } from './docent_audio';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

beforeEach(() => {
  Object.assign(docentAudioData(backend.state), { slowMs: 0, cutOff: false });
});

const audioUrl = (docentId: number, chapterId: number) =>
  `${backend.url}/app/vantrelo/docent/${docentId}/chapter/${chapterId}/audio.wav`;

describe('the stand-in chapter audio for downloads', () => {
  it('lists the offline guide and points its chapters at this audio', async () => {
    const list = await fetch(`${backend.url}/app/vantrelo/docent/3/chapter/list?language=EN`);
    expect(((await list.json()) as { chapterId: number }[]).map((chapter) => chapter.chapterId)).toEqual([
      301, 302,
    ]);
    const detail = await fetch(`${backend.url}/app/vantrelo/docent/3/chapter/301?language=EN`);
    expect(((await detail.json()) as { voiceAudioUrl: string }).voiceAudioUrl).toBe(audioUrl(3, 301));
  });

  it.each([
    [301, String(44 + 180 * 22_050 * 2)],
    [302, null],
  ])('sends chapter %i with content-length %s', async (chapterId, length) => {
    const response = await fetch(audioUrl(3, chapterId));
    expect(response.headers.get('content-length')).toBe(length);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
  });

  it('answers 404 for the broken guide, fails while cut off, and spreads a file in slow mode', async () => {
    expect((await fetch(audioUrl(4, 401))).status).toBe(404);
    docentAudioData(backend.state).cutOff = true;
    expect((await fetch(audioUrl(3, 302))).status).toBe(503);
    Object.assign(docentAudioData(backend.state), { cutOff: false, slowMs: 400 });
    const started = Date.now();
    await (await fetch(audioUrl(3, 302))).arrayBuffer();
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });
});
