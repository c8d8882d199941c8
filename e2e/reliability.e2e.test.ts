import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, expect, it, vi } from 'vitest';
import { docentAudioData } from '../standin/backend/routes/docent_audio';
import type { ProofCheck } from '../standin/backend/routes/pop_verifier';
import { seededUser, userAuthData } from '../standin/backend/routes/user_auth';
import { recordAudioElements } from './support/audio_elements';
import { describeE2e, useE2eApp } from './support/harness';
import { bundleLocalAudioProbe } from './support/local_audio_probe_bundle';

const base = 'support/docent_downloads';
const minute = 60_000;

/**
 * The part of the playback message that the tests read; the offline page shows its latest message
 * as JSON text, and `snapshot` parses it.
 */
interface Snapshot {
  readonly payload: {
    readonly downloadState: string;
    readonly downloadProgress: number;
    readonly state: string;
  };
}

/** Every document of the context reads a clock that is `skewMs` off; timers run as usual. */
function skewedClockScript(skewMs: number): string {
  // Sent to the browser as source text through `toString()`, so it can't use anything from the
  // surrounding scope. The skew goes in as a number literal: ten minutes ahead ends the script
  // with `(600000);`.
  const install = (skew: number): void => {
    const RealDate = Date;
    class SkewedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        // Only a date made without arguments is shifted. One built from a timestamp or a string
        // keeps the moment it was given, otherwise parsed server times would move along with the
        // clock and hide the skew.
        if (args.length === 0) super(RealDate.now() + skew);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static override now(): number {
        return RealDate.now() + skew;
      }
    }
    globalThis.Date = SkewedDate as DateConstructor;
  };
  return `(${install.toString()})(${skewMs});`;
}

/** The stored token names in the secure store's database (the values are encrypted). */
function storedSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vantrelo-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that doesn't exist creates it without stores, and a transaction on
          // a missing store throws, so this case counts as no keys.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function signInByEmail(page: Page): Promise<void> {
  const home = page.frameLocator('[data-tab="Home"] iframe');
  // The message posted below goes through the page's bridge, so the frame has to report it ready
  // first.
  await expect
    .poll(() => home.locator('html').getAttribute('data-bridge'), { timeout: 30_000 })
    .toBe('ready');
  await home
    .locator('body')
    .evaluate(() =>
      (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
        JSON.stringify({ action: 'navigate', target: 'login' }),
      ),
    );
  await page
    .locator('[data-route="/login"] [data-screen="login"]')
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: 'Log in with e-mail' }).click();
  await page.locator('[data-route="/login/email"]').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByPlaceholder('Enter your e-mail address').fill(seededUser.email);
  await page.getByPlaceholder('Password').fill(seededUser.password);
  // Role names match by substring unless `exact` is set, and "Log in" is also part of "Log in with
  // e-mail".
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
}

