/*
 * Drives the frame builder end to end in one long test, from a seeded library through composing,
 * undo, saving and shooting to the ways of leaving it. Each stage works on what the stage before
 * left behind: the layers and background feed the undo checks, and the library's card count goes
 * from 1 to 2 to 3, so reordering steps changes the expected numbers. Screens are told apart by
 * `data-route`, and the builder's state is read from `data-*` attributes on its layers and
 * background. Changes that take time are polled, while plain assertions check what must already
 * hold at that moment.
 */
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { writeQrCameraVideo } from './support/fake_camera';
import { describeE2e, useE2eApp, waitForTabs } from './support/harness';
import { installHeadsUpNotifications, openRouteByPush } from './support/heads_up_push';
import { seedStudioStore } from './support/studio_seed';
import { TouchGestures, type Point } from './support/touch_gestures';

const HOME = '/main/ar_photocard';
const LIBRARY = '/main/ar_photocard/frame/library';
const BUILDER = '/main/ar_photocard/frame/builder';
const PICKER = '/main/ar_photocard/frame/builder/cutout_picker';
const CAMERA = '/main/ar_photocard/frame/camera';

/** A tap on the canvas's top-left corner, where no layer lies: the selection clears. */
async function tapCorner(canvas: Locator): Promise<void> {
  // Measured on each call, because the canvas moves when the toolbars change.
  const box = (await canvas.boundingBox())!;
  await canvas.page().mouse.click(box.x + 6, box.y + 6);
}

/**
 * Gives page coordinates at the time of the call. A point taken before a layout change or a drag
 * no longer lies on its element, so ask again before each gesture.
 */
