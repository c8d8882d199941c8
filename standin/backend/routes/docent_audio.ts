/**
 * Chapter audio for offline downloads: an audio guide whose chapters are a three-minute chapter sent
 * with "content-length" and a short one sent without it, and a guide whose audio answers 404. A
 * slow mode spreads each file over a few seconds so download progress can be watched, and tests
 * can cut the audio off to prove that downloaded chapters play without it. Registered before the
 * audio-guide module, so these guides' audio paths are answered here.
 */
import { BackendPaths } from '../../../src/core/network/backend_contract';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';
import { chapterMp3, docentData, mp3FrameBytes, mp3FrameMs, type StandinDocent } from './docent';

export const offlineDocentId = 7;
export const brokenAudioDocentId = 8;

const offlineGuide: StandinDocent = {
  docentId: offlineDocentId,
  title: 'Aurora Lane: Offline Walk',
  isMapVisible: false,
  chapters: [
    {
      chapterId: 701,
      titles: { KO: '한강의 밤', EN: 'Han River at Night' },
      scripts: { KO: '다운로드해 두고 들어 보세요.', EN: 'Download it and listen anywhere.' },
      audioDuration: 180,
      isSample: true,
      memberName: 'Harin',
    },
    {
      chapterId: 702,
      titles: { KO: '역 앞 광장', EN: 'Station Square' },
      scripts: { KO: '짧은 이야기입니다.', EN: 'A short story.' },
      audioDuration: 6,
      isSample: true,
      memberName: 'Doyun',
    },
  ],
};

const brokenGuide: StandinDocent = {
  docentId: brokenAudioDocentId,
  title: 'Nova Seven: Lost Tapes',
  isMapVisible: false,
  chapters: [
    {
      chapterId: 801,
      titles: { EN: 'The Missing Tape' },
      scripts: { EN: 'This audio file is gone from the server.' },
      audioDuration: 30,
      memberName: 'Jiho',
    },
  ],
};

/** This module's switches, changed by tests through the backend state. */
export class DocentAudioData {
  /** Each file takes about this long to send; 0 sends at once. */
  slowMs = 3000;
  /** While set, every audio request of these guides fails. */
  cutOff = false;
  /**
   * When set, a request with a Range header (an audio element streaming) gets this many
   * milliseconds of audio and then nothing more while the connection stays open: a stream that
   * stalls, as one does when the network goes away mid-chapter. Plain downloads are not held.
   */
  stallRangedAfterMs: number | null = null;
  /** Audio requests answered, as "GET <path> <range or 'whole'>". */
  readonly requests: string[] = [];
}

const slices = new WeakMap<BackendState, DocentAudioData>();

export function docentAudioData(state: BackendState): DocentAudioData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new DocentAudioData()));
  return data;
}

async function sendSpread(ctx: RouteContext, audio: Buffer, slowMs: number): Promise<void> {
  const pieces = slowMs > 0 ? 20 : 1;
  const size = Math.ceil(audio.length / pieces);
  for (let offset = 0; offset < audio.length; offset += size) {
    if (ctx.res.destroyed) return;
    ctx.res.write(audio.subarray(offset, offset + size));
    if (slowMs > 0) await new Promise((resolve) => setTimeout(resolve, slowMs / pieces));
  }
  ctx.res.end();
}

/** The first `afterMs` of the chapter at once, then silence until the client goes (or a minute passes). */
async function sendThenStall(
  ctx: RouteContext,
  tone: Buffer,
  headers: Record<string, string | number>,
  afterMs: number,
): Promise<void> {
  ctx.res.writeHead(200, headers);
  ctx.res.write(tone.subarray(0, Math.floor(afterMs / mp3FrameMs) * mp3FrameBytes));
  for (let waited = 0; waited < 60_000 && !ctx.res.destroyed; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  ctx.res.destroy();
}

export function registerDocentAudioRoutes(router: Router, state: BackendState): void {
  const audio = docentAudioData(state);
  const guides = docentData(state);
  for (const guide of [offlineGuide, brokenGuide]) {
    if (!guides.docent(guide.docentId)) guides.docents.push(structuredClone(guide));
  }

  const answer = (docentId: number) => async (ctx: RouteContext) => {
    audio.requests.push(`GET ${ctx.url.pathname} ${ctx.req.headers.range ?? 'whole'}`);
    const chapter = guides
      .docent(docentId)
      ?.chapters.find((item) => String(item.chapterId) === ctx.params.chapterId);
    if (audio.cutOff) return ctx.error(503, 'COMMON_503', 'Audio is cut off');
    if (!chapter || docentId === brokenAudioDocentId)
      return ctx.error(404, 'COMMON_404', 'Audio file not found');
    const tone = chapterMp3(chapter.audioDuration);
    const headers: Record<string, string | number> = {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
    };
    // The second chapter goes out chunked, without a length.
    if (chapter.chapterId !== 702) headers['Content-Length'] = tone.length;
    const stallAfterMs = ctx.req.headers.range ? audio.stallRangedAfterMs : null;
    if (stallAfterMs !== null) return sendThenStall(ctx, tone, headers, stallAfterMs);
    ctx.res.writeHead(200, headers);
    await sendSpread(ctx, tone, audio.slowMs);
  };
  for (const docentId of [offlineDocentId, brokenAudioDocentId]) {
    router.get(`${BackendPaths.docent}/${docentId}/chapter/:chapterId/audio.mp3`, answer(docentId));
  }
}
