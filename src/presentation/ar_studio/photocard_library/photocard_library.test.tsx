/*
 * Runs the library screen with its real binding, controller and store on an in-memory platform,
 * with plain stubs for the register and decorate routes. Sets are seeded before the screen opens,
 * because the controller loads them on init. The cases cover the empty state, the grid order, the
 * reload after returning from a pushed page, and the retry after a failed load.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { seedSet } from '../shared/studio_test_support';
import { PhotocardLibraryBinding } from './photocard_library_binding';
import { PhotocardLibraryController } from './photocard_library_controller';
import { PhotocardLibraryView } from './photocard_library_view';

let platform: MemoryPlatform;

/**
 * The load runs through several awaits before the controller updates, so a few timer turns are
 * spent inside act to get past the loading state.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The returned controller is the instance the view uses, found after the load has had time to
 * settle.
 */
async function openLibrary(): Promise<PhotocardLibraryController> {
  appNavigator.setRoutes([
    {
      name: arStudioRoutes.library,
      page: () => <PhotocardLibraryView />,
      bindings: [new PhotocardLibraryBinding()],
    },
    { name: arStudioRoutes.register, page: () => <div>menu</div> },
    { name: arStudioRoutes.decorate, page: () => <div>decorator</div> },
  ]);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed(arStudioRoutes.library));
  await settle();
  return registry.find(PhotocardLibraryController);
}

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

// Restoring the mocks puts the real loadSets back on the prototype, which later tests share.
afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
});

describe('photocard library', () => {
  it('shows the empty state without a grid when no set is stored', async () => {
    await openLibrary();
    expect(screen.getByText('첫 포카를 등록해 보세요')).toBeTruthy();
    expect(screen.queryByTestId('library-grid')).toBeNull();
    await userEvent.click(screen.getByText('포카 등록하기'));
    expect(appNavigator.currentRoute).toBe(arStudioRoutes.register);
  });

  it('lists the add card first, then every set in store order, cut-outs included', async () => {
    const sets = [
      await seedSet(platform, false),
      await seedSet(platform, true),
      await seedSet(platform, false, false),
    ];
    await openLibrary();
    const cells = [...screen.getByTestId('library-grid').children];
    expect(cells.map((cell) => cell.getAttribute('data-testid'))).toEqual([
      'library-add-card',
      'library-card',
      'library-card',
      'library-card',
    ]);
    expect(cells.slice(1).map((cell) => cell.getAttribute('data-set-id'))).toEqual(sets.map((set) => set.id));
    // The third set, seeded with a third argument of false, must still get a card, with its
    // picture marked broken. The mark may come after the list has rendered, hence waitFor.
    await waitFor(() => expect(cells[3]!.querySelector('[data-broken="true"]')).not.toBeNull());
  });

  it('opens the decorator with the tapped set and reloads when it comes back', async () => {
    const set = await seedSet(platform, false, false);
    await openLibrary();
    await userEvent.click(screen.getByTestId('library-card'));
    expect(appNavigator.currentRoute).toBe(arStudioRoutes.decorate);
    // The argument is the entity read back from the store, so it is compared with the seeded set
    // by value.
    expect(appNavigator.arguments).toEqual(set);
    // Added while the decorator is on top. Going back resolves the pending toNamed in
    // onPhotocardTap, which then reloads, so the count rises from 1 to 2.
    await seedSet(platform, true);
    act(() => void appNavigator.back());
    await settle();
    expect(screen.getAllByTestId('library-card')).toHaveLength(2);
  });

  it('shows the error with a retry when the store cannot be read', async () => {
    // Just the first call rejects; the retry falls through to the real method, finds an empty
    // store and shows the empty state, which makes two calls in total.
    const load = vi
      .spyOn(ArPhotocardLocalDataSource.prototype, 'loadSets')
      .mockRejectedValueOnce(new Error('unreadable index'));
    await openLibrary();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('첫 포카를 등록해 보세요')).toBeTruthy();
  });
});
