/*
 * Runs person segmentation in a real browser, first on a bare source page and then out of the
 * built app. The first test drives the page's hooks: pictures go in as base64, come back as result
 * paths, and are judged by single pixels. The second imports the platform chunk into the running
 * app and sends the module a raw JSON message, under an added script policy. Both tests collect
 * request URLs from before the page is opened, which lets them check at the end that the model's
 * files were loaded and that nothing came from an unexpected origin.
 */
import { readdirSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DIST_DIR } from '../scripts/standins';
import { describeE2e, SCREENSHOT_DIR, useE2eApp } from './support/harness';
import { personPicture, plainPicture } from './support/person_pictures';
import { useSourcePages } from './support/source_pages';

/**
 * A success fills resultPath and a failure fills the other three, so a test can check either
 * without a try block.
 */
interface Segmented {
  resultPath?: string;
  error?: string;
  code?: string;
  text?: string;
}

/** What the model needs of the app's script policy: WebAssembly compiled from its own origin. */
const MODEL_SCRIPT_POLICY = "script-src 'self' 'wasm-unsafe-eval'";

/**
 * Repeats by hand the shape of the hooks the page puts on its window. The two sides meet only
 * through a cast, so a change to one has to be made in the other as well.
 */
type Hooks = {
  writeFile(path: string, base64: string): Promise<void>;
  segment(path: string, mode: string, feather: number): Promise<Segmented>;
  pixels(
    path: string,
    points: [number, number][],
  ): Promise<{ width: number; height: number; rgba: number[][] }>;
  show(path: string): Promise<void>;
};

/**
 * Calls one hook inside the page. The function given to evaluate runs in the browser and sees none
 * of this scope, and it takes a single argument, so name and arguments travel together as one
 * pair. R is the caller's word for the answer and is not checked.
 */
function hooks<A extends unknown[], R>(page: Page, name: keyof Hooks, ...args: A): Promise<R> {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { segmentation: Record<string, (...x: unknown[]) => unknown> }).segmentation[n]!(
        ...a,
      ) as Promise<R>,
    [name, args] as const,
  );
}

/** The sample points: two corners, the face, the shirt. */
const corners: [number, number][] = [
  [0.02, 0.02],
  [0.98, 0.02],
];