describeE2e('a device clock that is off', () => {
  const app = useE2eApp();

  it.each([
    ['10 minutes ahead', 10 * minute],
    ['an hour behind', -60 * minute],
  ])('%s: the fan stays signed in, and a refresh goes through', async (_name, skew) => {
    const data = userAuthData(app.standins.backend.state);
    const checks: ProofCheck[] = [];
    const calls: string[] = [];
    // The real method is taken before the spy replaces it; calling `data.verifier.check` inside
    // the mock would call the mock again without end.
    const check = data.verifier.check.bind(data.verifier);
    const spy = vi.spyOn(data.verifier, 'check').mockImplementation((...args) => {
      const result = check(...args);
      checks.push(result);
      // Gives entries such as `POST /app/vantrelo/auth/refresh ok`; a refused call ends with its
      // reason instead, which the search after the reload relies on.
      calls.push(`${args[0]} ${args[1]} ${result.ok ? 'ok' : result.reason}`);
      return result;
    });
    try {
      const { page } = app;
      // Init scripts run only in documents loaded after they are added, so this precedes `goto`.
      // It also covers the frames and the later reload.
      await app.context.addInitScript({ content: skewedClockScript(skew) });
      await page.goto(app.appUrl);
      await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
      // Proves that the skew took effect, with 5 seconds left for the round trip: at 600000 ms
      // ahead, the page's time minus the test's time minus 600000 is close to 0.
      expect(Math.abs((await page.evaluate(() => Date.now())) - Date.now() - skew)).toBeLessThan(5000);
      // A fresh e-mail login on the skewed clock, and its first signed calls.
      await signInByEmail(page);
      await expect
        .poll(() => checks.filter((result) => result.ok).length, { timeout: 15_000 })
        .toBeGreaterThan(0);

      // The next start meets an expired access token: one refresh, and the fan is still signed in.
      data.refreshCalls = 0;
      data.expireAccessTokens();
      await page.reload();
      await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
      // The refresh went through, and a signed call with the new token after it.
      await expect
        .poll(
          () => {
            // `calls` still holds the entries from before the reload, so only what follows the
            // refresh counts. With a good GET at index 0, the refresh at 1 and another good GET at
            // 2, `slice(2)` finds the last one; without it the poll goes on.
            const refreshed = calls.findIndex((call) =>
              call.startsWith('POST /app/vantrelo/auth/refresh ok'),
            );
            return (
              refreshed >= 0 &&
              calls.slice(refreshed + 1).some((call) => call.startsWith('GET') && call.endsWith(' ok'))
            );
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      expect(await page.locator('[data-route="/login"]').count()).toBe(0);
      expect(await storedSecureKeys(page)).toEqual(
        expect.arrayContaining(['vantrelo_token', 'vantrelo_refresh_token']),
      );
    } finally {
      // Runs on failure too, so the verifier gets its own method back.
      spy.mockRestore();
    }
  });
});

describeE2e('downloads of an audio guide and an open player', () => {
  const app = useE2eApp();
  let probeCode = '';

  beforeAll(async () => {
    probeCode = await bundleLocalAudioProbe();
  });

  async function openOfflinePage(page: Page): Promise<FrameLocator> {
    await page.goto(app.appUrl);
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
    const home = page.frameLocator('[data-tab="Home"] iframe');
    // Clicked from inside the page, which skips Playwright's checks that the link is visible and
    // not covered.
    await home.locator('#docent-offline-link').evaluate((link: HTMLElement) => link.click());
    // The path is checked before the bridge, because the document being left has a `data-bridge`
    // of its own that may already read ready.
    await expect.poll(() => home.locator('html').getAttribute('data-path')).toBe('/docent/offline');
    await expect.poll(() => home.locator('html').getAttribute('data-bridge')).toBe('ready');
    await home.locator('#docent-download').waitFor();
    await expect
      .poll(() => home.locator('html').evaluate((root) => root.style.getPropertyValue('--tab-bar')), {
        timeout: 15_000,
      })
      .not.toBe('');
    // The page follows the guide as it opens.
    await expect.poll(() => snapshot(home), { timeout: 15_000 }).not.toBeNull();
    return home;
  }

  async function snapshot(page: FrameLocator): Promise<Snapshot['payload'] | null> {
    // Text that doesn't start with a brace means no message has arrived yet and gives null, which
    // lets the callers keep polling instead of failing in `JSON.parse`.
    const text = (await page.locator('#playback-latest').textContent()) ?? '';
    return text.startsWith('{') ? (JSON.parse(text) as Snapshot).payload : null;
  }

  function audioSwitches(slowMs: number, stallRangedAfterMs: number | null) {
    // This is the backend's own state object, not a copy: all three switches are set so that
    // nothing carries over from an earlier test, and a test can flip `cutOff` on the result later.
    const audio = docentAudioData(app.standins.backend.state);
    audio.slowMs = slowMs;
    audio.cutOff = false;
    audio.stallRangedAfterMs = stallRangedAfterMs;
    return audio;
  }

  it('two windows downloading the same guide at once both end complete, with one list and one key', async () => {
    const audio = audioSwitches(1500, null);
    const first = app.page;
    // Pages of one browser context share their origin's storage, so both windows write to the same
    // files and the same list.
    const second = await app.context.newPage();
    const [one, two] = [await openOfflinePage(first), await openOfflinePage(second)];
    // The pages are opened one after the other, but the clicks go out together so that the
    // downloads overlap.
    await Promise.all([one.locator('#docent-download').click(), two.locator('#docent-download').click()]);
    for (const page of [one, two]) {
      await expect
        .poll(
          async () => {
            const payload = await snapshot(page);
            return payload && `${payload.downloadState} ${payload.downloadProgress}`;
          },
          { timeout: 30_000 },
        )
        .toBe('done 1');
    }
    // Evaluated rather than put in a script element, which the app's content policy refuses.
    await first.evaluate(probeCode);
    const files = (await first.evaluate('window.localAudioProbe.files()')) as Record<string, number[]>;
    // No partial file is left, and the list names exactly the files on disk, with their lengths.
    expect(Object.keys(files).sort()).toEqual([
      `${base}/d7/c701.vnea`,
      `${base}/d7/c702.vnea`,
      `${base}/manifest.json`,
    ]);
    const manifest = JSON.parse(Buffer.from(files[`${base}/manifest.json`]!).toString('utf8')) as {
      chapterId: number;
      sizeBytes: number;
    }[];
    // The default sort compares numbers as text, which gives the right order here because both ids
    // have three digits.
    expect(manifest.map((entry) => entry.chapterId).sort()).toEqual([701, 702]);
    for (const entry of manifest)
      expect(files[`${base}/d7/c${entry.chapterId}.vnea`]).toHaveLength(entry.sizeBytes);
    // The file decrypts with the stored key: it plays through the worker.
    audio.cutOff = true;
    // The backend's audio is cut off by now, so progress has to come from the stored file.
    await first.evaluate(`window.localAudioProbe.play('${base}/d7/c701.vnea')`);
    await expect
      .poll(() => first.evaluate('window.localAudioProbe.position()') as Promise<number>, { timeout: 15_000 })
      .toBeGreaterThan(300);
    await second.close();
  });

  it('a chapter downloaded while it streams takes over when the stream stalls offline', async () => {
    const audio = audioSwitches(1000, 15_000);
    // `audioState` reads `window.__audio` later, so recording is set up before `openOfflinePage`
    // loads the app.
    await recordAudioElements(app.page);
    const page = await openOfflinePage(app.page);
    // A tap in the page starts the chapter, as a fan's would (audio may start only after one).
    await page.locator('body').evaluate((body) => {
      const button = document.createElement('button');
      button.id = 'test-play';
      button.textContent = 'play';
      button.setAttribute(
        'data-bridge-message',
        '{"action":"update","target":"docentPlayback","payload":{"command":"play"}}',
      );
      body.prepend(button);
    });
    // A real mouse click, unlike the scripted one in `openOfflinePage`, so the browser counts it
    // as the user gesture that audio needs.
    await page.locator('#test-play').click();
    // Media elements can't be passed out of the browser, so plain values are copied from each one.
    const audioState = () =>
      app.page.evaluate(() =>
        [...(window as unknown as { __audio: Set<HTMLMediaElement> }).__audio].map((element) => ({
          time: element.currentTime,
          src: element.currentSrc,
          paused: element.paused,
        })),
      );
    await expect
      .poll(async () => (await audioState())[0]?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    // Confirms that playback began on the network stream; otherwise the local address checked at
    // the end would not show a takeover.
    expect((await audioState())[0]!.src).toMatch(/\/docent\/7\/chapter\/701\/audio\.mp3(\?.*)?$/);
    await page.locator('#docent-download').click();
    await expect
      .poll(
        async () => {
          const payload = await snapshot(page);
          return payload && `${payload.downloadState} ${payload.downloadProgress}`;
        },
        { timeout: 30_000 },
      )
      .toBe('done 1');
    // Offline from here: the stream stops at 15 s and nothing else comes from the network.
    audio.cutOff = true;
    // Looks for whichever element is playing, since the takeover may use another one than the
    // stream did, and reads 0 while none plays. The stream ends at 15 s, so a position past 17
    // can't have come from it alone.
    await expect
      .poll(async () => (await audioState()).find((element) => !element.paused)?.time ?? 0, {
        timeout: 40_000,
      })
      .toBeGreaterThan(17);
    const playing = (await audioState()).find((element) => !element.paused)!;
    expect(playing.src).toMatch(new RegExp(`^${app.appUrl}/__local_audio/`));
    expect((await snapshot(page))?.state).toBe('playing');
    await app.screenshot('reliability_download_took_over');
  });
});
