/*
 * Opens the photocard camera on a source page with one seeded card and checks two ways of showing
 * it: through the simulated AR module, and as a picture the app draws over the camera. openCamera
 * prepares the page, the store and a recorder for cover texts before it opens the camera. Movement
 * is read from the data-transform attribute in native mode and from the card's bounding box in
 * fallback mode. Shots are followed through the save arguments to the stored file, which is
 * decoded to check its size.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { writeSceneCameraVideo } from './support/fake_camera';
import { describeE2e, useE2eApp } from './support/harness';
import { readAppFile } from './support/app_files';
import { seededPicturePath, seedPhotocardStore, type SeededPhotocard } from './support/photocard_store_seed';
import { useSourcePages } from './support/source_pages';

/** A card with a purple face and a white frame, 600 × 840. */
function cardPicture(): Uint8Array {
  const canvas = createCanvas(600, 840);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 600, 840);
  context.fillStyle = '#8c3cff';
  // A border of 30 on each side leaves 600 − 60 = 540 by 840 − 60 = 780.
  context.fillRect(30, 30, 540, 780);
  context.fillStyle = '#ffffff';
  context.font = 'bold 96px sans-serif';
  context.fillText('V', 260, 460);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

const card: SeededPhotocard = { id: '3f7c2a9e-1b4d-4c8e-9a6f-2d5e8b1c4a70', picture: cardPicture() };
/**
 * The set and version ids must come back unchanged in the save arguments, which savedPath checks.
 */
const cameraArgs = { texturePath: seededPicturePath(card), setId: card.id, versionId: null };

/**
 * Reads the card's transform at one instant. After a gesture, callers poll it until the change has
 * arrived.
 */
const transformOf = async (page: Page) =>
  JSON.parse((await page.getAttribute('[data-testid="ar-simulated-card"]', 'data-transform'))!) as Record<
    string,
    number
  >;

/**
 * Returns the texts that the observer set up in openCamera has collected so far, in order of first
 * appearance.
 */
const coverTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { coverTexts: string[] }).coverTexts);

/**
 * Waits for the save arguments that follow a shot, checks that they belong to the seeded card, and
 * returns the path of the captured file.
 */
async function savedPath(page: Page): Promise<string> {
  const args = JSON.parse(
    (await page.locator('[data-testid="save-args"]').textContent({ timeout: 15_000 }))!,
  );
  expect(args).toMatchObject({ setId: card.id, versionId: null });
  return args.capturedImagePath as string;
}

/**
 * Moves in equal steps so the page sees a continuous drag. With dx = 60 and 8 steps each move adds
 * 7.5 px, and the last one lands exactly on x + dx.
 */
async function dragBy(page: Page, x: number, y: number, dx: number, dy: number, steps = 8): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

