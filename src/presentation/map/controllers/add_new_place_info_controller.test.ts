/*
 * Checks the info step on its own: how photos are picked, limited and removed, when the next step
 * opens and what leaving does. The controller is built directly, on top of an in-memory platform
 * and a real route stack holding the info page. The platform's picker returns prepared images and
 * records how it was opened, while dialog buttons are pressed by calling the props of the element
 * on the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryX } from '../../../domain/entities/category_entity';
import { appNavigator } from '../../../framework/navigator';
import { resetFramework } from '../../../framework/reset';
import { memoryImage } from '../../../platform/memory_image_picker';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AddNewPlaceArgs } from '../models/add_new_place_args';
import { PlaceRoutes } from '../models/place_routes';
import { AddNewPlaceInfoController } from './add_new_place_info_controller';
import { installPlaceRoutes, settle, spot } from './place_test_support';

let platform: MemoryPlatform;
let controller: AddNewPlaceInfoController;
/**
 * The number goes into both path and byte, so a photo can be recognised by its path after lists
 * are joined, cut or reordered.
 */
const photo = (n: number) => memoryImage(`temporary/picked/${n}/p${n}.jpg`, [n]);
const photos = (from: number, count: number) => Array.from({ length: count }, (_, i) => photo(from + i));
const paths = () => controller.state.attachPictures.map((picture) => picture.path);

beforeEach(async () => {
  platform = installTestPlatform();
  installPlaceRoutes();
  void appNavigator.toNamed(PlaceRoutes.info);
  controller = new AddNewPlaceInfoController();
});

afterEach(() => resetFramework());

/**
 * Adds photos through the real pick path. Numbering starts at 100 plus the count held: attach(2)
 * on an empty list gives 100 and 101.
 */
async function attach(count: number): Promise<void> {
  platform.imagePicker.images = photos(100 + controller.state.imageCount, count);
  await controller.addPicture();
}

describe('the photo pick rule', () => {
  // The limit is five minus the photos held, so 2 held leaves 3. With 4 held one slot remains, and
  // the single-image picker is used, which gets no limit.
  it.each([
    [0, 'multiple', 5],
    [2, 'multiple', 3],
    [3, 'multiple', 2],
    [4, 'single', undefined],
  ])('with %d photos the picker is opened for %s images, limit %s', async (held, kind, limit) => {
    if (held > 0) await attach(held);
    // Forgets the pick made by attach, so that entry 0 below is the one under test.
    platform.imagePicker.calls.length = 0;
    platform.imagePicker.options.length = 0;
    platform.imagePicker.images = [photo(1)];
    await controller.addPicture();
    expect(platform.imagePicker.calls).toEqual([kind]);
    expect((platform.imagePicker.options[0] as { limit?: number }).limit).toBe(limit);
    expect(controller.state.imageCount).toBe(held + 1);
  });

  it('appends what a picker returns beyond the free slots in order and cuts the list to five', async () => {
    await attach(2);
    // A picker that ignores the limit.
    platform.imagePicker.pickMultiImage = async () => photos(200, 6);
    await controller.addPicture();
    // Two held plus six returned makes eight; the cut keeps 100, 101, 200, 201 and 202.
    expect(paths()).toEqual([...photos(100, 2), ...photos(200, 3)].map((p) => p.path));
  });

  it('opens no picker with five photos, nor when photo access is refused', async () => {
    await attach(5);
    platform.imagePicker.calls.length = 0;
    await controller.addPicture();
    expect(platform.imagePicker.calls).toEqual([]);

    // Frees a slot, so that the refused permission and not the full list is what keeps the picker
    // closed.
    controller.removePicture(0);
    platform.deviceCapabilities.sdkInt = 30;
    platform.permissions.setStatus('storage', 'denied');
    // The request is refused as well as the current status, so asking the user does not open the
    // way either.
    platform.permissions.answerRequest('storage', 'denied');
    await controller.addPicture();
    expect(platform.imagePicker.calls).toEqual([]);
  });

  it('keeps the list when the pick is cancelled or fails', async () => {
    await attach(1);
    // An empty pick stands for a cancelled one.
    platform.imagePicker.images = [];
    await controller.addPicture();
    platform.imagePicker.failNext();
    await controller.addPicture();
    expect(controller.state.imageCount).toBe(1);
  });

  it('removes the photo at a position and keeps the others in order', async () => {
    await attach(3);
    controller.removePicture(0);
    expect(paths()).toEqual(photos(101, 2).map((p) => p.path));
    // Three photos less one leaves two, and so three of the five slots.
    expect(controller.state.remainingImageSlots).toBe(3);
  });
});

describe('the info step', () => {
  it('takes the place the place search returns and keeps it when the search is left without one', async () => {
    controller.goToSearchPage();
    appNavigator.back(spot({ placeId: 'first' }));
    await settle();
    controller.goToSearchPage();
    appNavigator.back();
    await settle();
    controller.goToSearchPage();
    // A result that is not a place must be ignored like no result at all.
    appNavigator.back('not a place');
    await settle();
    expect(controller.state.selectedSpot?.placeId).toBe('first');
  });

  it('enables next only with a place, a category and a photo, and hands them to the artist step', async () => {
    controller.selectSpot(spot());
    controller.selectCategory(CategoryX.dbCategories[1]!);
    // Place and category are set, so the missing photo alone blocks the step.
    expect(controller.state.canNext).toBe(false);
    await attach(1);
    expect(controller.state.canNext).toBe(true);
    controller.onNextPressed();
    expect(appNavigator.currentRoute).toBe(PlaceRoutes.artist);
    expect(appNavigator.arguments).toEqual(
      new AddNewPlaceArgs(spot(), CategoryX.dbCategories[1]!, controller.state.attachPictures),
    );
    // The info controller still works beneath the artist step, and losing its last photo closes
    // the way forward again.
    controller.removePicture(0);
    expect(controller.state.canNext).toBe(false);
  });

  it('leaves at once with nothing chosen', () => {
    controller.onBackPressed();
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('asks before leaving with a choice; "continue" only closes the dialog, "back" closes all and leaves', async () => {
    await attach(1);
    controller.onBackPressed();
    expect(appNavigator.top?.kind).toBe('dialog');
    const dialog = () => appNavigator.top!.element as { props: { onLeftTap(): void; onRightTap(): void } };
    dialog().props.onRightTap();
    expect(appNavigator.top?.path).toBe(PlaceRoutes.info);

    controller.onBackPressed();
    // Another popup now covers the dialog, which is therefore second from the top. Leaving must
    // clear both popups before the page itself, or a single back step would close only the sheet.
    void appNavigator.showPopup(() => null, { kind: 'bottomSheet' });
    const leave = (appNavigator.stack.at(-2)!.element as { props: { onLeftTap(): void } }).props.onLeftTap;
    leave();
    expect(appNavigator.currentRoute).toBe('/main');
    expect(appNavigator.top?.isPopup).toBe(false);
  });
});
