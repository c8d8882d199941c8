// @vitest-environment node
/**
 * Offline playback in Chromium, through the built app's service worker (run `npm run build`
 * first; skipped without Chromium or a build):
 * - range decryption: a 32 MiB encrypted file read range by range from its virtual address, next
 *   to raw Web Crypto AES-CTR over as many bytes in the page, in the same run;
 * - seek latency: from a seek into a three-minute downloaded chapter to playback at the new
 *   position, with the chunks the worker read and decrypted for the seek's answer (and, for
 *   context, for every answer begun until playback); the same in a one-hour chapter, whose seeks
 *   the player cannot serve from what it already holds.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DIST_DIR, startStandins, type RunningStandins } from '../scripts/standins';
import { chapterMp3 } from '../standin/backend/routes/docent';
import { docentAudioData } from '../standin/backend/routes/docent_audio';
import { findChromium, launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { seedSignedInSession } from '../e2e/support/session_seed';
import { bundleLocalAudioProbe } from '../e2e/support/local_audio_probe_bundle';
import { median, printFigures, type FigureRow } from './downloads_figures';

const fileBytes = 32 * 1024 * 1024;
const runs = 3;
const chromiumPath = findChromium();
const ready = chromiumPath !== null && existsSync(join(DIST_DIR, 'index.html'));

let standins: RunningStandins | undefined;
let browser: Browser | undefined;
let page: Page;
let rangeUrl = '';

/** Runs `body` in the page with the probe as `p`. */
function inPage<T>(body: string, argument?: unknown): Promise<T> {
  return page.evaluate(
    `(async (p, argument) => { ${body} })(window.localAudioProbe, ${JSON.stringify(argument ?? null)})`,
  ) as Promise<T>;
}

beforeAll(async () => {
  if (!ready) {
    console.log('[bench] Chromium or the build is missing: the Chromium download figures are skipped.');
    return;
  }
  standins = await startStandins();
  docentAudioData(standins.backend.state).slowMs = 0;
  browser = await launchChromium(chromiumPath!);
  const context = await newPhoneContext(browser);
  // A returning fan: the splash continues to the tabs.
  await seedSignedInSession(context, standins.appUrl, standins.backend.state);
  page = await context.newPage();
  await page.goto(standins.appUrl);
  await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
  // Evaluated rather than put in a script element, which the app's content policy refuses.
  await page.evaluate(await bundleLocalAudioProbe());
  const rows: FigureRow[] = [];

  const url = (rangeUrl = await inPage<string>(
    `const plain = new Uint8Array(argument);
     for (let at = 0; at < plain.length; at += 65536) crypto.getRandomValues(plain.subarray(at, at + 65536));
     return p.storeEncrypted('support/bench/range.vnea', plain);`,
    fileBytes,
  ));
  const workerMs: number[] = [];
  const rawMs: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const read = await inPage<{ ms: number; bytes: number }>('return p.readThroughWorker(argument);', url);
    if (read.bytes !== fileBytes) throw new Error(`the worker answered ${read.bytes} bytes`);
    const raw = await inPage<number>('return p.rawAesCtr(argument);', fileBytes);
    // The first round warms up.
    if (run === 0) continue;
    workerMs.push(read.ms);
    rawMs.push(raw);
  }
  const mbPerS = (ms: number) => fileBytes / 1e6 / (ms / 1000);
  rows.push({
    path: 'range decryption through the service worker, 32 MiB read from its address as a player does',
    figure: mbPerS(median(workerMs)),
    floor: mbPerS(median(rawMs)),
    target: 0.5,
  });

  const inPageMs: number[] = [];
  for (let run = 0; run < runs; run++)
    inPageMs.push(await inPage<number>("return p.readInPage('support/bench/range.vnea');"));
  rows.push({
    path: '  (context) the same file through the source in the page, no worker',
    figure: mbPerS(median(inPageMs)),
    floor: mbPerS(median(rawMs)),
  });

  const readOnlyMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    readOnlyMs.push(
      await inPage<number>(`
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('support')).getDirectoryHandle('bench');
        const file = await (await dir.getFileHandle('range.vnea')).getFile();
        const started = performance.now();
        const reader = file.stream().getReader();
        while (!(await reader.read()).done) {}
        return performance.now() - started;`),
    );
  }
  rows.push({
    path: '  (context) reading the stored file alone, in the page',
    figure: mbPerS(median(readOnlyMs)),
    floor: mbPerS(median(rawMs)),
  });

  const chapterUrl = `${standins.backend.url}/app/vantrelo/docent/7/chapter/701/audio.mp3`;
  rows.push(
    ...(await seekRows(
      '3-minute chapter',
      chapterUrl,
      'seek.vnea',
      [150_000, 30_000, 90_000, 170_000, 60_000],
    )),
  );
  // The three-minute chapter fits in two chunks, so the player soon holds all of it: in an hour
  // the seeks reach the worker.
  const longUrl = `${standins.backend.url}/bench/one_hour_chapter.mp3`;
  await page.route(longUrl, (route) =>
    route.fulfill({
      body: chapterMp3(3600),
      headers: { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*' },
    }),
  );
  rows.push(
    ...(await seekRows(
      '1-hour chapter',
      longUrl,
      'seek_long.vnea',
      [2_700_000, 600_000, 1_800_000, 3_300_000, 1_200_000],
    )),
  );
  printFigures('Offline playback (Chromium; floor: raw Web Crypto AES-CTR in the page, same bytes)', rows);
}, 300_000);

