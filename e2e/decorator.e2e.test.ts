/*
 * Takes one photocard through the whole editor: a sticker moved by touch, a text, a frame with
 * undo and redo, then saving. Sample points are kept in the canvas's logical coordinates. Their
 * colours are read from the screen before the save and from the saved PNG afterwards, so the last
 * assertions compare what was shown with what was written. The saved JSON document is checked
 * against the same edits.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2e, useE2eApp } from './support/harness';
import { readDecoratedFiles, seedPhotocards } from './support/photocard_seed';
import { useSourcePages } from './support/source_pages';
import { TouchGestures, type Point } from './support/touch_gestures';

const cardBlue = [30, 60, 200];
const gold = [0xd4, 0xaf, 0x37];

/**
 * One flat colour fills the picture, so any canvas point that no layer or frame covers must read
 * exactly cardBlue, wherever it lies.
 */
function cardPicture(): Uint8Array {
  const canvas = createCanvas(700, 1000);
  const context = canvas.getContext('2d');
  context.fillStyle = `rgb(${cardBlue.join(',')})`;
  context.fillRect(0, 0, 700, 1000);
  return canvas.toBuffer('image/png');
}

/** The on-screen canvas's pixel at a logical point of the canvas. */
async function screenPixel(page: Page, point: Point): Promise<number[]> {
  // The callback runs inside the page, so the point is passed in as an argument. The ratio
  // converts layout pixels to the canvas's own pixels: with a canvas 900 wide shown at 300, the
  // ratio is 3 and x 8 reads column 24. Alpha is dropped.
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('[data-testid="decorate-canvas"] canvas') as HTMLCanvasElement;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    return [data[0]!, data[1]!, data[2]!];
  }, point);
}

async function box(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible; throwing here puts the selector
  // into the failure message.
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/**
 * Every channel must be within the tolerance by itself. With the default 6, [36, 54, 200] is near
 * [30, 60, 200], but [37, 60, 200] is not.
 */
function near(actual: readonly number[], expected: readonly number[], tolerance = 6): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]!) <= tolerance);
}