describeE2e('browser person segmentation', () => {
  const app = useE2eApp({ session: 'firstStart' });
  const pages = useSourcePages();

  it('cuts the drawn person out in both modes through the channel client, and finds no one on a plain ground', async () => {
    const { page } = app;
    const pageUrl = pages.url('person_segmentation.html');
    const origin = new URL(pageUrl).origin;
    const requests: string[] = [];
    // Listening starts before goto, or the requests of the first load would be missing from the
    // origin check at the end.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(pageUrl);
    await page.waitForSelector('html[data-ready="true"]');
    // The picture crosses into the page as base64 text, and the hook turns it back into bytes.
    await hooks(page, 'writeFile', 'temporary/person.png', personPicture().toString('base64'));
    await hooks(page, 'writeFile', 'temporary/plain.png', plainPicture().toString('base64'));
    await mkdir(SCREENSHOT_DIR, { recursive: true });

    const full = await hooks<unknown[], Segmented>(page, 'segment', 'temporary/person.png', 'full_body', 0.5);
    expect(full.resultPath).toMatch(/^documents\/ar_photocard\/cutouts\/[0-9a-f-]{36}\.png$/);
    const cut = await hooks<unknown[], { width: number; height: number; rgba: number[][] }>(
      page,
      'pixels',
      full.resultPath,
      [...corners, [0.5, 0.42], [0.5, 0.9]],
    );
    expect(cut).toMatchObject({ width: 256, height: 256 });
    // Index 3 is the alpha: both corners are fully clear, and the face and shirt fully opaque even
    // with a feather of 0.5.
    expect(cut.rgba.map((rgba) => rgba[3])).toEqual([0, 0, 255, 255]);
    // The face's own colour, kept as drawn.
    expect(cut.rgba[2]).toEqual([240, 195, 160, 255]);
    await hooks(page, 'show', full.resultPath);
    await page.locator('#preview').screenshot({ path: join(SCREENSHOT_DIR, 'person_cutout_full_body.png') });

    const face = await hooks<unknown[], Segmented>(page, 'segment', 'temporary/person.png', 'face_focus', 0);
    const faceCut = await hooks<unknown[], { width: number; height: number; rgba: number[][] }>(
      page,
      'pixels',
      face.resultPath,
      [...corners, [0.5, 0.5]],
    );
    // The square around the head, smaller than the picture, the face in its middle.
    expect(faceCut.width).toBe(faceCut.height);
    // The bounds are loose on purpose of the check: the picture is 256 wide, so a result below 200
    // has been cropped, and one above 80 still holds more than a scrap of the head.
    expect(faceCut.width).toBeLessThan(200);
    expect(faceCut.width).toBeGreaterThan(80);
    expect(faceCut.rgba.map((rgba) => rgba[3])).toEqual([0, 0, 255]);
    await hooks(page, 'show', face.resultPath);
    await page.locator('#preview').screenshot({ path: join(SCREENSHOT_DIR, 'person_cutout_face_focus.png') });

    const plain = await hooks<unknown[], Segmented>(page, 'segment', 'temporary/plain.png', 'full_body', 0.5);
    // Only the name and code are compared; the text in the answer may be worded freely.
    expect(plain).toMatchObject({ error: 'SegmentationException', code: 'NO_PERSON_FOUND' });

    // The \b after the extension also accepts a URL with a query behind it; the test of the app
    // build ends its pattern with $ instead.
    const modelFiles = requests.filter((url) =>
      /selfie_segmentation[^/]*\.(tflite|binarypb|wasm|js)\b/.test(url),
    );
    expect(modelFiles.length).toBeGreaterThanOrEqual(4);
    // The slash after the origin matters: without it an origin with a longer port number would
    // pass as the same one.
    expect(requests.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
  });

  it('runs from the app build, its files from the app origin, under a script policy that allows WebAssembly', async () => {
    const { page } = app;
    // The middle of the chunk's name comes from the build, so the file is looked up by pattern in
    // the build folder, which has to exist before this test runs.
    const chunk = readdirSync(join(DIST_DIR, 'assets')).find((file) =>
      /^browser_platform-.*\.js$/.test(file),
    );
    expect(chunk).toBeDefined();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // A second policy beside the app's own: both must allow what the model does.
    await page.route(`${app.appUrl}/`, async (route) => {
      // The real response is fetched first and passed on with its status and body, and only the
      // policy header differs.
      const response = await route.fetch();
      const own = response.headers()['content-security-policy'];
      // A comma in this header separates whole policies, and the browser enforces each of them.
      // Joining with a semicolon would extend the app's own policy instead of adding a second one.
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'content-security-policy': own ? `${own}, ${MODEL_SCRIPT_POLICY}` : MODEL_SCRIPT_POLICY,
        },
      });
    });
    const violations: string[] = [];
    // The browser reports a blocked script or compilation on the console, so the listener has to
    // be there before the page loads.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // Waiting for a quiet network gives late start-up requests time to show up before the check
    // that no model file is among them.
    await page.goto(`${app.appUrl}/`, { waitUntil: 'networkidle' });
    // Started, the app has loaded nothing of the model.
    const modelFile = /\/assets\/selfie_[^/]*$/;
    expect(requests.filter((url) => modelFile.test(url))).toEqual([]);
    // A text, so the test runner leaves the page's own dynamic import alone.
    await page.evaluate(
      `import(${JSON.stringify(`/assets/${chunk}`)}).then((m) => { window.createBrowserPlatform = m.createBrowserPlatform; })`,
    );
    // Everything in this function runs in the page, so the picture comes in as an argument and the
    // types of the imported platform are declared again inside.
    const answer = await page.evaluate(async (png) => {
      const { createBrowserPlatform } = window as unknown as {
        createBrowserPlatform(): {
          files: {
            createDirectory(p: string): Promise<void>;
            openWrite(p: string): Promise<{ write(b: Uint8Array): Promise<void>; close(): Promise<void> }>;
            length(p: string): Promise<number>;
            readRange(p: string, s: number, e: number): Promise<Uint8Array<ArrayBuffer>>;
          };
          segmentationModule: { send(text: string): Promise<string> };
        };
      };
      const platform = createBrowserPlatform();
      await platform.files.createDirectory('temporary/e2e');
      const writer = await platform.files.openWrite('temporary/e2e/person.png');
      await writer.write(Uint8Array.from(atob(png), (char) => char.charCodeAt(0)));
      await writer.close();
      // The module is addressed without the channel client here: one JSON text with method and
      // arguments goes in, and one JSON text comes out.
      const reply = JSON.parse(
        await platform.segmentationModule.send(
          JSON.stringify({
            method: 'segmentPerson',
            arguments: { imagePath: 'temporary/e2e/person.png', mode: 'full_body', edgeFeather: 0.5 },
          }),
        ),
      ) as { result?: { status: string; resultPath?: string } };
      const resultPath = reply.result?.resultPath;
      // Without a result path the reply is still handed back, so the failed check below shows what
      // the module answered.
      if (!resultPath) return { reply, alpha: [] };
      const bytes = await platform.files.readRange(resultPath, 0, await platform.files.length(resultPath));
      const picture = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // One point near the corner and one on the face: 108 of 256 is about 0.42, the height of the
      // face point in the first test.
      const alpha = [
        [3, 3],
        [128, 108],
      ].map(([x, y]) => context.getImageData(x!, y!, 1, 1).data[3]);
      return { reply, alpha };
    }, personPicture().toString('base64'));
    expect(answer.reply.result).toMatchObject({ status: 'success' });
    expect(answer.alpha).toEqual([0, 255]);
    expect(violations).toEqual([]);

    const modelFiles = requests.filter((url) =>
      /\/assets\/selfie_segmentation[^/]*\.(tflite|binarypb|wasm|js)$/.test(url),
    );
    // The package's script, its WebAssembly loader and module, the model and its graph.
    expect(modelFiles.map((url) => url.split('.').at(-1)).sort()).toEqual([
      'binarypb',
      'js',
      'js',
      'tflite',
      'wasm',
    ]);
    // Comparing sets demands exactly one origin, and would fail on an empty list too.
    expect(new Set(modelFiles.map((url) => new URL(url).origin))).toEqual(new Set([app.appUrl]));
    const allowed = [
      app.appUrl,
      app.standins.backend.url,
      app.standins.webApp.url,
      app.standins.gateway.url,
    ].map((url) => new URL(url).origin);
    expect(requests.filter((url) => !allowed.includes(new URL(url).origin))).toEqual([]);
  });
});
