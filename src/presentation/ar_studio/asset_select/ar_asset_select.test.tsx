/*
 * Exercises the asset select from the route argument to the camera's arguments, with the real
 * controller, repository and data source running on an in-memory platform. A test seeds sets first
 * and then opens the route, because the controller loads in onInit and preselects from what it
 * finds there. The checks read both the rendered tiles and the returned controller, and a camera
 * start is judged by the arguments the navigator holds afterwards. The afterEach resets the
 * framework, so no controller or route carries over into the next test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { DecoratedVersionEntity } from '../../../domain/entities/ar_photocard/decorated_version_entity';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { seedSet } from '../shared/studio_test_support';
import { ArAssetFilter, resolveArAssetFilter } from './ar_asset_filter';
import { ArAssetSelectBinding } from './ar_asset_select_binding';
import { arCameraRoute, ArAssetSelectController } from './ar_asset_select_controller';
import { ArAssetSelectView } from './ar_asset_select_view';

let platform: MemoryPlatform;

/**
 * Lets six zero-delay timers pass inside act, so the chain of awaits in a load can finish and
 * React can render the result before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The routes are set before rendering and navigating, since toNamed needs the page and its
 * binding. The argument travels as the route's arguments, and settle waits for the first load, so
 * the returned controller has finished loading or failed.
 */
async function open(argument?: unknown): Promise<ArAssetSelectController> {
  appNavigator.setRoutes([
    {
      name: arStudioRoutes.assetSelect,
      page: () => <ArAssetSelectView />,
      bindings: [new ArAssetSelectBinding()],
    },
    { name: arStudioRoutes.register, page: () => <div>menu</div> },
    { name: arCameraRoute, page: () => <div>camera</div> },
  ]);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed(arStudioRoutes.assetSelect, { arguments: argument }));
  await settle();
  return registry.find(ArAssetSelectController);
}

/**
 * Saves the seeded set again with one decorated version under the same set id. It must run before
 * open, which reads the store once.
 */
async function withVersion(set: PhotocardSetEntity, id: string): Promise<PhotocardSetEntity> {
  const version = new DecoratedVersionEntity(
    id,
    set.id,
    LocalDateTime.parse('2024-03-07T11:00:00'),
    `documents/ar_photocard/decorated/${id}.json`,
    `documents/ar_photocard/decorated/${id}.png`,
  );
  const decorated = set.copyWith({ decoratedVersions: [version] });
  await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).savePhotocardSet(decorated);
  return decorated;
}

/**
 * Set ids in display order, so comparing the array checks both which sets are shown and their
 * sequence.
 */
const tiles = () => screen.queryAllByTestId('asset-tile').map((tile) => tile.getAttribute('data-set-id'));

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => {
  resetFramework();
  // Removes the spy on the data source prototype, which all later tests would share.
  vi.restoreAllMocks();
});

describe('AR asset select', () => {
  it.each([
    [{ filter: 'rectangular' }, ArAssetFilter.rectangular],
    [{ filter: 'cutout' }, ArAssetFilter.cutout],
    [{ filter: 'CUTOUT' }, ArAssetFilter.all],
    [{ filter: 3 }, ArAssetFilter.all],
    [{}, ArAssetFilter.all],
    [undefined, ArAssetFilter.all],
    ['cutout', ArAssetFilter.all],
  ])('reads the argument %j as the filter %s', (argument, filter) => {
    // Matching is exact: the upper-case name, a number, an absent key and a bare string all fall
    // back to the filter that shows everything.
    expect(resolveArAssetFilter(argument)).toBe(filter);
  });

  it('shows only the cut-outs for the cut-out filter and preselects the first', async () => {
    await seedSet(platform, false);
    const cutout = await seedSet(platform, true);
    const controller = await open({ filter: 'cutout' });
    expect(tiles()).toEqual([cutout.id]);
    expect(controller.selectedSetId).toBe(cutout.id);
    expect(screen.getByText('AR 컷아웃 놀이')).toBeTruthy();
  });

  it('starts the camera with a chosen version, and clears the choice when another set is selected', async () => {
    const first = await withVersion(await seedSet(platform, false), 'v-1');
    const second = await seedSet(platform, false);
    await open({ filter: 'rectangular' });
    await userEvent.click(screen.getByTestId('version-tile'));
    await userEvent.click(screen.getByText('AR 촬영 시작'));
    expect(appNavigator.arguments).toEqual({
      texturePath: first.decoratedVersions[0]!.exportRasterPath,
      setId: first.id,
      versionId: 'v-1',
    });
    // Going back finds the same controller with 'v-1' still chosen. Selecting tile 1 sets
    // versionId to null, so on returning to tile 0 the original is pressed and the next shot names
    // no version.
    act(() => void appNavigator.back());
    await userEvent.click(screen.getAllByTestId('asset-tile')[1]!);
    await userEvent.click(screen.getAllByTestId('asset-tile')[0]!);
    expect(screen.getByTestId('version-original').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByText('AR 촬영 시작'));
    expect(appNavigator.arguments).toEqual({
      texturePath: first.originalAssetPath,
      setId: first.id,
      versionId: null,
    });
    expect(second.id).not.toBe(first.id);
  });

  it('shoots a version that left the set from the original picture, naming no version', async () => {
    const set = await seedSet(platform, false);
    const controller = await open();
    // No decorated version has the id 'gone', so the lookup gives undefined and both the picture
    // and the version id take their fallbacks.
    act(() => controller.selectVersion('gone'));
    act(() => controller.onStartArCamera());
    expect(appNavigator.arguments).toEqual({
      texturePath: set.originalAssetPath,
      setId: set.id,
      versionId: null,
    });
  });

  it('selects nothing for a set argument that is not in the store', async () => {
    await seedSet(platform, false);
    // Its id becomes selectedSetId, but no loaded set has that id. The seeded set is not taken
    // instead, because a set argument goes before the preselection of the first tile.
    const stranger = new PhotocardSetEntity('nowhere', LocalDateTime.now(), 'documents/x.png', [], false);
    const controller = await open(stranger);
    expect(controller.selectedSet).toBeUndefined();
    expect(screen.queryByText('AR 촬영 시작')).toBeNull();
  });

  it('leads to the registration when nothing fits and selects the new card on return', async () => {
    const controller = await open({ filter: 'rectangular' });
    expect(screen.getByText('등록된 네모난 포카가 없어요')).toBeTruthy();
    await userEvent.click(screen.getByText('포카 등록하러 가기'));
    expect(appNavigator.currentRoute).toBe(arStudioRoutes.register);
    // The set is stored while the registration is on top. Going back ends the wait in
    // onRegisterPressed, which loads again and preselects the first set.
    const set = await seedSet(platform, false);
    act(() => void appNavigator.back());
    await settle();
    expect(controller.selectedSetId).toBe(set.id);
  });

  it('shows the error with a retry when the store cannot be read', async () => {
    // Rejects one call, so the retry reads the real, empty store and ends in the empty text.
    vi.spyOn(ArPhotocardLocalDataSource.prototype, 'loadSets').mockRejectedValueOnce(new Error('unreadable'));
    await open();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(screen.getByText('등록된 에셋이 없어요')).toBeTruthy();
  });
});
