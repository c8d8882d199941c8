/*
 * Exercises the builder controller through the real navigator, use cases, repository and exporter,
 * on an in-memory platform. Each test opens the builder as a route with openBuilder, calls the
 * methods a page would call, and then checks the controller's state, the route stack, the stored
 * files, or the snack bars and haptics that were recorded. The id source, the opening time and the
 * picker's answer are replaced by fixed values, so results can be compared exactly. The
 * module-level variables are shared by the helpers and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
  ArFrameCutoutLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  ArFrameTextWeight,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { ArFrameProject } from '../../../domain/entities/ar_frame/ar_frame_project';
import type { ArFrameRepository } from '../../../domain/repositories/ar_frame_repository';
import { ClearArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/clear_ar_frame_draft_use_case';
import { LoadArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_draft_use_case';
import { LoadArFrameProjectUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_project_use_case';
import { SaveArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/save_ar_frame_draft_use_case';
import { SaveArFrameUseCase } from '../../../domain/usecases/ar_frame/save_ar_frame_use_case';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { png, seedFrame, storedFrames, writeBytes } from '../shared/studio_test_support';
import { ArFrameBuilderController, cutoutPickerRoute, frameCameraRoute } from './ar_frame_builder_controller';
import { ArFrameExporter } from './ar_frame_exporter';

const builderRoute = '/main/ar_photocard/frame/builder';
const size = { width: 400, height: 800 };
const openedAt = LocalDateTime.parse('2024-05-01T09:30:00');

let platform: MemoryPlatform;
let snacks: [string, string][];
let ids: number;
let repository: ArFrameRepository;
let pickerResult: unknown;

/**
 * Lets the controller's unawaited work, such as loading a project, finish: 20 microtask turns for
 * chained promises, then one real timer turn. It would hang under fake timers that nobody
 * advances, so the draft tests do not use it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Keeps the feedback names in call order and leaves out other device calls.
 */
function haptics(): string[] {
  return platform.deviceCapabilities.calls.flatMap((call) => (call.op === 'haptic' ? [call.feedback] : []));
}

/** Opens "/" then the builder with `args`, its controller made as the binding would. */
function openBuilder(args?: unknown): { controller: ArFrameBuilderController; route: AppRoute } {
  // Assigned by the binding below while toNamed runs, which is why it can be returned without
  // awaiting anything.
  let controller!: ArFrameBuilderController;
  appNavigator.setRoutes([
    {
      name: builderRoute,
      page: () => null,
      bindings: [
        {
          dependencies: () => {
            // Ids count up from 1 and are padded to 12 digits. A new frame takes number 1 for
            // itself, so its first layer gets number 2; an existing frame brings its own id, so
            // its first added layer gets number 1.
            controller = new ArFrameBuilderController(
              {
                saveFrame: new SaveArFrameUseCase(repository),
                loadProject: new LoadArFrameProjectUseCase(repository),
                saveDraft: new SaveArFrameDraftUseCase(repository),
                loadDraft: new LoadArFrameDraftUseCase(repository),
                clearDraft: new ClearArFrameDraftUseCase(repository),
              },
              new ArFrameExporter(),
              args,
              appNavigator.currentPage,
              () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
              () => openedAt,
            );
            // The tests read frameId as soon as openBuilder returns, so the controller must have
            // gone through onInit by then.
            registry.put(ArFrameBuilderController, controller);
          },
        },
      ],
    },
    {
      name: cutoutPickerRoute,
      // Stands in for the user's choice: the picker closes itself one microtask after it opens and
      // returns whatever pickerResult holds at that moment.
      page: () => null,
      bindings: [{ dependencies: () => void queueMicrotask(() => appNavigator.back(pickerResult)) }],
    },
    { name: frameCameraRoute, page: () => null },
  ]);
  // Not awaited, since the promise stays open until the builder is left.
  void appNavigator.toNamed(builderRoute, { arguments: args });
  // The route is returned too, because its result is how a test sees what the builder hands back.
  return { controller, route: appNavigator.top! };
}

/**
 * Paths from the bottom of the stack to the top.
 */
const names = () => appNavigator.stack.map((route) => route.path);