describeE2e('photocard decorator', () => {
  const app = useE2eApp({ session: 'firstStart' });
  const pages = useSourcePages();

  it('decorates a card with a dragged and pinched sticker, a text and the gold frame, and saves what the screen shows', async () => {
    const { page } = app;
    await page.goto(pages.url('decorator.html'));
    // Seeding works through the opened page, so it follows goto; the reload then starts the page
    // again with the card already stored.
    await seedPhotocards(page, [{ id: 'card-1', png: cardPicture() }]);
    await page.reload();
    await page.click('[data-card="card-1"]');
    await page.waitForSelector('[data-testid="decorate-view"]');
    // With no edit made yet, there is nothing to undo or to redo.
    expect(await page.isDisabled('button[aria-label="실행 취소"]')).toBe(true);
    expect(await page.isDisabled('button[aria-label="다시 실행"]')).toBe(true);
    await expect.poll(() => screenPixel(page, { x: 150, y: 250 })).toEqual(cardBlue);

    await page.click('[data-tool="스티커"]');
    await page.click('[data-sticker="⭐"]');
    const sticker = '[data-layer-type="sticker"]';
    await page.waitForSelector(sticker);
    expect(
      await page.$eval(sticker, (e) => [(e as HTMLElement).style.left, (e as HTMLElement).style.top]),
    ).toEqual(['100px', '100px']);
    await page.waitForSelector('[data-tool="삭제"]');

    const touches = await TouchGestures.of(page);
    const start = await box(page, sticker);
    // Touches use page coordinates, so the centre comes from the sticker's on-screen box and not
    // from its style values.
    const centre = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    // Moving by 60 and 40 must take the sticker from 100px, 100px to 160px, 140px.
    await touches.drag(centre, { x: centre.x + 60, y: centre.y + 40 });
    await expect
      .poll(() => page.$eval(sticker, (e) => [(e as HTMLElement).style.left, (e as HTMLElement).style.top]))
      .toEqual(['160px', '140px']);
    // The pinch is centred where the drag left the sticker. Spreading from 20 to 40 doubles the
    // scale, and the 0.3 turn must show up as the rotation; both are compared to one decimal
    // because gestures are not exact.
    await touches.pinch({ x: centre.x + 60, y: centre.y + 40 }, 20, 40, 0.3);
    await expect.poll(async () => Number(await page.getAttribute(sticker, 'data-scale'))).toBeCloseTo(2, 1);
    expect(Number(await page.getAttribute(sticker, 'data-rotation'))).toBeCloseTo(0.3, 1);

    await page.click('[data-tool="텍스트"]');
    // The spaces around the text are deliberate: the saved document must hold it trimmed.
    await page.fill('input[aria-label="텍스트"]', '  안녕 Hi  ');
    await page.fill('input[aria-label="글자 크기"]', '40');
    // Swatches carry their colour as hex digits, here "ffe91e63", while the saved document holds
    // the same value as a number.
    await page.click(`[data-color="${(0xffe91e63).toString(16)}"]`);
    await app.screenshot('decorator_text_panel');
    await page.click('button:has-text("추가")');
    await page.waitForSelector('[data-layer-type="text"]');

    await page.click('[data-tool="프레임"]');
    await page.click('[data-frame="frame_gold"]');
    // The canvas is laid out in the height the open panel leaves.
    const canvasBox = await box(page, '[data-testid="decorate-canvas"]');
    // A point 8 px in from the left edge at half height, where the gold frame covers the card. The
    // same point turns blue on undo and gold again on redo.
    const band = { x: 8, y: canvasBox.height / 2 };
    await expect.poll(() => screenPixel(page, band)).toEqual(gold);
    await app.screenshot('decorator_gold_frame');
    await page.click('button[aria-label="실행 취소"]');
    await expect.poll(() => screenPixel(page, band)).toEqual(cardBlue);
    await page.click('button[aria-label="다시 실행"]');
    await expect.poll(() => screenPixel(page, band)).toEqual(gold);

    const stickerBox = await box(page, sticker);
    // The sticker's box is in page coordinates; subtracting the canvas origin gives a point that
    // screenPixel and the saved picture can share.
    const stickerCentre = {
      x: stickerBox.x + stickerBox.width / 2 - canvasBox.x,
      y: stickerBox.y + stickerBox.height / 2 - canvasBox.y,
    };
    // A spot in the lower right that the sticker, text and frame leave free, as the cardBlue check
    // below confirms.
    const card = { x: canvasBox.width * 0.75, y: canvasBox.height * 0.85 };
    const points = [card, band, stickerCentre];
    // Read now, because saving leaves the editor and the on-screen canvas with it.
    const onScreen = await Promise.all(points.map((point) => screenPixel(page, point)));
    expect(onScreen[0]).toEqual(cardBlue);
    // The wide tolerance of 40 demands a clear difference from the card, which shows that the
    // sticker was really drawn at its centre.
    expect(near(onScreen[2]!, cardBlue, 40)).toBe(false);

    await page.click('button[aria-label="저장"]');
    await page.waitForSelector('[data-card="card-1"][data-versions="1"]');
    const result = await page.evaluate(
      () => (window as unknown as { decorator: { results: string[] } }).decorator.results,
    );
    expect(result).toHaveLength(1);
    const files = await readDecoratedFiles(page);
    // One save writes exactly two files, a document and a picture, both named after the id the
    // page reported.
    expect([...files.keys()].sort()).toEqual([`${result[0]}.json`, `${result[0]}.png`]);
    const document = JSON.parse(files.get(`${result[0]}.json`)!.toString('utf8'));
    expect(document).toMatchObject({ schemaVersion: 1, photocardSetId: 'card-1', frameAsset: 'frame_gold' });
    expect(document.layers.map((layer: { type: string }) => layer.type)).toEqual(['sticker', 'text']);
    expect(document.layers[1]).toMatchObject({ textContent: '안녕 Hi', fontSize: 40, textColor: 0xffe91e63 });

    const picture = await loadImage(files.get(`${result[0]}.png`)!);
    // The picture has three pixels for each logical pixel of the canvas, rounded to whole numbers.
    expect([picture.width, picture.height]).toEqual([
      Math.round(canvasBox.width * 3),
      Math.round(canvasBox.height * 3),
    ]);
    const saved = createCanvas(picture.width, picture.height);
    saved.getContext('2d').drawImage(picture, 0, 0);
    // Reads the saved picture at the same logical point, scaled by 3, so the band's x of 8 becomes
    // column 24.
    const savedPixel = (point: Point) =>
      Array.from(
        saved.getContext('2d').getImageData(Math.floor(point.x * 3), Math.floor(point.y * 3), 1, 1).data,
      ).slice(0, 3);
    points.forEach((point, i) => {
      // Compares with the default tolerance of 6, as the two canvases may differ in scale and so
      // in edge smoothing. The message names the point that failed.
      expect(near(savedPixel(point), onScreen[i]!), `at ${JSON.stringify(point)}`).toBe(true);
    });
    await touches.detach();
  });
});
