// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../data/repositories/ar_photocard_repository_impl';
import { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { ArFrameCutoutPickerBinding } from './ar_frame_cutout_picker_binding';
import { ArFrameCutoutPickerController } from './ar_frame_cutout_picker_controller';
import { arStudioRoutes } from './home/ar_photocard_home_controller';

const pickerRoute = '/main/ar_photocard/frame/builder/cutout_picker';

/**
 * Lets the picker's load run to its end: twenty microtask turns for chained promises, then one
 * timer turn, which comes only after the pending microtasks have run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Stores a set made at minute `minute` of a fixed hour. */
async function store(id: string, minute: number, isCutout: boolean): Promise<PhotocardSetEntity> {
  // The minute is padded to two digits to keep the time parseable, so 1 becomes 10:01. It alone
  // decides the order of the sets, and has to stay within 0 to 59.
  const time = LocalDateTime.parse(`2024-03-07T10:${String(minute).padStart(2, '0')}:00`);
  const set = new PhotocardSetEntity(id, time, `documents/photocards/${id}.png`, [], isCutout);
  await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).savePhotocardSet(set);
  return set;
}

/** Opens the picker over "/" through its binding; `result` is what its route ends with. */
async function openPicker(): Promise<{
  controller: ArFrameCutoutPickerController;
  result: Promise<unknown>;
}> {
  appNavigator.setRoutes([
    { name: pickerRoute, page: () => null, bindings: [new ArFrameCutoutPickerBinding()] },
    { name: arStudioRoutes.register, page: () => null },
  ]);
  // Not awaited, because it settles only when the route ends.
  const result = appNavigator.toNamed<unknown>(pickerRoute);
  const controller = registry.find(ArFrameCutoutPickerController);
  await settle();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it, and openPicker would not finish until the picker had closed.
  return { controller, result };
}

const ids = (controller: ArFrameCutoutPickerController) => controller.state.cutouts.map((set) => set.id);

beforeEach(() => {
  installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetFramework();
});

describe('cut-out picker controller', () => {
  it('starts loading, then lists only cut-outs, newest first, however new the other sets are', async () => {
    // Stored out of time order, with the newest set not a cut-out, so that neither the insertion
    // order nor a missing filter could produce the expected list.
    await store('old-cutout', 1, true);
    await store('newest-card', 59, false);
    await store('new-cutout', 30, true);
    await store('mid-cutout', 10, true);
    appNavigator.setRoutes([
      { name: pickerRoute, page: () => null, bindings: [new ArFrameCutoutPickerBinding()] },
    ]);
    // The route is opened by hand here, since openPicker settles before it returns and the loading
    // state would already be gone.
    void appNavigator.toNamed(pickerRoute);
    const controller = registry.find(ArFrameCutoutPickerController);
    expect(controller.state).toMatchObject({ isLoading: true, selectedId: undefined });
    await settle();
    expect(controller.state.isLoading).toBe(false);
    expect(ids(controller)).toEqual(['new-cutout', 'mid-cutout', 'old-cutout']);
  });

  // Tapping the selected set clears it, while tapping another one moves the selection. In a, b, a
  // the last tap therefore selects a again instead of clearing it.
  it.each([
    { taps: ['a'], selected: 'a' },
    { taps: ['a', 'a'], selected: undefined },
    { taps: ['a', 'b'], selected: 'b' },
    { taps: ['a', 'b', 'a'], selected: 'a' },
  ])('taps $taps leave $selected selected', async ({ taps, selected }) => {
    await store('a', 1, true);
    await store('b', 2, true);
    const { controller } = await openPicker();
    const byId = new Map(controller.state.cutouts.map((set) => [set.id, set]));
    for (const id of taps) controller.onToggleSelect(byId.get(id)!);
    expect(controller.state.selectedId).toBe(selected);
  });

  it('ends with the selected set id and image path; after a moved selection only the second set', async () => {
    await store('a', 1, true);
    const b = await store('b', 2, true);
    const { controller, result } = await openPicker();
    // The list is newest first, so the first entry is b, made at minute 2, and the second is a.
    const [first, second] = controller.state.cutouts;
    controller.onToggleSelect(second!);
    controller.onToggleSelect(first!);
    expect(first!.id).toBe('b');
    controller.onDonePressed();
    // The tap on b replaced the one on a, so the route ends with a single pick and not a list.
    await expect(result).resolves.toEqual({ sourcePhotocardId: 'b', imagePath: b.originalAssetPath });
    expect(appNavigator.currentRoute).toBe('/');
  });

  it('ends without a result when nothing is selected, by done or by back', async () => {
    await store('a', 1, true);
    const done = await openPicker();
    done.controller.onDonePressed();
    await expect(done.result).resolves.toBeUndefined();
    const back = await openPicker();
    // A selection alone returns nothing: leaving by back drops it, and only done passes it on.
    back.controller.onToggleSelect(back.controller.state.cutouts[0]!);
    appNavigator.back();
    await expect(back.result).resolves.toBeUndefined();
    expect(appNavigator.currentRoute).toBe('/');
  });

  it('opens the registration, reloads when it ends with the new cut-out first, and keeps the selection', async () => {
    const { controller } = await openPicker();
    expect(controller.state.cutouts).toEqual([]);
    await store('a', 1, true);
    // The promise stays open while the registration is on top. It is awaited after going back, and
    // by then the reload has finished too.
    const register = controller.onRegisterPressed();
    expect(appNavigator.currentRoute).toBe(arStudioRoutes.register);
    appNavigator.back();
    await register;
    expect(ids(controller)).toEqual(['a']);
    controller.onToggleSelect(controller.state.cutouts[0]!);
    await store('b', 2, true);
    const again = controller.onRegisterPressed();
    appNavigator.back();
    await again;
    expect(ids(controller)).toEqual(['b', 'a']);
    // The selection is held by id, so it stays on a although b has pushed that set from index 0 to
    // index 1.
    expect(controller.state.selectedId).toBe('a');
  });

  it('reports an unreadable store instead of loading forever, and a retry lists the cut-outs', async () => {
    await store('a', 1, true);
    // The spy sits on the prototype because the binding creates its own data source. Only the
    // first call is rejected, so the retry below reads the real store.
    vi.spyOn(ArPhotocardLocalDataSource.prototype, 'loadSets').mockRejectedValueOnce(new Error('unreadable'));
    const { controller } = await openPicker();
    expect(controller.state).toMatchObject({ isLoading: false, loadFailed: true, cutouts: [] });
    await controller._load();
    expect(controller.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(ids(controller)).toEqual(['a']);
  });
});
