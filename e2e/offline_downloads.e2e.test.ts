import type { FrameLocator } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { chapterMp3, mp3FrameBytes, mp3FrameMs } from '../standin/backend/routes/docent';
import { docentAudioData } from '../standin/backend/routes/docent_audio';
import { describeE2e, useE2eApp } from './support/harness';
import { bundleLocalAudioProbe } from './support/local_audio_probe_bundle';

interface Snapshot {
  readonly payload: { readonly downloadState: string; readonly downloadProgress: number };
}

type Probe = {
  files(): Promise<Record<string, number[]>>;
  hasKey(): Promise<boolean>;
  play(path: string): Promise<string>;
  position(): number;
  playing(): boolean;
  seekAndTime(positionMs: number): Promise<number>;
  workerStats(): Promise<{ start: number; end: number; chunks: number }[]>;
};

const base = 'support/docent_downloads';

describeE2e('offline downloads of an audio guide', () => {
  const app = useE2eApp();
  let probeCode = '';

  beforeAll(async () => {
    probeCode = await bundleLocalAudioProbe();
  });

  async function openOfflinePage(): Promise<FrameLocator> {
    const { page } = app;
    await page.goto(app.appUrl);
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
    const home = page.frameLocator('[data-tab="Home"] iframe');
    // The guide list sits at the foot of the home page; the link is followed as a tap would.
    await home.locator('#docent-offline-link').evaluate((link: HTMLElement) => link.click());
    await expect.poll(() => home.locator('html').getAttribute('data-path')).toBe('/docent/offline');
    await expect.poll(() => home.locator('html').getAttribute('data-bridge')).toBe('ready');
    await home.locator('#docent-download').waitFor();
    // The app's handshake reached the page (the page kit takes the tab bar's height from it).
    await expect
      .poll(() => home.locator('html').evaluate((root) => root.style.getPropertyValue('--tab-bar')), {
        timeout: 15_000,
      })
      .not.toBe('');
    return home;
  }

  function probe<T>(run: (probe: Probe) => Promise<T> | T): Promise<T> {
    return app.page.evaluate(`(${run.toString()})(window.localAudioProbe)`) as Promise<T>;
  }

  it('downloads the open guide encrypted, plays it offline through the worker with a seek, and removes it', async () => {
    const audio = docentAudioData(app.standins.backend.state);
    audio.slowMs = 1500;
    const page = await openOfflinePage();
    const latest = page.locator('#playback-latest');
    const snapshot = async (): Promise<Snapshot | null> => {
      const text = (await latest.textContent()) ?? '';
      return text.startsWith('{') ? (JSON.parse(text) as Snapshot) : null;
    };

    // The page follows the guide as it opens: its first snapshot says nothing is stored yet.
    await expect
      .poll(async () => (await snapshot())?.payload.downloadState, { timeout: 15_000 })
      .toBe('none');
    await page.locator('#docent-download').click();
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          const payload = (await snapshot())?.payload;
          if (payload)
            seen.add(
              `${payload.downloadState} ${payload.downloadProgress > 0 && payload.downloadProgress < 1}`,
            );
          return payload && `${payload.downloadState} ${payload.downloadProgress}`;
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe('done 1');
    expect(seen.has('downloading true')).toBe(true);
    await expect
      .poll(() => page.locator('#download-status').textContent())
      .toBe('저장 완료: 연결 없이 들을 수 있어요');
    await app.screenshot('offline_downloads_done');

    // The stored files: a manifest and encrypted chapters, never the plain audio.
    // Evaluated rather than put in a script element, which the app's content policy refuses.
    await app.page.evaluate(probeCode);
    const files = await probe((p) => p.files());
    const names = Object.keys(files).sort();
    expect(names).toEqual([`${base}/d7/c701.vnea`, `${base}/d7/c702.vnea`, `${base}/manifest.json`]);
    const manifest = JSON.parse(Buffer.from(files[`${base}/manifest.json`]!).toString('utf8')) as {
      chapterId: number;
      sizeBytes: number;
    }[];
    const tone = chapterMp3(180);
    expect(manifest.map((entry) => [entry.chapterId, entry.sizeBytes])).toEqual([
      [701, tone.length + 24],
      [702, chapterMp3(6).length + 24],
    ]);
    const stored = Buffer.from(files[`${base}/d7/c701.vnea`]!);
    expect(stored.subarray(0, 4).toString('latin1')).toBe('VNEA');
    const sample = tone.subarray(100_000, 100_064);
    for (const bytes of Object.values(files)) expect(Buffer.from(bytes).includes(sample)).toBe(false);

    // Offline: the audio route is cut off, and the chapter plays from its file through the worker.
    audio.cutOff = true;
    const requestsBefore = audio.requests.length;
    const url = await probe((p) => p.play('support/docent_downloads/d7/c701.vnea'));
    expect(url).toMatch(new RegExp(`^${app.appUrl}/__local_audio/[0-9a-f-]{36}$`));
    await expect.poll(() => probe((p) => p.position()), { timeout: 15_000 }).toBeGreaterThan(300);
    const seekMs = await probe((p) => p.seekAndTime(120_000));
    expect(seekMs).toBeGreaterThan(0);
    await expect.poll(() => probe((p) => p.position()), { timeout: 15_000 }).toBeGreaterThan(120_500);
    expect(await probe((p) => p.playing())).toBe(true);
    const stats = await probe((p) => p.workerStats());
    // A constant-rate chapter: the seek lands near this plain byte offset.
    const seekByte = (120_000 / mp3FrameMs) * mp3FrameBytes;
    const seekRange = stats.find((range) => range.start <= seekByte && range.end > seekByte);
    expect(seekRange).toBeDefined();
    expect(seekRange!.chunks).toBeLessThanOrEqual(2);
    expect(audio.requests.length).toBe(requestsBefore);
    await app.screenshot('offline_downloads_playing');

    // Removing the download deletes the guide's directory and its states.
    await page.locator('#docent-remove-download').click();
    await expect
      .poll(async () => (await snapshot())?.payload.downloadState, { timeout: 15_000 })
      .toBe('none');
    expect(Object.keys(await probe((p) => p.files()))).toEqual([`${base}/manifest.json`]);
    expect(await probe((p) => p.hasKey())).toBe(true);
  });
});