describeE2e('the photocard AR camera', () => {
  const app = useE2eApp({ cameraStill: writeSceneCameraVideo });
  const pages = useSourcePages();

  // The query is passed on to the source page; "?ar=off" makes the module decline. Seeding and the
  // observer must come before open(), or the card's picture would be absent and an early cover
  // text could be missed.
  async function openCamera(query = ''): Promise<Page> {
    const { page } = app;
    await page.goto(`${pages.url('ar_camera.html')}${query}`);
    await page.waitForSelector('html[data-ready="true"]');
    await seedPhotocardStore(page, [card]);
    // The waiting cover may be up only briefly: note every text it shows.
    await page.evaluate(() => {
      // The list on window and the local one are the same array, so later reads see what the
      // observer adds. Loading the page again starts a new list.
      const seen: string[] = ((window as unknown as { coverTexts: string[] }).coverTexts = []);
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="ar-waiting-cover"] span')?.textContent;
        if (text && !seen.includes(text)) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.evaluate(
      (args) => (window as unknown as { arCamera: { open(a: unknown): void } }).arCamera.open(args),
      cameraArgs,
    );
    return page;
  }

  it('places the card through the simulated module, moves, turns and tilts it, and shoots', async () => {
    const page = await openCamera();
    await page.waitForSelector('[data-testid="ar-camera-view"][data-mode="native"]');
    await page.waitForSelector('[data-testid="ar-camera-view"][data-ready="true"]', { timeout: 15_000 });
    await page.waitForSelector('[data-testid="ar-simulated-card"]');
    // The wait ends as soon as the badge differs from "1000 lux"; the next check then requires a
    // whole number with its unit.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ar-light-badge"]')?.textContent !== '1000 lux',
    );
    expect(await page.textContent('[data-testid="ar-light-badge"]')).toMatch(/^\d+ lux$/);
    expect(await coverTexts(page)).toEqual(['AR 카메라 준비 중...']);
    await app.screenshot('ar_camera_native');

    // One finger anywhere moves the card; the module gets the accumulated offset.
    await dragBy(page, 150, 500, 60, -40);
    // The drag is 60 right and 40 up, so dx must pass 50 and dy must fall below −30. The margins
    // allow for movement lost on the way.
    await expect.poll(async () => (await transformOf(page)).dx).toBeGreaterThan(50);
    expect((await transformOf(page)).dy).toBeLessThan(-30);

    await page.getByText('+15°').click();
    await page.getByText('+15°').click();
    await page.getByText('-15°').click();
    // The presses add up to 15 + 15 − 15 = 15 degrees, and the transform holds radians: π / 12,
    // about 0.2618.
    await expect.poll(async () => (await transformOf(page)).rotation).toBeCloseTo(Math.PI / 12, 6);

    const vertical = (await page.locator('[data-testid="ar-tilt-vertical"]').boundingBox())!;
    // Starts inside the tilt control and drags 25 px up; this must raise both the angle in the
    // label and tiltX in the transform.
    await dragBy(page, vertical.x + 60, vertical.y + 15, 0, -25);
    const pitch = await page.textContent('[data-testid="ar-tilt-vertical"]');
    expect(pitch).toMatch(/^상하 (\d+)°$/);
    expect(Number(/(\d+)°/.exec(pitch!)![1])).toBeGreaterThan(5);
    await expect.poll(async () => (await transformOf(page)).tiltX).toBeGreaterThan(0.1);
    await app.screenshot('ar_camera_native_moved');

    await page.click('[data-testid="ar-shutter"]');
    const shot = await savedPath(page);
    // A native shot lands under temporary/, while a fallback shot is kept as a draft under
    // documents/.
    expect(shot).toMatch(/^temporary\/ar_shot_[0-9a-f-]{36}\.png$/);
    const png = await readAppFile(page, shot);
    const image = await loadImage(Buffer.from(png!));
    expect([image.width, image.height]).toEqual([640, 480]);
  });

  it('falls back to the camera with the card drawn by the app when the module declines', async () => {
    const page = await openCamera('?ar=off');
    await page.waitForSelector('[data-testid="ar-camera-view"][data-mode="fallback"][data-ready="true"]', {
      timeout: 15_000,
    });
    expect(await page.textContent('[data-testid="ar-light-badge"]')).toBe('라이브');
    // The order shows that the AR module was tried first and the plain camera started after it
    // declined.
    expect(await coverTexts(page)).toEqual(['AR 카메라 준비 중...', '카메라 준비 중...']);
    await page.waitForFunction(() => {
      // complete is also true for an image that failed to load, so the natural width of 600 proves
      // that the seeded picture was decoded.
      const img = document.querySelector<HTMLImageElement>('[data-testid="ar-fallback-card"] img');
      return img?.complete && img.naturalWidth === 600;
    });
    // 0.4 of the 412 px wide phone.
    const box = (await page.locator('[data-testid="ar-fallback-card"]').boundingBox())!;
    // 164.8 × 0.6 is 98.88, and zero digits of precision accepts a difference below 0.5.
    expect(box.width).toBeCloseTo(164.8 * 0.6, 0);
    await app.screenshot('ar_camera_fallback');

    // A drag beside the card does nothing; on the card it moves the card.
    const view = (await page.locator('[data-testid="ar-camera-view"]').boundingBox())!;
    const before = await page.locator('[data-testid="ar-fallback-card"]').boundingBox();
    // The card is about 99 px wide, so from the middle it reaches roughly 49 px; a start 120 px to
    // the right is clear of it.
    await dragBy(page, view.width / 2 + 120, view.height / 2, 50, 0);
    expect(await page.locator('[data-testid="ar-fallback-card"]').boundingBox()).toEqual(before);
    await dragBy(page, view.width / 2, view.height / 2, 50, 30);
    const after = (await page.locator('[data-testid="ar-fallback-card"]').boundingBox())!;
    expect(after.x - before!.x).toBeCloseTo(50, 0);
    expect(after.y - before!.y).toBeCloseTo(30, 0);
    await page.getByText('+15°').click();
    await app.screenshot('ar_camera_fallback_moved');

    await page.click('[data-testid="ar-shutter"]');
    const shot = await savedPath(page);
    expect(shot).toMatch(
      /^documents\/ar_photocard\/captures\/draft_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
    const image = await loadImage(Buffer.from((await readAppFile(page, shot))!));
    expect([image.width, image.height]).toEqual([640, 480]);
  });

  it('decodes a 4000 × 3000 picture at 2048 wide as 2048 × 1536', async () => {
    const { page } = app;
    await page.goto(pages.url('ar_camera.html'));
    await page.waitForSelector('html[data-ready="true"]');
    // The height follows the width in proportion: 3000 × 2048 / 4000 = 1536.
    const size = await page.evaluate(() =>
      (
        window as unknown as { arCamera: { decodeAt(w: number, h: number, t: number): Promise<number[]> } }
      ).arCamera.decodeAt(4000, 3000, 2048),
    );
    expect(size).toEqual([2048, 1536]);
  });
});
