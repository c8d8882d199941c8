/*
 * Drives the ad board screens in a browser page with clicks, file choices and touch gestures, then
 * checks the result through data attributes and through the files the page reports. The first test
 * is one long session: the layers, the undo history, the curved template and the saved files each
 * carry over into later steps, so moving a step changes what the following ones see. The second
 * test opens the page with `?ar=off` and follows the path without AR. Both use one picture made
 * before the suite.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeSceneCameraVideo } from './support/fake_camera';
import { describeE2e, useE2eApp } from './support/harness';
import { useSourcePages } from './support/source_pages';
import { TouchGestures } from './support/touch_gestures';

/**
 * Shape of the object the page exposes as `window.adBoardPage`. Its methods run inside the page
 * and only their results come back to Node. A null from `readText` is what the first test takes as
 * proof that no capture index exists yet.
 */
interface PageProbe {
  listFiles(path: string): Promise<string[]>;
  readText(path: string): Promise<string | null>;
  pngSize(path: string): Promise<[number, number]>;
}

/**
 * Playwright runs the callback in the page, where this module's variables do not exist, so the
 * path is handed over as an argument. The two helpers below do the same.
 */
const listFiles = (page: Page, path: string) =>
  page.evaluate((dir) => (window as unknown as { adBoardPage: PageProbe }).adBoardPage.listFiles(dir), path);
const readText = (page: Page, path: string) =>
  page.evaluate((file) => (window as unknown as { adBoardPage: PageProbe }).adBoardPage.readText(file), path);
const pngSize = (page: Page, path: string) =>
  page.evaluate((file) => (window as unknown as { adBoardPage: PageProbe }).adBoardPage.pngSize(file), path);

const captures = 'documents/ar_photocard/captures';
const capturesIndex = 'documents/ar_photocard/ar_photocard_captures.json';

/**
 * The file chooser takes a path on disk, so the picture is encoded as PNG and written into the
 * given directory.
 */
async function writeFixturePicture(directory: string): Promise<string> {
  const canvas = createCanvas(1200, 800);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 1200, 800);
  gradient.addColorStop(0, '#ff3b6b');
  gradient.addColorStop(1, '#3b7bff');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1200, 800);
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(600, 400, 180, 0, Math.PI * 2);
  context.fill();
  const file = join(directory, 'fan_photo.png');
  await writeFile(file, canvas.toBuffer('image/png'));
  return file;
}

/**
 * Gives a point for the touch gestures, measured at the moment of the call. A layer that has moved
 * must be measured again. A selector that matches nothing, or an element with no box, throws here.
 */
