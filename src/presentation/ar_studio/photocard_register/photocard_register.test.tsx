/*
 * Runs the registration flow from the menu through the pick step and crop screen to the stored
 * set, with real controllers, views and bindings on an in-memory platform. Each test prepares a
 * picture if it needs one, opens the app, pushes routes and lets pending work settle, then checks
 * the route stack, the collected snack bar messages or the stored sets. The crop tests also check
 * the box in pixels against the rectangle in the controller, and a table pins down which route
 * arguments count as a picture path.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import { ImagePickerError } from '../../../platform/image_picker';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { memoryImage } from '../../../platform/memory_image_picker';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { png, readBytes, writeBytes } from '../shared/studio_test_support';
import { GalleryPickBinding } from './gallery_pick_binding';
import { GalleryPickView } from './gallery_pick_view';
import { PhotocardCameraBinding } from './photocard_camera_binding';
import { PhotocardCameraView } from './photocard_camera_view';
import { PhotocardCropBinding } from './photocard_crop_binding';
import { PhotocardCropController } from './photocard_crop_controller';
import { PhotocardCropView } from './photocard_crop_view';
import { PhotocardRegisterBinding } from './photocard_register_binding';
import { registerRoutes } from './photocard_register_controller';
import { PhotocardRegisterView } from './photocard_register_view';
import { readPicturePath } from './registration_return';

let platform: MemoryPlatform;
let snacks: string[];
/**
 * Lies under temporary/, one of the places readPicturePath accepts; a path elsewhere would leave
 * the crop screen without a picture.
 */
const picked = 'temporary/picked/0f3e/card.png';

/**
 * Lets eight rounds of timers run, so chains of awaited file, decode and navigation steps can
 * finish. Running them inside act also applies the React updates they cause.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Drops the bottom entry of the stack, so the tests compare only the routes they opened
 * themselves.
 */
const names = () => appNavigator.stack.slice(1).map((route) => route.path);
/**
 * A fresh repository and data source for each call, so the result comes from what was stored and
 * not from an object the screen used.
 */
const storedSets = () => new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).loadPhotocardSets();

/**
 * Home, asset select and the cut-out preview are plain placeholders, since the tests only need
 * them as places in the stack. The registration steps use their real pages and bindings.
 */
function openApp(): void {
  appNavigator.setRoutes([
    { name: arStudioRoutes.home, page: () => <div>home</div> },
    { name: arStudioRoutes.assetSelect, page: () => <div>asset select</div> },
    {
      name: arStudioRoutes.register,
      page: () => <PhotocardRegisterView />,
      bindings: [new PhotocardRegisterBinding()],
    },
    { name: registerRoutes.gallery, page: () => <GalleryPickView />, bindings: [new GalleryPickBinding()] },
    {
      name: registerRoutes.camera,
      page: () => <PhotocardCameraView />,
      bindings: [new PhotocardCameraBinding()],
    },
    { name: registerRoutes.crop, page: () => <PhotocardCropView />, bindings: [new PhotocardCropBinding()] },
    { name: registerRoutes.cutoutPreview, page: () => <div>cut-out preview</div> },
  ]);
  render(<NavigatorView />);
}

/**
 * Opens the routes one above the other and settles once at the end, so the last one given is the
 * screen on top.
 */
async function push(...routes: string[]): Promise<void> {
  for (const route of routes) act(() => void appNavigator.toNamed(route));
  await settle();
}

/**
 * Writes the bytes to the file store as well as offering them in the picker, because the crop
 * screen gets only the path and reads the file itself. A test that skips this has a picker with no
 * picture, which acts as a cancelled pick.
 */
async function pickable(width = 1000, height = 500): Promise<void> {
  const bytes = await png(platform, width, height);
  await writeBytes(platform.files, picked, bytes);
  platform.imagePicker.images = [memoryImage(picked, bytes)];
}

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
  snacks = [];
  // Messages are collected as "title: message" and no snack bar is shown.
  vi.spyOn(AppSnackBar, 'show').mockImplementation(
    (title, message) => void snacks.push(`${title}: ${message}`),
  );
});

afterEach(() => {
  resetFramework();
  // Also undoes the size getters that one crop test replaces on HTMLElement.
  vi.restoreAllMocks();
});

