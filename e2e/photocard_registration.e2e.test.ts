/*
 * Walks through the photocard studio in the built app as a user would: registering by crop,
 * registering by cut-out, taking a polite shot, and entering through the introduction and the
 * library. Each test reaches its first screen by a tapped push, with the store seeded in between
 * where it needs content. Steps are confirmed by polling the route on show, and results are
 * checked both on the screen and in the JSON files the app has stored. Going back with Escape or
 * browser history is tested along the way, so the order of the steps inside a test matters.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { readAppFile } from './support/app_files';
import { writeSceneCameraVideo } from './support/fake_camera';
import { describeE2e, useE2eApp, waitForTabs } from './support/harness';
import { installHeadsUpNotifications, openRouteByPush } from './support/heads_up_push';
import { personPicture, plainPicture } from './support/person_pictures';
import { seedPhotocardStore, type SeededPhotocard } from './support/photocard_store_seed';
import { seedStudioStore } from './support/studio_seed';

/**
 * These paths are matched exactly against the data-route attributes, and HOME and ONBOARDING also
 * serve as the path a push carries.
 */
const HOME = '/main/ar_photocard';
const REGISTER = '/main/ar_photocard/register';
const CROP = '/main/ar_photocard/register/crop';
const CUTOUT = '/main/ar_photocard/register/cutout_preview';
const ASSET_SELECT = '/main/ar_photocard/ar/select';
const AR_CAMERA = '/main/ar_photocard/ar/camera';
const SAVE = '/main/ar_photocard/ar/save';
const GALLERY = '/main/ar_photocard/gallery';
const DETAIL = '/main/ar_photocard/gallery/detail';
const LIBRARY = '/main/ar_photocard/library';
const DECORATE = '/main/ar_photocard/decorate';
const ONBOARDING = '/main/ar_photocard/onboarding';

/** A card photographed on a dark table: 800 × 600, the card a lighter block in the middle. */
function tablePicture(): Buffer {
  const canvas = createCanvas(800, 600);
  const context = canvas.getContext('2d');
  context.fillStyle = '#3b3b44';
  context.fillRect(0, 0, 800, 600);
  context.fillStyle = '#f4f0ff';
  context.fillRect(280, 80, 240, 440);
  // The coloured part sits 16 px inside the card at the left, top and right, and leaves a wider
  // strip of 104 px at the bottom.
  context.fillStyle = '#8c3cff';
  context.fillRect(296, 96, 208, 320);
  return canvas.toBuffer('image/png');
}

/**
 * A plain 300 × 420 card. The seeded picture and its version get different colours, so screenshots
 * tell which of them is in use.
 */
function cardPicture(color: string): Uint8Array {
  const canvas = createCanvas(300, 420);
  const context = canvas.getContext('2d');
  context.fillStyle = color;
  context.fillRect(0, 0, 300, 420);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * The ids are fixed because the polite shot test looks for the tile by the card's id and expects
 * the stored capture to name the version's id.
 */
const card: SeededPhotocard = {
  id: '5b8e1f2a-3c4d-4e6f-8a9b-0c1d2e3f4a5b',
  picture: cardPicture('#8c3cff'),
  versions: [{ id: '9d0c7b6a-5e4f-4a3b-8c2d-1e0f9a8b7c6d', png: cardPicture('#ff8fb8') }],
};

/**
 * Among the routes not marked hidden, the last in document order counts as the one on top. Callers
 * poll it, since a route change takes a moment to reach the page.
 */
const visibleRoute = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden="true"])').last().getAttribute('data-route');