async function centre(page: Page, selector: string) {
  const box = (await (await page.$(selector))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openEditorWithPhoto(page: Page, picture: string) {
  await page.click('text=AR 전광판');
  await page.waitForSelector('[data-testid="ad-board-editor"]');
  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-testid="ad-board-photo-prompt"]');
  await (await chooser).setFiles(picture);
  await page.waitForSelector('[data-testid="ad-board-image"]');
}

describeE2e('ad boards', () => {
  const app = useE2eApp({ cameraStill: writeSceneCameraVideo });
  const pages = useSourcePages();
  let fixtures: string;
  let picture: string;

  beforeAll(async () => {
    fixtures = await mkdtemp(join(tmpdir(), 'e2e-ad-board-'));
    picture = await writeFixturePicture(fixtures);
  });

  afterAll(async () => {
    await rm(fixtures, { recursive: true, force: true });
  });

  // Camera permission is granted to the page's origin before navigation, so it is already in place
  // when the page first asks for the camera.
  async function open(query = '') {
    const url = pages.url(`ad_board.html${query}`);
    await app.context.grantPermissions(['camera'], { origin: new URL(url).origin });
    await app.page.goto(url);
    await app.page.waitForSelector('[data-testid="studio-home"]');
    return app.page;
  }

  it('composes a board, saves it flat, shows it in the simulated AR view and saves the shot', async () => {
    const page = await open();
    await page.click('text=AR 전광판');
    await page.waitForSelector('[data-testid="ad-board-editor"]');
    expect(await page.textContent('[data-testid="ad-board-template-menu"]')).toContain('16:9 전광판');
    await app.screenshot('ad_board_editor_empty');

    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-testid="ad-board-photo-prompt"]');
    await (await chooser).setFiles(picture);
    await page.waitForSelector('[data-testid="ad-board-image"]');
    expect(await page.$('[data-testid="ad-board-photo-prompt"]')).toBeNull();

    // Zoom with two fingers, then pan the zoomed photo with one.
    const touch = await TouchGestures.of(page);
    const middle = await centre(page, '[data-testid="ad-board-image"]');
    await touch.pinch(middle, 60, 180);
    // An absent attribute reads as null, which Number turns into 0, so the bound also fails when
    // no zoom is reported.
    const zoom = Number(await page.getAttribute('[data-testid="ad-board-image"]', 'data-zoom'));
    expect(zoom).toBeGreaterThan(1.5);
    await touch.drag(middle, { x: middle.x + 80, y: middle.y });
    expect(Number(await page.getAttribute('[data-testid="ad-board-image"]', 'data-pan-x'))).toBeGreaterThan(
      0.1,
    );
    await app.screenshot('ad_board_editor_photo_zoomed');

    await page.click('button:has-text("텍스트")');
    await page.fill('[data-testid="text-panel"] input[placeholder="텍스트를 입력하세요"]', '  GO VANTRELO  ');
    await page.click('[data-testid="text-panel"] button[aria-label="색 ff000000"]');
    await page.click('[data-testid="text-panel"] button:has-text("추가")');
    const text = '[data-testid="ad-board-layer"][data-layer-type="text"]';
    const textFrom = await centre(page, text);
    await touch.drag(textFrom, { x: textFrom.x + 40, y: textFrom.y + 50 });
    expect(Number(await page.getAttribute(text, 'data-y'))).toBeGreaterThan(0.35);
    await page.click('button:has-text("스티커")');
    await page.click('[data-testid="sticker-panel"] button[aria-label="🔥"]');
    // Reads the DOM anew on each call, and toEqual compares order too, so the text layer has to
    // come before the sticker added after it.
    const layers = () =>
      page.$$eval('[data-testid="ad-board-layer"]', (els) =>
        els.map((el) => el.getAttribute('data-layer-type')),
      );
    expect(await layers()).toEqual(['text', 'sticker']);
    const sticker = '[data-testid="ad-board-layer"][data-layer-type="sticker"]';
    const from = await centre(page, sticker);
    await touch.drag(from, { x: from.x - 90, y: from.y + 30 });
    // Kept to compare with the position after undo and redo.
    const movedX = Number(await page.getAttribute(sticker, 'data-x'));
    expect(movedX).toBeLessThan(0.4);
    await app.screenshot('ad_board_editor_layers');
    // Adding a layer and dragging it count as one step here. Four actions were made (add text,
    // drag it, add sticker, drag it), yet the first undo removes the sticker and the second the
    // text. Each redo must bring its layer back at the dragged position, not where it was first
    // placed.
    await page.click('button[aria-label="실행 취소"]');
    expect(await layers()).toEqual(['text']);
    await page.click('button[aria-label="실행 취소"]');
    expect(await layers()).toEqual([]);
    await page.click('button[aria-label="다시 실행"]');
    expect(Number(await page.getAttribute(text, 'data-y'))).toBeGreaterThan(0.35);
    await page.click('button[aria-label="다시 실행"]');
    expect(Number(await page.getAttribute(sticker, 'data-x'))).toBeCloseTo(movedX, 3);

    await page.click('[data-testid="ad-board-template-menu"]');
    await page.click('[role="option"]:has-text("곡면 와이드 LED")');
    await page.waitForSelector('[data-testid="ad-board-canvas"][data-curved="true"]');
    await page.waitForTimeout(300);
    await app.screenshot('ad_board_editor_curved');

    // The flat save: the board as drawn, guide included, and no capture record.
    await page.click('button:has-text("완료")');
    await app.screenshot('ad_board_completion_sheet');
    await page.click('text=2D 저장');
    await page.waitForSelector('[data-testid="app-snack-bar"]:has-text("저장 완료")');
    // The flat save's name ends in 13 digits, while the AR shot's ends in eight digits, an
    // underscore and six more, so this filter matches only flat saves.
    const saved = (await listFiles(page, captures)).filter((path) =>
      /\/vantrelo_ar_adboard_\d{13}\.png$/.test(path),
    );
    expect(saved).toHaveLength(1);
    const canvasBox = (await (await page.$('[data-testid="ad-board-canvas"]'))!.boundingBox())!;
    const [width, height] = await pngSize(page, saved[0]!);
    // The PNG has three pixels for each CSS pixel of the canvas, rounded because the box can be
    // fractional: a width of 341.3 gives 1023.9, so 1024.
    expect(width).toBe(Math.round(canvasBox.width * 3));
    expect(height).toBe(Math.round(canvasBox.height * 3));
    // Must be checked before the AR shot, which writes this index.
    expect(await readText(page, capturesIndex)).toBeNull();

    await page.click('button:has-text("완료")');
    await page.click('text=AR로 띄우기');
    await page.waitForSelector('[data-testid="ad-board-ar-camera"]');
    // By default the wait asks for a visible element; `attached` needs it only to be in the DOM
    // with `data-rendered` set.
    await page.waitForSelector('[data-testid="ar-simulated-ad-board"][data-rendered="true"]', {
      state: 'attached',
      timeout: 15_000,
    });
    await page.waitForSelector('[data-testid="ad-board-hint-chips"]');
    // The curved template picked in the editor has to reach the AR view, as a curved surface in 12
    // segments.
    expect(await page.getAttribute('[data-testid="ar-simulated-ad-board"]', 'data-surface')).toBe(
      'curvedSegments',
    );
    expect(await page.getAttribute('[data-testid="ar-simulated-ad-board"]', 'data-segments')).toBe('12');
    const view = await centre(page, '[data-testid="ad-board-gesture-overlay"]');
    await touch.drag(view, { x: view.x + 60, y: view.y + 100 });
    // Polls, as the transform may reach the attribute after the gesture ends. The drag went 100
    // down, and `dy` has to pass 40.
    await page.waitForFunction(
      () =>
        JSON.parse(
          document.querySelector('[data-testid="ar-simulated-ad-board"]')!.getAttribute('data-transform')!,
        ).dy > 40,
    );
    await app.screenshot('ad_board_ar_camera');
    await touch.detach();

    await page.click('[data-testid="ad-board-shutter"]');
    await page.waitForSelector('[data-testid="ad-board-shot"]');
    await app.screenshot('ad_board_save_share');
    await page.click('button:has-text("앨범에 저장")');
    await page.waitForSelector('[data-testid="studio-home"]');
    await page.waitForSelector('[data-testid="app-snack-bar"]:has-text("저장 완료")');
    const records = JSON.parse((await readText(page, capturesIndex))!) as {
      sourceVersionId: string;
      outputFilePath: string;
      watermarkApplied: boolean;
    }[];
    // Exactly one record: the AR shot adds it, and the earlier flat save left none. Its
    // `sourceVersionId` names the curved template.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ sourceVersionId: 'adboard_LED_CURVED_WIDE', watermarkApplied: false });
    expect(records[0]!.outputFilePath).toMatch(
      /^documents\/ar_photocard\/captures\/vantrelo_ar_adboard_\d{8}_\d{6}\.png$/,
    );
    await app.screenshot('ad_board_back_home');
  });

  it('keeps the building cover when the module declines, and the back button returns to the editor', async () => {
    const page = await open('?ar=off');
    await openEditorWithPhoto(page, picture);
    await page.click('button:has-text("완료")');
    await page.click('text=AR로 띄우기');
    await page.waitForSelector('[data-testid="app-snack-bar"]:has-text("AR 미지원")');
    await page.waitForSelector('[data-testid="ad-board-building"]');
    // `page.$` does not wait, so the absence of the chips means something only once the building
    // cover is on screen.
    expect(await page.$('[data-testid="ad-board-hint-chips"]')).toBeNull();
    expect(await page.isDisabled('[data-testid="ad-board-shutter"]')).toBe(true);
    await app.screenshot('ad_board_ar_unavailable');
    await page.click('button[aria-label="뒤로"]');
    await page.waitForSelector('[data-testid="ad-board-editor"]');
    // The photo must still be on the board after going back, so leaving the AR view does not empty
    // the editor.
    await page.waitForSelector('[data-testid="ad-board-image"]');
  });
});
