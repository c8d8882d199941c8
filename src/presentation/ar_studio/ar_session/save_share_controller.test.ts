/*
 * Exercises saving and sharing a shot through the real bindings, navigator and registry, with a
 * memory platform in place of the device. Each test opens the save screen over a camera and the
 * home, calls the controller directly, and then inspects the stored captures, the files, the route
 * stack and the recorded notices. The setup before each test builds a new platform and writes the
 * same picture to both folders a shot may come from, and the teardown resets the framework so that
 * no route or controller leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { ArPhotocardHomeBinding } from '../home/ar_photocard_home_binding';
import { ArPhotocardHomeController } from '../home/ar_photocard_home_controller';
import { png, readBytes, storedCaptures, writeBytes } from '../shared/studio_test_support';
import { SaveShareBinding } from './save_share_binding';
import { SaveShareController } from './save_share_controller';

let platform: MemoryPlatform;
/**
 * Notices in the order they were shown, each with the route that was current at that moment.
 */
let events: string[];
/**
 * The bytes of the source picture, kept to prove that the saved copy is identical.
 */
let shot: Uint8Array;

const home = '/main/ar_photocard';
const save = '/main/ar_photocard/frame/save';

/** The home, a camera and the save screen over it, as the real routes stack them. */
function openSave(args: unknown): SaveShareController {
  // The pages render nothing, since only the routes, their bindings and the controllers matter
  // here.
  appNavigator.setRoutes([
    { name: home, page: () => null, bindings: [new ArPhotocardHomeBinding()] },
    { name: '/camera', page: () => null },
    { name: save, page: () => null, bindings: [new SaveShareBinding()] },
  ]);
  void appNavigator.toNamed(home);
  // Resolves the home controller while its own route is the current one, before the camera and the
  // save screen go on top.
  registry.find(ArPhotocardHomeController);
  void appNavigator.toNamed('/camera');
  void appNavigator.toNamed(save, { arguments: args });
  // Starts again at 0 for each opened screen, so the first saved capture has an id ending in 001.
  let id = 0;
  const controller = registry.find(SaveShareController);
  // The binding passes no id source, so the private field is replaced through a cast. This works
  // because saveToAlbum reads newId at call time. A single digit completes the last group of
  // twelve, so the pattern holds for up to nine ids.
  (controller as unknown as { newId: () => string }).newId = () =>
    `00000000-0000-4000-8000-00000000000${++id}`;
  return controller;
}

/**
 * The paths from the bottom of the stack to the top, as the comparisons below list them.
 */
const names = () => appNavigator.stack.map((route) => route.path);

beforeEach(async () => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
  events = [];
  // The route is noted inside the mock, which lets a test tell a notice shown before leaving from
  // one shown after.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title) => {
    events.push(`snack ${title} on ${appNavigator.currentRoute}`);
  });
  shot = await png(platform, 9, 16);
  await writeBytes(platform.files, 'temporary/frame_tmp_a.png', shot);
  await writeBytes(platform.files, 'documents/ar_photocard/captures/draft_b.png', shot);
});

// Spies are restored first, then the framework's shared state is cleared.
afterEach(() => {
  vi.restoreAllMocks();
  resetFramework();
});