describeE2e('photocard registration, cut-out, polite shot and the studio screens', () => {
  const app = useE2eApp({ cameraStill: writeSceneCameraVideo });
  const route = (name: string) => app.page.locator(`[data-route="${name}"]`);

  /** Opens a studio route by a tapped push, the store seeded first. */
  async function openByPush(path = HOME, seed: (page: Page) => Promise<unknown> = async () => {}) {
    // The order counts: the notification set-up comes before the page loads, and the seeding after
    // the tabs are up but before the push, so the studio opens on a store that is already filled.
    const { page } = app;
    await installHeadsUpNotifications(app);
    await page.goto(app.appUrl);
    await waitForTabs(page);
    await seed(page);
    await openRouteByPush(app, path);
  }
  const openHome = () => openByPush();

  /** A screenshot once the stand-ins' local-origin notice (6 s) has left the foot of the screen. */
  async function shot(name: string): Promise<void> {
    // A notice that is not there counts as detached, so calls after it has gone go straight on to
    // the screenshot.
    await app.page.getByText(/웹뷰 오리진 오버라이드/).waitFor({ state: 'detached', timeout: 15_000 });
    await app.screenshot(name);
  }

  /** Opens the registration menu from the home and picks a picture through the file chooser. */
  async function pickFromHome(option: string, name: string, picture: Buffer): Promise<void> {
    const { page } = app;
    // An exact match is asked for because getByText otherwise also takes longer texts that contain
    // these words.
    await route(HOME).getByText('포카 등록', { exact: true }).click();
    const menu = route(REGISTER);
    await menu.waitFor();
    // The wait is started before the tap and awaited after it. Begun only after the tap, it could
    // miss a chooser that opened at once.
    const chooser = page.waitForEvent('filechooser');
    await menu.getByText(option).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  }

  // The counters in screen order. In these tests a cropped or seeded card raises the first and a
  // cut-out the second.
  const counts = () => route(HOME).getByTestId('collection-count').allTextContents();

  it('picks a picture from the gallery, crops it with the box and stores one more card', async () => {
    const { page } = app;
    await openHome();
    await expect.poll(counts).toEqual(['0', '0', '0']);

    await route(HOME).getByText('포카 등록', { exact: true }).click();
    await route(REGISTER).getByText('카메라로 촬영하기').waitFor();
    await shot('photocard_register_menu');
    // Back from the menu is the home again.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(HOME);

    await pickFromHome('갤러리에서 불러오기', 'table.png', tablePicture());
    const crop = route(CROP);
    const box = crop.getByTestId('crop-box');
    await box.waitFor({ timeout: 15_000 });
    // The area's position on the page is kept because data-box counts from the area's own corner
    // while the mouse needs page coordinates.
    const area = (await crop.getByTestId('crop-area').boundingBox())!;
    // The 800 × 600 picture fitted into the area, the box at 10 % to 90 % of it.
    const scale = Math.min(area.width / 800, area.height / 600);
    // The picture is centred in the area, with empty bands on two sides when the shapes differ. In
    // an area of 400 × 600 the scale is 0.5, so the picture is 400 × 300 with left 0 and top 150,
    // and the expected box is 40, 180, 360, 420.
    const fit = {
      left: (area.width - 800 * scale) / 2,
      top: (area.height - 600 * scale) / 2,
      width: 800 * scale,
      height: 600 * scale,
    };
    // The attribute holds left, top, right and bottom, in that order.
    const readBox = async () => (await box.getAttribute('data-box'))!.split(',').map(Number);
    const expected = [
      fit.left + 0.1 * fit.width,
      fit.top + 0.1 * fit.height,
      fit.left + 0.9 * fit.width,
      fit.top + 0.9 * fit.height,
    ];
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // rounding in the attribute.
    (await readBox()).forEach((side, i) => expect(side).toBeCloseTo(expected[i]!, 0));
    await shot('photocard_crop_initial');
    // Back from the crop is the menu (the pick step replaced itself); the picture is picked again.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(REGISTER);
    const chooser = page.waitForEvent('filechooser');
    await route(REGISTER).getByText('갤러리에서 불러오기').click();
    await (await chooser).setFiles({ name: 'table.png', mimeType: 'image/png', buffer: tablePicture() });
    await box.waitFor({ timeout: 15_000 });

    // The top-left corner dragged far inwards stops 50 px short of the other corner.
    const [left, top, right, bottom] = await readBox();
    // The corner is gripped 2 px inside the box, and the same 2 px stay in every move below, so
    // the corner travels as far as the pointer does.
    await page.mouse.move(area.x + left! + 2, area.y + top! + 2);
    await page.mouse.down();
    // Ten moves of 40 px ask for 400 px in both directions. They come one after another, so the
    // box has to hold its limit during a drag and not just after one big jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(area.x + left! + 2 + step * 40, area.y + top! + 2 + step * 40);
    }
    await page.mouse.up();
    // This comparison is exact, so the expected sides are rounded to one decimal to match the
    // numbers in the attribute.
    await expect
      .poll(readBox)
      .toEqual([right! - 50, bottom! - 50, right!, bottom!].map((v) => +v.toFixed(1)));
    await shot('photocard_crop_smallest');

    // The box is saved at its smallest size, which makes the size of the stored picture easy to
    // foretell below.
    await crop.getByText('저장', { exact: true }).click();
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe(HOME);
    await expect.poll(counts).toEqual(['1', '0', '0']);
    expect(await route(HOME).getByTestId('photocard-thumb').count()).toBe(1);
    await shot('photocard_home_after_crop');

    // The stored card is the 50 px square of the view at the 2048 px decoding's scale.
    const sets = JSON.parse(
      new TextDecoder().decode((await readAppFile(page, 'documents/ar_photocard/ar_photocard_sets.json'))!),
    ) as { originalAssetPath: string; isCutout: boolean }[];
    expect(sets).toHaveLength(1);
    expect(sets[0]).toMatchObject({ isCutout: false });
    expect(sets[0]!.originalAssetPath).toMatch(/^documents\/ar_photocard\/photocards\/[0-9a-f-]{36}\.png$/);
    // This card is the decoded file and hides the seeded card of the same name for the rest of the
    // test.
    const card = await loadImage(Buffer.from((await readAppFile(page, sets[0]!.originalAssetPath))!));
    // 50 px on the screen are a share of the picture's shown width, taken over to a width of 2048.
    // With a shown width of 400 that is 50 / 400 × 2048 = 256. The check allows 2 px for rounding,
    // and uses the same side for the height because the box is square.
    const side = (50 / fit.width) * 2048;
    expect(Math.abs(card.width - side)).toBeLessThanOrEqual(2);
    expect(Math.abs(card.height - side)).toBeLessThanOrEqual(2);
  });

  it('cuts a drawn person out with the model from the app, finds no one on a plain ground and stores the cut-out', async () => {
    const { page } = app;
    const requests: string[] = [];
    // Registered before the app opens, so the list covers start-up as well as the loading of the
    // model.
    page.on('request', (request) => requests.push(request.url()));
    await openHome();

    await pickFromHome('인물 컷아웃', 'plain.png', plainPicture());
    const cutout = route(CUTOUT);
    const screen = cutout.locator('[data-screen="cutout-preview"]');
    // The long limit leaves time for the first segmentation, which may have to fetch the model's
    // files before it can answer.
    await expect.poll(() => screen.getAttribute('data-status'), { timeout: 30_000 }).toBe('error');
    expect(await cutout.getByTestId('cutout-error').innerText()).toContain('사람을 찾지 못했어요');
    await shot('cutout_no_person');
    // Browser back from the preview is the registration menu it came from.
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe(REGISTER);

    // The preview was left by going back, so this second pick starts from the menu itself and not
    // from the home as pickFromHome does.
    const chooser = page.waitForEvent('filechooser');
    await route(REGISTER).getByText('인물 컷아웃').click();
    await (await chooser).setFiles({ name: 'person.png', mimeType: 'image/png', buffer: personPicture() });
    await expect.poll(() => screen.getAttribute('data-status'), { timeout: 30_000 }).toBe('success');
    const result = cutout.locator('img[data-testid="cutout-result"]');
    // Reads the source and the natural size in one go. The source tells one result from the next,
    // and the size is 0 until the image has been decoded, which is why callers poll.
    const shown = async () =>
      result.evaluate((img: HTMLImageElement) => ({
        src: img.src,
        size: [img.naturalWidth, img.naturalHeight],
      }));
    // The full-body cut keeps the size of the picture that went in.
    await expect.poll(async () => (await shown()).size).toEqual([256, 256]);
    const fullBody = await shown();
    expect(
      await cutout.locator('[data-checkerboard]').evaluate((grid) => getComputedStyle(grid).backgroundImage),
    ).toMatch(/^conic-gradient\(/);
    await shot('cutout_full_body');

    await cutout.getByRole('radio', { name: '얼굴 중심' }).click();
    // The status may still read success from the run before, so a changed source is what proves
    // that the new mode has produced its own result.
    await expect.poll(async () => (await shown()).src, { timeout: 15_000 }).not.toBe(fullBody.src);
    const face = await shown();
    // The square around the head.
    expect(face.size[0]).toBe(face.size[1]);
    expect(face.size[0]).toBeLessThan(200);
    await shot('cutout_face_focus');

    await cutout.getByRole('slider', { name: '가장자리' }).fill('0.1');
    expect(await cutout.getByTestId('feather-word').textContent()).toBe('선명');
    // First the new source and then the status: after both, the result on show belongs to the new
    // edge setting and can be confirmed.
    await expect.poll(async () => (await shown()).src, { timeout: 15_000 }).not.toBe(face.src);
    await expect.poll(() => screen.getAttribute('data-status')).toBe('success');

    await cutout.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe(HOME);
    // The plain picture tried first has left no trace: only the cut-out is counted, and the file
    // below holds a single set.
    await expect.poll(counts).toEqual(['0', '1', '0']);
    await shot('cutout_home_after_confirm');
    const sets = JSON.parse(
      new TextDecoder().decode((await readAppFile(page, 'documents/ar_photocard/ar_photocard_sets.json'))!),
    ) as { originalAssetPath: string; isCutout: boolean }[];
    expect(sets).toHaveLength(1);
    expect(sets[0]!.isCutout).toBe(true);
    // Cut-outs lie in a folder of their own, while the crop test finds its card under photocards.
    expect(sets[0]!.originalAssetPath).toMatch(/^documents\/ar_photocard\/cutouts\/[0-9a-f-]{36}\.png$/);

    const modelFiles = requests.filter((url) =>
      /\/selfie_segmentation[^/]*\.(tflite|binarypb|wasm|js)$/.test(url),
    );
    expect(modelFiles.length).toBeGreaterThanOrEqual(4);
    expect(new Set(modelFiles.map((url) => new URL(url).origin))).toEqual(new Set([app.appUrl]));
    const allowed = [
      app.appUrl,
      app.standins.backend.url,
      app.standins.webApp.url,
      app.standins.gateway.url,
    ].map((url) => new URL(url).origin);
    // data: and blob: addresses are left out first, since they name content the page already
    // holds. A data: URL has the origin "null" and would otherwise be reported as a foreign one.
    const elsewhere = requests.filter(
      (url) => !/^(data|blob):/.test(url) && !allowed.includes(new URL(url).origin),
    );
    expect(elsewhere).toEqual([]);
  });

  it('shoots a polite shot with a decorated version, saves it and finds it first in the gallery', async () => {
    const { page } = app;
    // One capture is seeded along with the card, so the count of 2 near the end stands for the
    // seeded capture and one saved shot.
    await openByPush(HOME, async (p) => {
      await seedStudioStore(p, { captures: 1 });
      await seedPhotocardStore(p, [card]);
    });
    await expect.poll(counts).toEqual(['1', '0', '0']);

    const select = route(ASSET_SELECT);
    await route(HOME).getByText('AR 예절샷').click();
    await select.getByTestId('asset-tile').waitFor();
    // Back from the asset select is the home.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(HOME);
    await route(HOME).getByText('AR 예절샷').click();
    const tile = select.locator(`[data-testid="asset-tile"][data-set-id="${card.id}"]`);
    // The card is chosen without a tap, and so is its original picture just below.
    await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
    const version = select.getByTestId('version-tile');
    await expect.poll(() => select.getByTestId('version-original').getAttribute('aria-pressed')).toBe('true');
    await version.click();
    await expect.poll(() => version.getAttribute('aria-pressed')).toBe('true');
    // Picking the version has to release the original, as just one of them is used for the shot.
    expect(await select.getByTestId('version-original').getAttribute('aria-pressed')).toBe('false');
    await shot('ar_asset_select_version');

    // Used before and after the step back. It returns only when the camera view reports ready, so
    // the shutter is not pressed too early.
    const openCamera = async () => {
      await select.getByText('AR 촬영 시작').click();
      await route(AR_CAMERA)
        .locator('[data-testid="ar-camera-view"][data-ready="true"]')
        .waitFor({ timeout: 15_000 });
    };
    await openCamera();
    await shot('ar_polite_camera');
    // Back from the camera is the asset select with the version still chosen.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(ASSET_SELECT);
    expect(await version.getAttribute('aria-pressed')).toBe('true');
    await openCamera();

    await route(AR_CAMERA).getByTestId('ar-shutter').click();
    const save = route(SAVE);
    await save.getByText('앨범에 저장').waitFor({ timeout: 15_000 });
    // An image element can be present before its content is. A natural width above 0 shows that at
    // least one picture on the screen has been decoded.
    await expect
      .poll(() =>
        save
          .locator('img')
          .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shot('ar_polite_save');
    // Back from the save screen is the camera, for another shot.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(AR_CAMERA);
    await route(AR_CAMERA)
      .locator('[data-testid="ar-camera-view"][data-ready="true"]')
      .waitFor({ timeout: 15_000 });
    // The first shot was left unsaved by going back. Only this second one is stored, which the
    // count of 2 captures on the home confirms.
    await route(AR_CAMERA).getByTestId('ar-shutter').click();
    await save.getByText('앨범에 저장').waitFor({ timeout: 15_000 });
    await save.getByText('앨범에 저장').click();
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe(HOME);
    await page.getByTestId('app-snack-bar').getByText('저장 완료').waitFor();
    await expect.poll(() => route(HOME).getByTestId('capture-thumb').count()).toBe(2);
    // The message is given time to leave, so it neither covers the next taps nor shows in the
    // gallery screenshots.
    await page.getByTestId('app-snack-bar').waitFor({ state: 'detached', timeout: 10_000 });

    const captures = JSON.parse(
      new TextDecoder().decode(
        (await readAppFile(page, 'documents/ar_photocard/ar_photocard_captures.json'))!,
      ),
    ) as { id: string; createdAt: string; sourceVersionId: string }[];
    // Seeded captures carry the word 'seed' as their version, so the first record with any other
    // value is the shot just taken.
    const shotRecord = captures.find((capture) => capture.sourceVersionId !== 'seed')!;
    // The shot is recorded against the version it was taken from.
    expect(shotRecord.sourceVersionId).toBe(card.versions![0]!.id);

    await route(HOME).getByText('전체보기').click();
    const gallery = route(GALLERY);
    await expect.poll(() => gallery.getByTestId('gallery-tile').count()).toBe(2);
    // The new shot has to come before the seeded capture. The tile's id need only contain the
    // record's id.
    expect(await gallery.getByTestId('gallery-tile').first().getAttribute('data-id')).toContain(
      shotRecord.id,
    );
    await shot('ar_gallery');
    await gallery.getByTestId('gallery-tile').first().click();
    const detail = route(DETAIL);
    // The first ten characters of the stored time are its date, and the dashes become dots:
    // 2031-02-03 is shown as 2031.02.03. The pattern below makes sure the stored text really began
    // with such a date.
    const title = shotRecord.createdAt.slice(0, 10).replace(/-/g, '.');
    expect(title).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    await expect.poll(() => detail.locator('h1').textContent()).toBe(title);
    await shot('ar_gallery_detail');
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe(GALLERY);
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(HOME);
  });

  it('skips the introduction to the home, adds from the library and opens a card in the decorator', async () => {
    const { page } = app;
    await openByPush(ONBOARDING, (p) => seedPhotocardStore(p, [card]));
    await shot('ar_onboarding');
    // Back from the introduction is the tabs it was opened over.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe('/main');
    // Only the push is repeated. The page is already loaded and its store seeded, so openByPush
    // with its fresh page load is not needed.
    await openRouteByPush(app, ONBOARDING);
    await route(ONBOARDING).getByText('건너뛰기').click();
    await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(HOME);
    await expect.poll(counts).toEqual(['1', '0', '0']);

    await route(HOME).getByText('네모 포카').click();
    const library = route(LIBRARY);
    await library.getByTestId('library-card').waitFor();
    // Only the grid's direct children are read, in their order on the page, so the check covers
    // the place of the add tile ahead of the card.
    const cells = await library
      .getByTestId('library-grid')
      .locator(':scope > *')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.testid));
    expect(cells).toEqual(['library-add-card', 'library-card']);
    await shot('ar_photocard_library');

    await library.getByTestId('library-add-card').click();
    await route(REGISTER).getByText('갤러리에서 불러오기').waitFor();
    await page.goBack();
    // The same menu opened from the home leads back to the home; opened from here it has to lead
    // back to the library.
    await expect.poll(() => visibleRoute(page)).toBe(LIBRARY);

    await library.getByTestId('library-card').click();
    await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(DECORATE);
    await route(DECORATE).getByTestId('decorate-view').waitFor({ timeout: 10_000 });
    await shot('ar_library_decorate');
    // Back from the decorator is the library, and back again the home: the introduction is gone.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(LIBRARY);
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(page)).toBe(HOME);
  });
});
