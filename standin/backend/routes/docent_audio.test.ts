// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackendServer, type BackendServer } from '../backend_server';
import { chapterMp3 } from './docent';
import { docentAudioData } from './docent_audio';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

beforeEach(() => {
  // The server and its switches are shared by the whole run, so values set in one test would leak
  // into the next. Zero also replaces the default of 3000 ms, which would slow down each download
  // here.
  Object.assign(docentAudioData(backend.state), { slowMs: 0, cutOff: false });
});

const audioUrl = (docentId: number, chapterId: number) =>
  `${backend.url}/app/vantrelo/docent/${docentId}/chapter/${chapterId}/audio.mp3`;

describe('the stand-in chapter audio for downloads', () => {
  it('lists the offline guide and points its chapters at this audio', async () => {
    const list = await fetch(`${backend.url}/app/vantrelo/docent/7/chapter/list?language=EN`);
    expect(((await list.json()) as { chapterId: number }[]).map((chapter) => chapter.chapterId)).toEqual([
      701, 702,
    ]);
    const detail = await fetch(`${backend.url}/app/vantrelo/docent/7/chapter/701?language=EN`);
    const voiceAudioUrl = ((await detail.json()) as { voiceAudioUrl: string }).voiceAudioUrl;
    expect(voiceAudioUrl.startsWith(`${audioUrl(7, 701)}?`)).toBe(true);
    expect((await fetch(voiceAudioUrl)).status).toBe(200);
  });

  // Chapter 702 is sent chunked with no length header, so the lookup gives null. The 180 and 6
  // used to rebuild the expected bytes must match the chapters' audioDuration values.
  it.each([
    [701, String(chapterMp3(180).length)],
    [702, null],
  ])('sends chapter %i with content-length %s', async (chapterId, length) => {
    const response = await fetch(audioUrl(7, chapterId));
    expect(response.headers.get('content-length')).toBe(length);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.equals(chapterMp3(chapterId === 701 ? 180 : 6))).toBe(true);
  });

  it('answers 404 for the broken guide, fails while cut off, and spreads a file in slow mode', async () => {
    // This has to run before the cut-off, which is checked first and would turn the 404 into a
    // 503.
    expect((await fetch(audioUrl(8, 801))).status).toBe(404);
    docentAudioData(backend.state).cutOff = true;
    expect((await fetch(audioUrl(7, 702))).status).toBe(503);
    Object.assign(docentAudioData(backend.state), { cutOff: false, slowMs: 400 });
    const started = Date.now();
    // fetch resolves once headers arrive, so the body must be read to the end to measure the
    // spread.
    await (await fetch(audioUrl(7, 702))).arrayBuffer();
    // Up to 20 pieces, each followed by a 400 / 20 = 20 ms wait, take about 400 ms; 300 leaves
    // slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });
});
