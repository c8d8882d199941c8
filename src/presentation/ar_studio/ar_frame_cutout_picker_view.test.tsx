/*
 * Runs the cut-out picker screen inside the real navigator, binding and controller, on an
 * in-memory platform. Sets are seeded into the store, the route is opened, and the tests then act
 * through clicks and read the rendered page. They cover the list and its pictures, the selection
 * with its add button, the way through the registration, and the retry after a failed load.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { ArFrameCutoutPickerBinding } from './ar_frame_cutout_picker_binding';
import { ArFrameCutoutPickerView } from './ar_frame_cutout_picker_view';
import { arStudioRoutes } from './home/ar_photocard_home_controller';
import { seedSet } from './shared/studio_test_support';

const pickerRoute = '/main/ar_photocard/frame/builder/cutout_picker';

let platform: MemoryPlatform;

/**
 * Gives loading and rendering six timer turns. They run inside act so that React applies the
 * resulting state updates before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Shows the picker over "/"; the promise is what its route ends with. */
async function openPicker(): Promise<{ result: Promise<unknown> }> {
  appNavigator.setRoutes([
    {
      name: pickerRoute,
      page: () => <ArFrameCutoutPickerView />,
      bindings: [new ArFrameCutoutPickerBinding()],
    },
    { name: arStudioRoutes.register, page: () => <div>menu</div> },
  ]);
  render(<NavigatorView />);
  let result!: Promise<unknown>;
  // The void makes the callback return nothing. If it returned the route's promise, act would
  // treat the call as asynchronous and would have to be awaited.
  act(() => void (result = appNavigator.toNamed<unknown>(pickerRoute)));
  await settle();
  // Wrapped in an object, since returning the bare promise would hold openPicker until the route
  // ends.
  return { result };
}

const addButton = () => screen.getByRole('button', { name: '추가' }) as HTMLButtonElement;
/**
 * Throws when there is no tile, so the empty screen is checked through a query for the grid
 * instead.
 */
const tiles = () => screen.getAllByTestId('cutout-tile');

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
});

describe('cut-out picker screen', () => {
  it('shows the cut-outs newest first with their pictures; a missing picture shows the broken icon', async () => {
    const older = await seedSet(platform, true);
    await seedSet(platform, false);
    // Seeded last and therefore first in the list. Its picture is the missing one, so the broken
    // icon is expected on tile 0 and an image on tile 1.
    const newer = await seedSet(platform, true, false);
    await openPicker();
    expect(screen.getByText('컷아웃 선택')).toBeTruthy();
    expect(tiles().map((tile) => tile.getAttribute('data-set-id'))).toEqual([newer.id, older.id]);
    // The broken mark may appear only after the picture has failed to load, hence the wait.
    await waitFor(() => expect(tiles()[0]!.querySelector('[data-broken="true"]')).not.toBeNull());
    expect(tiles()[1]!.querySelector('img')).not.toBeNull();
    expect(addButton().disabled).toBe(true);
  });

  it('marks the tapped tile and enables "추가"; a second tap clears both; "추가" ends with the set', async () => {
    const set = await seedSet(platform, true);
    const { result } = await openPicker();
    // The tiles are queried anew for each step, so no assertion depends on an element from an
    // earlier render.
    await userEvent.click(tiles()[0]!);
    expect(tiles()[0]!.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('cutout-selected-badge')).toBeTruthy();
    expect(addButton().disabled).toBe(false);
    await userEvent.click(tiles()[0]!);
    expect(screen.queryByTestId('cutout-selected-badge')).toBeNull();
    expect(addButton().disabled).toBe(true);
    await userEvent.click(tiles()[0]!);
    await userEvent.click(addButton());
    await expect(result).resolves.toEqual({ sourcePhotocardId: set.id, imagePath: set.originalAssetPath });
  });

  it('with no cut-out leads to the registration and lists the cut-out registered there', async () => {
    // A set that is not a cut-out must still leave the picker empty.
    await seedSet(platform, false);
    await openPicker();
    expect(screen.queryByTestId('cutout-grid')).toBeNull();
    expect(screen.getByText('등록된 컷아웃이 없어요')).toBeTruthy();
    await userEvent.click(screen.getByText('포카 등록하기'));
    expect(appNavigator.currentRoute).toBe(arStudioRoutes.register);
    // Stored while the registration is on top, so the set can only appear through the reload that
    // follows going back.
    const set = await seedSet(platform, true);
    act(() => void appNavigator.back());
    await settle();
    expect(tiles().map((tile) => tile.getAttribute('data-set-id'))).toEqual([set.id]);
  });

  it('shows the error with a retry when the store cannot be read', async () => {
    await seedSet(platform, true);
    // Rejects a single read: the opening fails, and the retry button reaches the real store with
    // its one cut-out.
    vi.spyOn(ArPhotocardLocalDataSource.prototype, 'loadSets').mockRejectedValueOnce(new Error('unreadable'));
    await openPicker();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(tiles()).toHaveLength(1);
  });
});