describe('photocard registration', () => {
  it('crops a gallery picture from its 2048-wide decoding, stores it and ends on the home', async () => {
    await pickable();
    openApp();
    await push(arStudioRoutes.home, arStudioRoutes.register);
    await userEvent.click(screen.getByText('갤러리에서 불러오기'));
    await settle();
    // The gallery step is missing from the stack because the crop screen replaced it.
    expect(names()).toEqual([arStudioRoutes.home, arStudioRoutes.register, registerRoutes.crop]);
    expect(platform.imagePicker.options).toEqual([{ source: 'gallery', imageQuality: 100 }]);

    await userEvent.click(screen.getByText('저장'));
    // Decoding, encoding and storing can outlast settle, so this waits for the navigation that
    // follows a finished save.
    await waitFor(() => expect(names()).toEqual([arStudioRoutes.home]), { timeout: 5000 });
    const sets = await storedSets();
    expect(sets).toHaveLength(1);
    expect(sets[0]!.isCutout).toBe(false);
    expect(sets[0]!.originalAssetPath).toMatch(/^documents\/ar_photocard\/photocards\/[0-9a-f-]{36}\.png$/);
    const image = await platform.drawing.decode(await readBytes(platform.files, sets[0]!.originalAssetPath));
    // The 1000 × 500 picture is decoded as 2048 × 1024; 80 % of that is 1638.4 × 819.2, rounded
    // up. Cropping at the natural size would give 800 × 400 instead.
    expect([image.width, image.height]).toEqual([1639, 820]);
  });

  it('returns to the screen that opened the menu, which keeps its place above the home', async () => {
    await pickable(40, 30);
    openApp();
    await push(arStudioRoutes.home, arStudioRoutes.assetSelect, arStudioRoutes.register);
    await userEvent.click(screen.getByText('카메라로 촬영하기'));
    await settle();
    expect(platform.imagePicker.options).toEqual([{ source: 'camera', imageQuality: 100 }]);
    await userEvent.click(screen.getByText('저장'));
    // Only the menu and the steps above it are removed; asset select opened the menu, so it ends
    // up on top.
    await waitFor(() => expect(names()).toEqual([arStudioRoutes.home, arStudioRoutes.assetSelect]));
    expect(await storedSets()).toHaveLength(1);
  });

  it('opens the cut-out preview with the picked path for the cut-out way in', async () => {
    await pickable(40, 30);
    openApp();
    await push(arStudioRoutes.home, arStudioRoutes.register);
    await userEvent.click(screen.getByText('인물 컷아웃'));
    await settle();
    expect(names()).toEqual([arStudioRoutes.home, arStudioRoutes.register, registerRoutes.cutoutPreview]);
    // The preview receives the bare path string, the same form the crop screen gets.
    expect(appNavigator.arguments).toBe(picked);
  });

  it('takes a gallery step argument that is not a map as a plain pick', async () => {
    await pickable(40, 30);
    openApp();
    await push(arStudioRoutes.register);
    // The bare string 'cutout' is no object, so flowType stays null and the pick goes on to the
    // crop screen.
    act(() => void appNavigator.toNamed(registerRoutes.gallery, { arguments: 'cutout' }));
    await settle();
    expect(names()).toEqual([arStudioRoutes.register, registerRoutes.crop]);
  });

  it.each([
    ['a cancelled gallery pick', '갤러리에서 불러오기', null, []],
    [
      'a failed gallery pick',
      '갤러리에서 불러오기',
      new ImagePickerError('photo_access_denied'),
      ['오류: 이미지를 불러올 수 없습니다'],
    ],
    ['a cancelled camera', '카메라로 촬영하기', null, []],
    [
      'a failed camera',
      '카메라로 촬영하기',
      new ImagePickerError('camera_access_denied'),
      ['오류: 카메라를 사용할 수 없습니다'],
    ],
  ])('returns to the menu after %s', async (_case, option, failure, expectedSnacks) => {
    openApp();
    // A row without a failure leaves the picker empty, which is the cancelled case: back to the
    // menu with no message.
    if (failure) platform.imagePicker.failNext(failure);
    await push(arStudioRoutes.home, arStudioRoutes.register);
    await userEvent.click(screen.getByText(option));
    await settle();
    expect(names()).toEqual([arStudioRoutes.home, arStudioRoutes.register]);
    expect(snacks).toEqual(expectedSnacks);
  });

  it('goes back from the crop screen to the menu, not to the pick step', async () => {
    await pickable(40, 30);
    openApp();
    await push(arStudioRoutes.register);
    await userEvent.click(screen.getByText('카메라로 촬영하기'));
    await settle();
    act(() => void appNavigator.back());
    expect(names()).toEqual([arStudioRoutes.register]);
  });
});