function addText(controller: ArFrameBuilderController, text = '안녕'): void {
  controller.addTextLayer(text, ArFrameTextAlign.center, ArFrameTextWeight.bold, 0xff000000);
}

// The platform has to be installed before the repository is used, so that seeded files and the
// controller's reads meet in the same memory.
beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
  repository = new ArFrameRepositoryImpl(new ArFrameLocalDataSource());
  snacks = [];
  ids = 0;
  pickerResult = undefined;
  // Records title and message only; the position argument is dropped, so no test depends on it.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title, message) => void snacks.push([title, message]));
});

// Real timers come back here even when a test fails halfway, otherwise the fake ones would stall
// settle in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetFramework();
});

describe('history', () => {
  // Each entry holds the state before its change, so the first one is the empty canvas. The 51st
  // push drops that entry, and 50 undos end at the state before "t1" was added, which is the
  // single layer "t0".
  it('keeps the last 50 of 51 changes: 50 undos lead back to the state after the first', () => {
    const { controller } = openBuilder();
    for (let i = 0; i < 51; i++) addText(controller, `t${i}`);
    for (let i = 0; i < 50; i++) controller.onUndo();
    expect(controller.state.layers.map((layer) => (layer as ArFrameTextLayer).text)).toEqual(['t0']);
    expect(controller.state).toMatchObject({ canUndo: false, canRedo: true });
    // With the history used up, a further undo must leave the canvas as it is.
    controller.onUndo();
    expect(controller.state.layers).toHaveLength(1);
  });

  it('clears redo on a change after an undo; choosing the current ratio records nothing', () => {
    const { controller } = openBuilder();
    // 9:16 is the ratio a new frame starts with, so this call returns before it touches the
    // history.
    controller.onCanvasRatioChanged(ArFrameCanvasRatio.ratio9x16);
    expect(controller.state.canUndo).toBe(false);
    controller.onCanvasRatioChanged(ArFrameCanvasRatio.ratio1x1);
    controller.onUndo();
    expect(controller.state).toMatchObject({ canvasRatio: ArFrameCanvasRatio.ratio9x16, canRedo: true });
    controller.onRedo();
    expect(controller.state).toMatchObject({ canvasRatio: ArFrameCanvasRatio.ratio1x1, canRedo: false });
    controller.onUndo();
    // A new change after an undo starts another branch: the redo entry for 1:1 is thrown away, and
    // the redo below has nothing to apply.
    controller.onBackgroundChanged(
      new ArFrameBackgroundLayer('bg_root', ArFrameBackgroundFillType.solid, 0xffff0000, undefined, 0),
    );
    expect(controller.state).toMatchObject({ canUndo: true, canRedo: false });
    controller.onRedo();
    expect(controller.state.canvasRatio).toBe(ArFrameCanvasRatio.ratio9x16);
  });

  // Snapshots carry ratio, background and layers but no selection. After the undo the id therefore
  // still names the removed layer, while the selectedLayer lookup finds nothing.
  it('undo after adding removes the layer and leaves the selection id naming it', () => {
    const { controller } = openBuilder();
    addText(controller);
    const id = controller.state.selectedLayerId;
    controller.onUndo();
    expect(controller.state.layers).toEqual([]);
    expect(controller.state.selectedLayerId).toBe(id);
    expect(controller.state.selectedLayer).toBeUndefined();
    expect(haptics()).toEqual(['lightImpact', 'selectionClick']);
  });

  // The shifts are totals, so the second update replaces the first and does not add to it. On the
  // 400 by 800 canvas a shift of 200 gives x = 200 / 200 = 1 and y = 200 / 400 = 0.5, and the
  // scale becomes 0.6 * 2 = 1.2.
  it('records a drag as one entry of the state at its start', () => {
    const { controller } = openBuilder();
    controller.addCutoutLayer('/c/a.png', 'card-1');
    const id = controller.state.layers[0]!.id;
    controller.beginGesture(id);
    controller.updateGesture(size, { x: 100, y: 0 }, 0, 1);
    controller.updateGesture(size, { x: 200, y: 200 }, 0.5, 2);
    controller.endGesture();
    expect(controller.state.layers[0]).toMatchObject({ x: 1, y: 0.5, scale: 1.2, rotation: 0.5 });
    // One undo takes back both updates; the next one takes back the adding of the layer.
    controller.onUndo();
    expect(controller.state.layers[0]).toMatchObject({ x: 0, y: 0, scale: 0.6, rotation: 0 });
    controller.onUndo();
    expect(controller.state.layers).toEqual([]);
  });
});