describe('SaveShareController.saveToAlbum', () => {
  // The last column is the expected sourceVersionId: the version if there is one, otherwise the
  // set. With "set-1" and null it is "set-1"; with "set-1" and "version-2" it is "version-2".
  it.each([
    [
      'a photocard shot without a version records the set',
      'documents/ar_photocard/captures/draft_b.png',
      'set-1',
      null,
      'set-1',
    ],
    [
      'a photocard shot with a version records the version',
      'temporary/frame_tmp_a.png',
      'set-1',
      'version-2',
      'version-2',
    ],
    ['a frame shot records the frame', 'temporary/frame_tmp_a.png', 'frame-3', 'frame-3', 'frame-3'],
  ])('%s', async (_name, path, setId, versionId, recorded) => {
    const controller = openSave({ capturedImagePath: path, setId, versionId });
    await controller.saveToAlbum();
    const [capture] = await storedCaptures();
    expect(capture).toMatchObject({
      id: '00000000-0000-4000-8000-000000000001',
      sourceVersionId: recorded,
      outputFilePath: 'documents/ar_photocard/captures/00000000-0000-4000-8000-000000000001.png',
      aspectRatio: 'original',
      watermarkApplied: true,
    });
    // The shot is copied, not moved, so the source must still exist afterwards.
    expect(await platform.files.fileExists(path)).toBe(true);
  });

  it('records the chosen ratio and watermark, copies the shot unchanged, refreshes the home and shows the notice before leaving', async () => {
    const controller = openSave({
      capturedImagePath: 'temporary/frame_tmp_a.png',
      setId: 'f',
      versionId: 'f',
    });
    const homeController = registry.find(ArPhotocardHomeController);
    // The spy goes on before saving, so that the count covers the one refresh the save makes.
    const load = vi.spyOn(homeController, 'loadData');
    controller.selectRatio('story');
    controller.toggleWatermark();
    await controller.saveToAlbum();
    const [capture] = await storedCaptures();
    expect(capture).toMatchObject({ aspectRatio: 'story', watermarkApplied: false });
    expect(await readBytes(platform.files, capture!.outputFilePath)).toEqual(shot);
    expect(load).toHaveBeenCalledTimes(1);
    expect(homeController.state.recentCaptures.map((c) => c.id)).toEqual([capture!.id]);
    // The notice carries the save route, which proves it was shown before the stack was unwound.
    expect(events).toEqual([`snack 저장 완료 on ${save}`]);
    // Both the camera and the save screen are gone, not just the top route.
    expect(names()).toEqual(['/', home]);
    expect(controller.isClosed).toBe(true);
  });

  it.each([
    ['the frame index', 'documents/ar_frame/frames.json'],
    ['the sets index', 'documents/ar_photocard/ar_photocard_sets.json'],
    ['the capture folder itself', 'documents/ar_photocard/captures'],
    ['a climb out of the temporary directory', 'temporary/../documents/ar_frame/frames.json'],
    ['an absolute device path', '/data/user/0/app/secret.png'],
    ['the temporary root itself', 'temporary'],
    ['nothing', ''],
    ['a number instead of a text', 42],
  ])('refuses %s as the shot, copying and recording nothing', async (_name, path) => {
    // The index file really exists, so a refusal of its path comes from the path check and not
    // from a missing file.
    await writeBytes(platform.files, 'documents/ar_frame/frames.json', new TextEncoder().encode('[]'));
    const controller = openSave({ capturedImagePath: path, setId: 's', versionId: null });
    await controller.saveToAlbum();
    await controller.shareImage();
    expect(events).toEqual([`snack 저장 실패 on ${save}`, `snack 공유 실패 on ${save}`]);
    expect(await storedCaptures()).toEqual([]);
    expect(platform.shareSheet.sharedFiles).toEqual([]);
    // A refused shot leaves the user on the save screen with the stack untouched.
    expect(names()).toEqual(['/', home, '/camera', save]);
    expect(controller.isSaving).toBe(false);
  });

  it('stays on the screen when the copy fails, and ignores a second tap while saving', async () => {
    const controller = openSave({
      capturedImagePath: 'temporary/frame_tmp_a.png',
      setId: 's',
      versionId: null,
    });
    platform.files.failNext('copy', new Error('disk full'));
    // Not awaited, so the test can look at the controller mid-save: the flag is set synchronously,
    // before the first await inside.
    const first = controller.saveToAlbum();
    expect(controller.isSaving).toBe(true);
    // This call returns at the isSaving guard. Had it run, a second notice or a stored capture
    // would break the expectations below.
    await controller.saveToAlbum();
    await first;
    expect(events).toEqual([`snack 저장 실패 on ${save}`]);
    expect(await storedCaptures()).toEqual([]);
    expect(controller.isSaving).toBe(false);
    expect(names()).toEqual(['/', home, '/camera', save]);
  });
});

describe('SaveShareController.shareImage', () => {
  it('shares the one file, and says so when the sheet fails', async () => {
    const controller = openSave({
      capturedImagePath: 'temporary/frame_tmp_a.png',
      setId: 's',
      versionId: null,
    });
    await controller.shareImage();
    expect(platform.shareSheet.sharedFiles).toEqual([
      { path: 'temporary/frame_tmp_a.png', mimeType: 'image/png' },
    ]);
    // The first share succeeded without a notice, so the single event expected afterwards belongs
    // to this failure.
    platform.shareSheet.failNext(new Error('no sheet'));
    await controller.shareImage();
    expect(events).toEqual([`snack 공유 실패 on ${save}`]);
  });
});