async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describeE2e('Frame builder', () => {
  const app = useE2eApp({ cameraStill: () => writeQrCameraVideo('VANTRELO 4CUT') });
  const route = (name: string) => app.page.locator(`[data-route="${name}"]`);
  // Several routes can be in the document at once, so this takes the last one that is not hidden
  // from assistive technology. It reads a single moment; poll it when a navigation is still under
  // way.
  const shownRoute = () =>
    app.page.locator('[data-route]:not([aria-hidden="true"])').last().getAttribute('data-route');

  it('builds a frame from a cut-out, a text and a gradient, saves it, saves another to shoot, and leaves by back and the close dialog', async () => {
    const { page } = app;
    await installHeadsUpNotifications(app);
    await page.goto(app.appUrl);
    await waitForTabs(page);
    const seed = await seedStudioStore(page, { frames: 1, cutoutSets: 1 });
    await openRouteByPush(app, HOME);
    await route(HOME).getByText('인생네컷').click();
    const library = route(LIBRARY);
    await expect.poll(() => library.getByTestId('frame-card').count()).toBe(1);

    await library.getByRole('button', { name: '새 프레임', exact: true }).click();
    const builder = route(BUILDER);
    const canvas = builder.getByTestId('frame-canvas');
    await canvas.waitFor();
    const layers = builder.getByTestId('frame-layer');
    const canvasBox = (await canvas.boundingBox())!;
    // The whole width but the margins, at 9:16.
    expect(canvasBox.width).toBeCloseTo(412 - 24, 0);
    // With a width of 388 this expects a height of about 689.8. Zero digits in `toBeCloseTo` allow
    // a difference of less than half a pixel.
    expect(canvasBox.height).toBeCloseTo(canvasBox.width / 0.5625, 0);
    await builder.getByTestId('frame-safe-zone').waitFor();
    await app.screenshot('frame_builder_new');

    // The picker's chosen cut-out lands in the middle at 0.6, selected.
    await builder.getByText('컷아웃').click();
    const picker = route(PICKER);
    await picker.getByTestId('cutout-tile').click();
    await picker.getByText('추가').click();
    await expect.poll(shownRoute).toBe(BUILDER);
    await expect.poll(() => layers.count()).toBe(1);
    const cutout = layers.first();
    expect(await cutout.getAttribute('data-layer-type')).toBe('cutout');
    expect(await cutout.getAttribute('data-scale')).toBe('0.6');
    expect(await cutout.getAttribute('data-selected')).toBe('true');
    // A natural width above zero means the browser has decoded the picture; the element alone
    // would also exist with a broken source.
    await expect
      .poll(() =>
        cutout
          .locator('img[data-testid="frame-layer-image"]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await builder.getByTestId('frame-selected-layer-toolbar').waitFor();

    // Away from the middle, then back to 3 px beside it: the vertical guide shows and the layer snaps.
    const touches = await TouchGestures.of(page);
    const middle = await centreOf(canvas);
    await touches.drag(middle, { x: middle.x + 90, y: middle.y + 120 });
    // `data-x` counts from the canvas centre in half canvas widths, hence the factor 2: 90 px on a
    // 388 px canvas gives 180 / 388, about 0.464.
    await expect
      .poll(async () => Number(await cutout.getAttribute('data-x')))
      .toBeCloseTo((90 * 2) / canvasBox.width, 3);
    await touches.drag(
      { x: middle.x + 90, y: middle.y + 120 },
      { x: middle.x + 3, y: middle.y + 120 },
      8,
      async () => {
        // The guide has to be checked in this callback, while the drag is under way, because it is
        // gone once the drag has ended. The layer is still 120 px below the middle, so the
        // horizontal guide must stay away.
        await builder.getByTestId('snap-guide-x').waitFor();
        expect(await builder.getByTestId('snap-guide-y').count()).toBe(0);
        await app.screenshot('frame_builder_snap_guide');
      },
    );
    // Without snapping, the 3 px left over would read as 6 / 388, about 0.015, so an exact 0
    // proves the snap.
    await expect.poll(() => cutout.getAttribute('data-x')).toBe('0');
    expect(await builder.getByTestId('snap-guide-x').count()).toBe(0);

    // A two-finger pinch from 60 to 120 apart doubles the scale.
    await touches.pinch(await centreOf(cutout), 60, 120);
    // 0.6 times 120 / 60 is 1.2. One digit of precision leaves 0.05 of room on either side.
    await expect.poll(async () => Number(await cutout.getAttribute('data-scale'))).toBeCloseTo(1.2, 1);

    // A drag that starts by selecting the layer: the toolbars change and the canvas moves under
    // the finger, yet the layer moves by the finger's way alone.
    await tapCorner(canvas);
    await builder.getByTestId('frame-bottom-toolbar').waitFor();
    const yBefore = Number(await cutout.getAttribute('data-y'));
    // Taken after the bottom toolbar is back, since the canvas has moved by then and an older
    // point could miss the layer.
    const from = await centreOf(cutout);
    await touches.drag(from, { x: from.x, y: from.y + 40 });
    await expect.poll(() => cutout.getAttribute('data-selected')).toBe('true');
    // `data-y` is in half canvas heights, so 40 px adds 80 / height, about 0.116 at 689.8 px.
    // `canvasBox` dates from the start of the test, but just its size is used here, not its
    // position.
    expect(Number(await cutout.getAttribute('data-y'))).toBeCloseTo(yBefore + 80 / canvasBox.height, 3);
    await touches.detach();

    // A text through the sheet, then a tap on the empty corner brings the tools back.
    await tapCorner(canvas);
    await builder.getByTestId('frame-bottom-toolbar').waitFor();
    await builder.getByText('텍스트').click();
    const textSheet = page.getByTestId('frame-text-editor-sheet');
    await textSheet.getByRole('textbox').fill('  우리들의 여름 네컷  ');
    await textSheet.locator('[data-swatch="FFFFCC00"]').click();
    await app.screenshot('frame_builder_text_sheet');
    await textSheet.getByText('추가').click();
    await expect.poll(() => layers.count()).toBe(2);
    // The spaces typed around the text are gone: the sheet's text is trimmed on its way to the
    // layer.
    expect(await builder.getByTestId('frame-layer-text').textContent()).toBe('우리들의 여름 네컷');

    // A gradient: the angle reaches the canvas only when the slider is let go.
    await tapCorner(canvas);
    await builder.getByText('배경').click();
    const backgroundSheet = page.getByTestId('frame-background-editor-sheet');
    await backgroundSheet.getByText('그라데이션').click();
    const background = builder.getByTestId('frame-background');
    await expect.poll(() => background.getAttribute('data-fill')).toBe('linearGradient');
    await backgroundSheet.locator('[data-swatch="FF8C3CFF"]').first().click();
    const slider = (await backgroundSheet.getByTestId('gradient-angle-slider').boundingBox())!;
    // Maps degrees to a page x, with the track inset by 8 px at both ends. On a slider 376 px
    // wide, 90 degrees lies 8 + 360 * 90 / 360 = 98 px from its left edge.
    const at = (degrees: number) => slider.x + 8 + ((slider.width - 16) * degrees) / 360;
    await page.mouse.move(at(0), slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(at(90), slider.y + slider.height / 2, { steps: 6 });
    await expect
      .poll(() => backgroundSheet.getByTestId('gradient-angle-label').textContent())
      .toBe('각도  90°');
    // The label already says 90 while the mouse button is down, but the canvas keeps the old angle
    // until the release below.
    expect(await background.getAttribute('data-angle')).toBe('0');
    await app.screenshot('frame_builder_background_sheet');
    await page.mouse.up();
    await expect.poll(() => background.getAttribute('data-angle')).toBe('90');
    // A click above the sheet dismisses it; the builder's own buttons are used next.
    await page.mouse.click(200, 60);
    await expect.poll(() => page.getByTestId('frame-background-editor-sheet').count()).toBe(0);
    await app.screenshot('frame_builder_composed');

    // Undo walks back through the angle and the colour; redo walks forward again.
    const undo = builder.getByRole('button', { name: '실행 취소' });
    const redo = builder.getByRole('button', { name: '다시 실행' });
    // One undo goes from 90 straight to 0, although the mouse moved in six steps: the whole slider
    // drag is a single history entry.
    await undo.click();
    await expect.poll(() => background.getAttribute('data-angle')).toBe('0');
    // These two take back the colour and then the gradient itself, after which there is no
    // background element. The fourth undo removes the text layer and leaves the cut-out.
    await undo.click();
    await undo.click();
    await expect.poll(() => builder.getByTestId('frame-background').count()).toBe(0);
    await undo.click();
    await expect.poll(() => layers.count()).toBe(1);
    // Four redos match the four undos, so everything is restored and the redo button has nothing
    // left to do.
    for (let i = 0; i < 4; i++) await redo.click();
    await expect.poll(() => background.getAttribute('data-angle')).toBe('90');
    expect(await layers.count()).toBe(2);
    expect(await redo.isDisabled()).toBe(true);

    await builder.getByRole('button', { name: '저장', exact: true }).click();
    await expect.poll(shownRoute, { timeout: 15_000 }).toBe(LIBRARY);
    await expect.poll(() => library.getByTestId('frame-card').count()).toBe(2);
    const saved = library.getByTestId('frame-card').filter({ hasText: '새 프레임' });
    // The thumbnail is 400 px wide, and 400 / 0.5625 = 711.1 gives the height of 711.
    await expect
      .poll(() =>
        saved.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([400, 711]);
    expect(await saved.getByTestId('frame-stats').textContent()).toBe('9:16 · 촬영 0회');
    await app.screenshot('frame_builder_saved_in_library');

    // Another frame, saved to shoot at once: back from the camera returns to the library.
    await library.getByRole('button', { name: '새 프레임', exact: true }).click();
    // Locators are resolved anew at each use, so `canvas` and `builder` also serve the builder
    // screens opened from here on.
    await canvas.waitFor();
    await builder.getByText('텍스트').click();
    await page.getByTestId('frame-text-editor-sheet').getByRole('textbox').fill('바로 촬영');
    await page.getByTestId('frame-text-editor-sheet').getByText('추가').click();
    await tapCorner(canvas);
    await builder.getByTestId('frame-save-and-shoot').click();
    await expect.poll(shownRoute, { timeout: 15_000 }).toBe(CAMERA);
    const camera = route(CAMERA);
    await camera.locator('img[data-testid="frame-overlay"]').waitFor();
    await camera.getByRole('button', { name: '닫기' }).click();
    await expect.poll(shownRoute).toBe(LIBRARY);
    // One seeded frame plus the two saved here.
    await expect.poll(() => library.getByTestId('frame-card').count()).toBe(3);
    expect(seed.frames).toHaveLength(1);

    // Leaving: system back pops at once; the close button asks once there is something to lose.
    await library.getByRole('button', { name: '새 프레임', exact: true }).click();
    await canvas.waitFor();
    // Escape stands for the system back. Nothing has been added to this frame yet.
    await page.keyboard.press('Escape');
    await expect.poll(shownRoute).toBe(LIBRARY);
    await library.getByRole('button', { name: '새 프레임', exact: true }).click();
    await canvas.waitFor();
    await builder.getByText('텍스트').click();
    await page.getByTestId('frame-text-editor-sheet').getByRole('textbox').fill('닫기 전에');
    await page.getByTestId('frame-text-editor-sheet').getByText('추가').click();
    await builder.getByRole('button', { name: '닫기' }).click();
    await page.getByText('편집을 종료할까요?').waitFor();
    // Both answers of the dialog are tried: the first must keep the builder open, the second must
    // leave without saving, so the count stays at 3.
    await page.getByRole('button', { name: '계속 편집' }).click();
    expect(await shownRoute()).toBe(BUILDER);
    await builder.getByRole('button', { name: '닫기' }).click();
    await page.getByRole('button', { name: '종료' }).click();
    await expect.poll(shownRoute).toBe(LIBRARY);
    expect(await library.getByTestId('frame-card').count()).toBe(3);
    // One step back reaches the home screen, so the builder and camera visits left no entries of
    // their own in the browser history.
    await page.goBack();
    await expect.poll(shownRoute).toBe(HOME);
  });
});