describe('start', () => {
  // The controller tests for an ArFrameEntity instance, so a plain object is treated like no
  // argument even though it has an id.
  it.each([
    ['no argument', undefined],
    ['another kind of value', { id: 'not-a-frame' }],
  ])('%s starts a new frame with a new id', (_name, args) => {
    const { controller } = openBuilder(args);
    expect(controller.frameId).toBe('00000000-0000-4000-8000-000000000001');
    expect(controller.state).toMatchObject({ title: '새 프레임', canvasRatio: ArFrameCanvasRatio.ratio9x16 });
  });

  // Title and ratio come from the entity passed as the argument, so they survive the loss of the
  // project file. Nothing is shown to the user, because a project that can't be loaded is at most
  // logged.
  it('opens an existing frame without its project file with its title and ratio only', async () => {
    const frame = await seedFrame(platform, { title: '여름', ratio: ArFrameCanvasRatio.ratio3x4 });
    await platform.files.deleteFile(frame.projectFilePath);
    const { controller } = openBuilder(frame);
    await settle();
    expect(controller.state).toMatchObject({
      title: '여름',
      canvasRatio: ArFrameCanvasRatio.ratio3x4,
      layers: [],
    });
    expect(controller.state.background.fillType).toBe(ArFrameBackgroundFillType.transparent);
    expect(snacks).toEqual([]);
  });

  it('applies a stored draft of an existing frame over its project and says so', async () => {
    const frame = await seedFrame(platform);
    const layer = new ArFrameCutoutLayer(
      'd1',
      {
        x: 0.1,
        y: 0,
        scale: 1,
        rotation: 0,
        opacity: 1,
        flipHorizontal: false,
        flipVertical: false,
        locked: false,
        zIndex: 0,
      },
      'card',
      '/c/a.png',
    );
    // The key must match the controller's draftKey for this frame, or the draft would not be
    // found.
    await repository.saveDraft({
      draftKey: `frame_builder_${frame.id}`,
      project: new ArFrameProject(
        frame.id,
        1,
        ArFrameCanvasRatio.ratio1x1,
        ArFrameBackgroundLayer.initial(),
        [layer],
      ),
    });
    const { controller } = openBuilder(frame);
    await settle();
    expect(controller.state.canvasRatio).toBe(ArFrameCanvasRatio.ratio1x1);
    expect(controller.state.layers.map((l) => l.id)).toEqual(['d1']);
    // Loading is not a user change and records no history, so undo can't lead back to the blank
    // canvas shown before the load ended.
    expect(controller.state.canUndo).toBe(false);
    expect(snacks.map(([title]) => title)).toEqual(['임시 저장본']);
  });

  // The load is already under way when back closes the builder. Its result arrives during settle
  // and must be ignored.
  it('drops a project load that ends after the builder closed', async () => {
    const frame = await seedFrame(platform);
    const { controller } = openBuilder(frame);
    appNavigator.back();
    await settle();
    expect(controller.state.layers).toEqual([]);
    expect(controller.isClosed).toBe(true);
  });
});

describe('drafts', () => {
  it('writes one draft 800 ms after the last of a quick run of changes', async () => {
    // Only the two timer functions are faked, and this must happen before the first change sets
    // the draft timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller } = openBuilder();
    const key = `frame_builder_${controller.frameId}`;
    // The spy only watches; the real saveDraft still runs.
    const save = vi.spyOn(repository, 'saveDraft');
    addText(controller, 'a');
    vi.advanceTimersByTime(500);
    addText(controller, 'b');
    // The second change came at 500 ms and restarted the delay, so the draft is due at 1300 ms.
    // This stops at 1299, and the next single millisecond triggers the write.
    vi.advanceTimersByTime(799);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // There is no await before this check: the call has to reach the repository within the timer
    // callback itself.
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0].draftKey).toBe(key);
    expect(save.mock.calls[0]![0].project.layers).toHaveLength(2);
  });

  // Both cases expect one write but for different reasons. At 300 ms the timer is still pending
  // and closing writes in its place; at 900 ms the timer has already written and closing finds
  // nothing pending.
  it.each([
    ['within 800 ms writes the draft at once', 300, 1],
    ['later writes nothing more', 900, 1],
  ])('closing %s', (_name, wait, writes) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller } = openBuilder();
    const save = vi.spyOn(repository, 'saveDraft');
    addText(controller);
    vi.advanceTimersByTime(wait);
    appNavigator.back();
    expect(save).toHaveBeenCalledTimes(writes);
    // Runs well past the delay to show that the timer cancelled by closing does not write a second
    // time.
    vi.advanceTimersByTime(2000);
    expect(save).toHaveBeenCalledTimes(writes);
    expect(controller.isClosed).toBe(true);
  });
});