describe('photocard crop', () => {
  it('lays the box over 10 % to 90 % of the fitted picture and stops a corner dragged inwards at 50 px', async () => {
    // A 400 × 600 area: the 1000 × 500 picture is fitted as 400 × 200, 200 px from the top.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // The test DOM does no layout and would report a size of zero, which leaves the crop area on
    // its spinner.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    await pickable();
    openApp();
    act(() => void appNavigator.toNamed(registerRoutes.crop, { arguments: picked }));
    const box = await screen.findByTestId('crop-box', {}, { timeout: 5000 });
    // 10 % and 90 % of 400 × 200, moved down by 200: x 40 and 360, y 220 and 380.
    expect(box.dataset.box).toBe('40.0,220.0,360.0,380.0');

    const area = screen.getByTestId('crop-area');
    // The press is about 3 px from the corner at 40, 220, well within the 40 px hit radius, so it
    // grabs the top left.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 42, clientY: 222 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 400, clientY: 500 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 400, clientY: 500 });
    // The move of 358, 278 would put the corner at 398, 498, past the opposite one at 360, 380. It
    // stops 50 px before that, at 310, 330.
    expect(screen.getByTestId('crop-box').dataset.box).toBe('310.0,330.0,360.0,380.0');
    const crop = registry.find(PhotocardCropController).cropRect;
    // Back in picture coordinates: 310 / 400 is 0.775 and (330 - 200) / 200 is 0.65. The right and
    // bottom sides keep 0.9.
    expect([crop.left, crop.top, crop.right, crop.bottom].map((v) => +v.toFixed(3))).toEqual([
      0.775, 0.65, 0.9, 0.9,
    ]);
  });

  it('saves one set for two quick taps', async () => {
    await pickable(40, 30);
    openApp();
    await push(arStudioRoutes.home);
    act(() => void appNavigator.toNamed(registerRoutes.crop, { arguments: picked }));
    await settle();
    const controller = registry.find(PhotocardCropController);
    await act(async () => {
      // Both calls start in the same tick, before a redraw could disable the button, so only the
      // controller's saving flag can stop the second.
      await Promise.all([controller.onSavePressed(), controller.onSavePressed()]);
    });
    expect(await storedSets()).toHaveLength(1);
  });

  it('keeps the screen and registers nothing when the picture cannot be decoded', async () => {
    // Three bytes that aren't a picture: the file can be read, but decoding fails, so the save
    // ends in its catch branch before anything is stored.
    await writeBytes(platform.files, picked, new Uint8Array([1, 2, 3]));
    openApp();
    await push(arStudioRoutes.home);
    act(() => void appNavigator.toNamed(registerRoutes.crop, { arguments: picked }));
    await settle();
    await userEvent.click(screen.getByText('저장'));
    await settle();
    // The crop screen stays open, so the user can try again.
    expect(names()).toEqual([arStudioRoutes.home, registerRoutes.crop]);
    expect(snacks).toEqual(['저장 실패: 포카 저장에 실패했습니다. 다시 시도해 주세요.']);
    expect(await storedSets()).toEqual([]);
  });

  it('shows that the picture cannot be loaded for an argument outside the app files', async () => {
    openApp();
    act(() => void appNavigator.toNamed(registerRoutes.crop, { arguments: '/etc/passwd' }));
    await settle();
    expect(screen.getByText('이미지를 불러올 수 없습니다')).toBeTruthy();
    // The button is still enabled here; with no image path, onSavePressed returns before it starts
    // anything.
    await userEvent.click(screen.getByText('저장'));
    expect(await storedSets()).toEqual([]);
  });

  // The accepted rows are strings below temporary/ or documents/. Another top folder, a step up
  // with "..", an absolute path, a bare folder name and values that aren't strings give null.
  it.each([
    [picked, picked],
    ['documents/ar_photocard/photocards/a.png', 'documents/ar_photocard/photocards/a.png'],
    ['support/secret.json', null],
    ['temporary/../documents/x.png', null],
    ['/etc/passwd', null],
    ['temporary', null],
    [{ path: picked }, null],
    [undefined, null],
  ])('reads the picture argument %j as %j', (argument, expected) => {
    expect(readPicturePath(argument)).toBe(expected);
  });
});
