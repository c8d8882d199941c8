/*
 * Runs the save and share controller against an in-memory platform, with real data source and
 * repository objects, so a save can be checked by its copied bytes, its stored record, its message
 * and the route left on top. Each test starts with a three-byte shot in the temporary folder, a
 * restarted navigator and an empty list of recorded message titles. Clock and id are fixed, which
 * makes file names and records predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../framework/navigator';
import { setPlatform } from '../../../platform/current_platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory_platform';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { AppSnackBar } from '../../common/app_snack_bar';
import {
  AdBoardSaveShareController,
  adBoardShotFileName,
  arStudioHomeRoute,
} from './ad_board_save_share_controller';

let memory: MemoryPlatform;
let snacks: string[];
const shot = 'temporary/ar_shot_1.png';

beforeEach(async () => {
  memory = createMemoryPlatform();
  // The controller reaches files and the share sheet through the global `platform()`, so the
  // memory platform must be installed there as well as handed to the data source.
  setPlatform(memory);
  await memory.files.createDirectory('temporary');
  const writer = await memory.files.openWrite(shot);
  await writer.write(new Uint8Array([1, 2, 3]));
  await writer.close();
  snacks = [];
  // Only titles are recorded, so the tests tell outcomes apart by title and leave the message
  // bodies unchecked.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title) => void snacks.push(title));
  appNavigator.clear();
  // The pages draw nothing, because these tests look only at which route is current.
  appNavigator.setRoutes(
    [arStudioHomeRoute, '/main/ar_photocard/adboard/editor', '/main/ar_photocard/adboard/ar_camera'].map(
      (name) => ({
        name,
        page: () => null,
      }),
    ),
  );
  appNavigator.start(() => null);
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.clear();
});

/**
 * Plays the framework's part by calling `onInit` itself; without that the controller would hold no
 * shot path and each save or share would fail.
 */
function saver(args: unknown = { capturedImagePath: shot, templateId: 'LED_16_9' }) {
  const dataSource = new ArPhotocardLocalDataSource(memory.files, memory.preferences);
  const repository = new ArPhotocardRepositoryImpl(dataSource);
  const controller = new AdBoardSaveShareController({
    args,
    dataSource,
    repository,
    // Months count from zero, so 1 is February and the file name carries 20260203.
    now: () => new Date(2026, 1, 3, 9, 5, 7),
    uuid: () => '9b2f0c1e-3a4d-4e5f-8a6b-7c8d9e0f1a2b',
  });
  controller.onInit();
  return { controller, dataSource };
}

describe('AdBoardSaveShareController', () => {
  // Covers padding of single digits, the last second of a year, and a three-digit year, which is
  // written without padding: 987 gives 9870101.
  it.each([
    [new Date(2026, 1, 3, 9, 5, 7), 'vantrelo_ar_adboard_20260203_090507.png'],
    [new Date(2025, 11, 31, 23, 59, 59), 'vantrelo_ar_adboard_20251231_235959.png'],
    [new Date(987, 0, 1, 0, 0, 0), 'vantrelo_ar_adboard_9870101_000000.png'],
  ])('names a shot of %s %s', (at, name) => {
    expect(adBoardShotFileName(at)).toBe(name);
  });

  it('copies the shot, appends its record and returns to the studio home', async () => {
    // Stacks the editor and camera above the studio home, so ending at home shows that the save
    // closed both.
    for (const route of [
      '/main/ar_photocard',
      '/main/ar_photocard/adboard/editor',
      '/main/ar_photocard/adboard/ar_camera',
    ]) {
      void appNavigator.toNamed(route);
    }
    const { controller, dataSource } = saver();
    await controller.saveToAlbum();
    const target = 'documents/ar_photocard/captures/vantrelo_ar_adboard_20260203_090507.png';
    expect([...(await memory.files.readRange(target, 0, 3))]).toEqual([1, 2, 3]);
    // The save copies rather than moves, so the temporary shot is still there to be shared or
    // saved again.
    expect(await memory.files.fileExists(shot)).toBe(true);
    const captures = await dataSource.loadCaptures();
    expect(captures).toHaveLength(1);
    expect(captures[0]).toMatchObject({
      id: '9b2f0c1e-3a4d-4e5f-8a6b-7c8d9e0f1a2b',
      sourceVersionId: 'adboard_LED_16_9',
      outputFilePath: target,
      aspectRatio: 'original',
      watermarkApplied: false,
    });
    expect(captures[0]!.createdAt.toString()).toBe('2026-02-03T09:05:07.000');
    expect(snacks).toEqual(['저장 완료']);
    expect(appNavigator.currentRoute).toBe(arStudioHomeRoute);
  });

  // Whether the path is refused or the copy fails, the controller ends in the same `catch`: one
  // failure message, no record, the camera still open and the saving flag cleared.
  it.each([
    ['a path outside the app files', { capturedImagePath: '/sdcard/x.png', templateId: 'LED_16_9' }],
    ['a path climbing out', { capturedImagePath: 'temporary/../documents/x.png', templateId: 'LED_16_9' }],
    ['a missing file', { capturedImagePath: 'temporary/none.png', templateId: 'LED_16_9' }],
  ])('reports a failed save for %s and stays', async (_, args) => {
    void appNavigator.toNamed('/main/ar_photocard/adboard/ar_camera');
    const { controller, dataSource } = saver(args);
    await controller.saveToAlbum();
    expect(snacks).toEqual(['저장 실패']);
    expect(await dataSource.loadCaptures()).toEqual([]);
    expect(appNavigator.currentRoute).toBe('/main/ar_photocard/adboard/ar_camera');
    expect(controller.isSaving).toBe(false);
  });

  it('shares the native shot itself, and reports a sheet that cannot share', async () => {
    const { controller } = saver();
    await controller.shareImage();
    expect(memory.shareSheet.sharedFiles).toEqual([{ path: shot, mimeType: 'image/png' }]);
    memory.shareSheet.outcome = 'unavailable';
    await controller.shareImage();
    memory.shareSheet.failNext(new Error('sheet gone'));
    await controller.shareImage();
    // Three shares give two messages: the first succeeds silently, then an "unavailable" outcome
    // and a thrown error are reported alike.
    expect(snacks).toEqual(['공유 실패', '공유 실패']);
  });
});