describe('layer operations', () => {
  // The first layer has zIndex 0, so going backward gives 0 - 1 = -1. The second layer then starts
  // at -1 + 1 = 0, and going forward raises it to 1 although it is already on top. The array keeps
  // its order of insertion; only zIndex changes.
  it('orders: backward on a single layer gives -1, forward on the top raises by 1', () => {
    const { controller } = openBuilder();
    addText(controller);
    controller.onSendBackward();
    expect(controller.state.layers[0]!.zIndex).toBe(-1);
    addText(controller);
    controller.onBringForward();
    expect(controller.state.layers.map((l) => l.zIndex)).toEqual([-1, 1]);
  });

  // A lock stops gestures, not the toolbar, so both flips go through. The copy takes over the
  // flips but neither the lock nor the exact position.
  it('acts on a locked layer from the toolbar; duplicating gives an unlocked, offset copy on top', () => {
    const { controller } = openBuilder();
    controller.addCutoutLayer('/c/a.png', 'card-1');
    controller.onLockToggle();
    controller.onFlipHorizontal();
    controller.onFlipVertical();
    const source = controller.state.selectedLayer!;
    expect(source).toMatchObject({ locked: true, flipHorizontal: true, flipVertical: true });
    controller.onDuplicateSelected();
    const copy = controller.state.selectedLayer!;
    expect(copy.id).not.toBe(source.id);
    expect(copy).toMatchObject({ locked: false, x: 0.05, y: 0.05, zIndex: 1, flipHorizontal: true });
    controller.onSelectLayer(source.id);
    controller.onDeleteSelected();
    expect(controller.state.layers.map((l) => l.id)).toEqual([copy.id]);
    expect(controller.state.selectedLayerId).toBeUndefined();
    // Adding and duplicating give the two light impacts and deleting the medium one; lock, flips
    // and selection give none.
    expect(haptics()).toEqual(['lightImpact', 'lightImpact', 'mediumImpact']);
  });

  it('edits only text layers, keeping their transform', () => {
    const { controller } = openBuilder();
    controller.addCutoutLayer('/c/a.png', 'card-1');
    const cutoutId = controller.state.layers[0]!.id;
    addText(controller);
    const textId = controller.state.layers[1]!.id;
    controller.onFlipHorizontal();
    // Refused because the id belongs to a cutout, and refused before any history is recorded. The
    // undo that follows therefore takes back the flip; had this call left an entry, the flip would
    // still be there.
    controller.updateTextLayer(cutoutId, 'x', ArFrameTextAlign.left, ArFrameTextWeight.regular, 0xffffffff);
    controller.onUndo();
    expect((controller.state.layers[1] as ArFrameTextLayer).flipHorizontal).toBe(false);
    controller.onRedo();
    // Runs after the redo, so the layer is flipped again and the edit can be seen to keep that
    // flip.
    controller.updateTextLayer(
      textId,
      '둘\n줄',
      ArFrameTextAlign.left,
      ArFrameTextWeight.regular,
      0xffffffff,
    );
    expect(controller.state.layers[1]).toMatchObject({
      text: '둘\n줄',
      flipHorizontal: true,
      colorArgb: 0xffffffff,
    });
  });

  // -3 is clamped to 0. Neither change is recorded by itself, so a single undo returns to the
  // opacity of 1 from before the drag.
  it('records one entry per opacity drag, clamping the value', () => {
    const { controller } = openBuilder();
    addText(controller);
    controller.onOpacityDragStart();
    controller.onOpacityChanged(0.5);
    controller.onOpacityChanged(-3);
    controller.onOpacityDragEnd();
    expect(controller.state.layers[0]!.opacity).toBe(0);
    controller.onUndo();
    expect(controller.state.layers[0]!.opacity).toBe(1);
  });

  // A result counts only when both values are strings. Otherwise nothing is added and no history
  // entry appears either.
  it.each([
    ['both texts', { sourcePhotocardId: 'card-9', imagePath: '/c/9.png' }, 1],
    ['a missing path', { sourcePhotocardId: 'card-9' }, 0],
    ['no choice', undefined, 0],
  ])('adds from the cut-out picker given %s', async (_name, result, count) => {
    const { controller } = openBuilder();
    // Set before the press, since the picker reads it when it closes itself.
    pickerResult = result;
    await controller.onAddCutoutPressed();
    expect(controller.state.layers).toHaveLength(count);
    expect(controller.state.canUndo).toBe(count > 0);
    if (count) expect(controller.state.selectedLayer).toMatchObject({ scale: 0.6, imagePath: '/c/9.png' });
  });
});