/** Seek latency and the chunks the worker read for each seek, into a chapter stored from `url`. */
async function seekRows(
  label: string,
  url: string,
  name: string,
  positionsMs: number[],
): Promise<FigureRow[]> {
  await inPage(
    `const bytes = await p.fetchBytes(argument.url);
     await p.stop();
     await p.storeEncrypted(argument.path, bytes);
     await p.play(argument.path);
     while (p.position() < 500) await new Promise((resolve) => setTimeout(resolve, 10));`,
    { url, path: `support/bench/${name}` },
  );
  const latencies: number[] = [];
  let mostChunks = 0;
  let mostChunksAll = 0;
  for (const positionMs of positionsMs) {
    const before = (await inPage<unknown[]>('return p.workerStats();')).length;
    latencies.push(await inPage<number>('return p.seekAndTime(argument);', positionMs));
    // The answers the worker began during the seek, as far as each had read when playback went on:
    // the first is the seek's own; the player asks on for the rest while it starts playing.
    const ranges = (await inPage<{ chunks: number }[]>('return p.workerStats();')).slice(before);
    mostChunks = Math.max(mostChunks, ranges[0]?.chunks ?? 0);
    mostChunksAll = Math.max(
      mostChunksAll,
      ranges.reduce((sum, range) => sum + range.chunks, 0),
    );
  }
  return [
    {
      path: `seek latency, ${label}, seek to playback at the new place (median of ${positionsMs.length})`,
      figure: median(latencies),
      unit: 'ms',
    },
    {
      path: `chunks read and decrypted for a seek's answer, ${label} (most of ${positionsMs.length})`,
      figure: mostChunks,
      unit: 'chunks',
      targetText: `≤ 2 ${mostChunks <= 2 ? 'met' : 'NOT met'}`,
    },
    {
      path: `  (context) chunks read by every answer begun during a seek, until playback`,
      figure: mostChunksAll,
      unit: 'chunks',
    },
  ];
}

afterAll(async () => {
  await browser?.close();
  await standins?.close();
});

describe('offline playback in Chromium', () => {
  bench.skipIf(!ready)(
    '32 MiB through the service worker',
    async () => {
      await inPage('await p.readThroughWorker(argument);', rangeUrl);
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