describe('gestures', () => {
  // The click marks a guide turning on, not staying on. A shift of x = 4 turns the X guide on and
  // x = 2 keeps it on, which makes one click; y = 3 adds the second; x = 50 turns the X guide off,
  // so x = 1 gives the third.
  it('snaps near the centre, clicking once each time a guide comes on', () => {
    const { controller } = openBuilder();
    controller.addCutoutLayer('/c/a.png', 'card-1');
    const id = controller.state.layers[0]!.id;
    // Clears the selection made by adding, so the check below proves that beginGesture selects the
    // layer.
    controller.onSelectLayer(undefined);
    controller.beginGesture(id);
    expect(controller.state.selectedLayerId).toBe(id);
    const clicks = () => haptics().filter((h) => h === 'selectionClick').length;
    controller.updateGesture(size, { x: 100, y: 100 }, 0, 1);
    expect(clicks()).toBe(0);
    controller.updateGesture(size, { x: 4, y: 100 }, 0, 1);
    controller.updateGesture(size, { x: 2, y: 100 }, 0, 1);
    expect(controller.state).toMatchObject({ showSnapGuideX: true, showSnapGuideY: false });
    expect(clicks()).toBe(1);
    controller.updateGesture(size, { x: 2, y: 3 }, 0, 1);
    expect(clicks()).toBe(2);
    controller.updateGesture(size, { x: 50, y: 3 }, 0, 1);
    controller.updateGesture(size, { x: 1, y: 3 }, 0, 1);
    expect(clicks()).toBe(3);
    controller.endGesture();
    // The last shift was 1 and 3 pixels, yet the layer rests at exactly 0, 0: snapping changes the
    // stored position and does not just show a guide.
    expect(controller.state.layers[0]).toMatchObject({ x: 0, y: 0 });
    expect(controller.state).toMatchObject({ showSnapGuideX: false, showSnapGuideY: false });
  });

  // 0.6 * 100 would be 60, but the stored layer stops at the upper bound of 5. The second pinch
  // starts from that stored value, so 0.5 gives 2.5 at once and no hidden excess has to be pinched
  // away first.
  it('starts the next pinch from the bound reached', () => {
    const { controller } = openBuilder();
    controller.addCutoutLayer('/c/a.png', 'card-1');
    const id = controller.state.layers[0]!.id;
    controller.beginGesture(id);
    controller.updateGesture(size, { x: 0, y: 0 }, 0, 100);
    controller.endGesture();
    controller.beginGesture(id);
    controller.updateGesture(size, { x: 0, y: 0 }, 0, 0.5);
    expect(controller.state.layers[0]!.scale).toBe(2.5);
  });

  it('does not start on a locked layer, nor move anything without a running gesture', () => {
    const { controller } = openBuilder();
    controller.addCutoutLayer('/c/a.png', 'card-1');
    const id = controller.state.layers[0]!.id;
    controller.onLockToggle();
    controller.onSelectLayer(undefined);
    controller.beginGesture(id);
    controller.updateGesture(size, { x: 100, y: 100 }, 0, 2);
    controller.endGesture();
    expect(controller.state.selectedLayerId).toBeUndefined();
    expect(controller.state.layers[0]).toMatchObject({ x: 0, y: 0, scale: 0.6 });
    // The refused gesture left no history entry, so this undo reaches the lock toggle.
    controller.onUndo();
    expect(controller.state.layers[0]!.locked).toBe(false);
  });
});

describe('saving', () => {
  // Writes a real 20 by 20 PNG, because the exporter has to decode the cutouts it draws.
  async function cutoutFile(): Promise<string> {
    const path = 'documents/cut/a.png';
    await writeBytes(platform.files, path, await png(platform, 20, 20));
    return path;
  }

  it('refuses an empty frame', async () => {
    const { controller } = openBuilder();
    expect(await controller.onSavePressed()).toBe(false);
    expect(snacks).toEqual([['프레임이 비어있어요', '컷아웃이나 스티커를 하나 이상 추가해주세요']]);
    expect(controller.state.isBusy).toBe(false);
    expect(names()).toEqual(['/', builderRoute]);
  });

  // A draft is stored by hand first, so that the null found after saving proves it was cleared.
  // Adding the text also leaves a draft timer pending, which leaving must cancel.
  it('stores a new frame opened at its start, clears its draft and returns the record', async () => {
    const { controller, route } = openBuilder();
    addText(controller);
    await repository.saveDraft({
      draftKey: controller.draftKey,
      project: new ArFrameProject(
        controller.frameId,
        1,
        ArFrameCanvasRatio.ratio9x16,
        ArFrameBackgroundLayer.initial(),
        [],
      ),
    });
    // Held before saving, because leaving the builder is what completes it.
    const result = route.result as Promise<ArFrameEntity | undefined>;
    expect(await controller.onSavePressed()).toBe(true);
    const stored = await result;
    expect(stored).toMatchObject({ id: controller.frameId, title: '새 프레임', captureCount: 0 });
    expect(stored!.createdAt.toIsoString()).toBe(openedAt.toIsoString());
    expect(await repository.loadDraft(controller.draftKey)).toBeNull();
    expect((await repository.loadProject(controller.frameId))!.layers).toHaveLength(1);
    expect(names()).toEqual(['/']);
    expect(haptics().at(-1)).toBe('mediumImpact');
  });

  it('keeps an existing frame createdAt and captures, and replaces the builder by the camera', async () => {
    const frame = await seedFrame(platform);
    // The count of 4 exists only on the copy passed as the argument, so finding it in the stored
    // record shows that saving takes it from there.
    const counted = frame.copyWith({ captureCount: 4 });
    const { controller } = openBuilder(counted);
    // The project load replaces all layers when it ends, so it must be over before the cutout is
    // added.
    await settle();
    controller.addCutoutLayer(await cutoutFile(), 'card-1');
    await controller.onSaveAndShoot();
    expect(names()).toEqual(['/', frameCameraRoute]);
    const stored = appNavigator.arguments as ArFrameEntity;
    expect(stored.createdAt.toIsoString()).toBe(frame.createdAt.toIsoString());
    expect(stored.captureCount).toBe(4);
    // Still one record with the same id: saving an existing frame replaces it and adds no second
    // one.
    expect((await storedFrames()).map((f) => f.id)).toEqual([frame.id]);
    // The camera took the builder's place in the stack, so going back lands on the root page.
    appNavigator.back();
    expect(names()).toEqual(['/']);
  });

  // Three bytes are no image, so the export fails before the frame reaches the repository and
  // nothing is stored. The selection was cleared when the save began and is not brought back.
  it('reports a failure, stays, and leaves the selection cleared', async () => {
    const { controller } = openBuilder();
    const path = 'documents/cut/bad.png';
    await writeBytes(platform.files, path, new Uint8Array([1, 2, 3]));
    controller.addCutoutLayer(path, 'card-1');
    expect(await controller.onSavePressed()).toBe(false);
    expect(snacks.map(([title]) => title)).toEqual(['저장 실패']);
    expect(controller.state).toMatchObject({ isBusy: false, selectedLayerId: undefined });
    expect(names()).toEqual(['/', builderRoute]);
    expect(await storedFrames()).toEqual([]);
  });
});
