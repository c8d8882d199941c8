/*
 * Runs the decorate controller on an in-memory platform with the real use case, repository and
 * data source, so that outcomes can be checked in stored files and sets as well as in the
 * controller. Every test starts from a fresh platform, one stored card set and a plain blue card
 * picture. A helper builds the controller with predictable ids and a fixed clock, and attaches the
 * canvas layout that the widget would otherwise supply. The first group covers editing and
 * history, the second saving and its failures.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import type { DecoratedVersionEntity } from '../../../domain/entities/ar_photocard/decorated_version_entity';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import type { Drawing, DrawingSurface } from '../../../platform/drawing';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { DecorateController } from './decorate_controller';
import { frameAssetKey } from './decorate_artwork';
import { DecoratePanelMode } from './decorate_panel_mode';

/**
 * Both the stored set and the file written by makeCard use this path; if they differed, the export
 * would find no card to draw.
 */
const cardPath = 'documents/ar_photocard/photocards/card-1.png';
/**
 * The fill colour of makeCard as RGBA bytes, to be found again in the exported picture.
 */
const blue = [30, 60, 200, 255];

/**
 * Loads the real frame pictures from disk. The asset key serves both as the lookup key and as the
 * path below the project root, which lies four folders up from here.
 */
function frameAssets(): Record<string, Uint8Array> {
  const ids = ['frame_white', 'frame_black', 'frame_gold', 'frame_rosegold'] as const;
  return Object.fromEntries(
    ids.map((id) => [
      frameAssetKey(id),
      readFileSync(resolve(import.meta.dirname, '../../../..', frameAssetKey(id))),
    ]),
  );
}

let memory: MemoryPlatform;
let dataSource: ArPhotocardLocalDataSource;
let repository: ArPhotocardRepositoryImpl;
let set: PhotocardSetEntity;
/**
 * Collects what the controller passes to pop, so its length tells how many saves ran to the end.
 */
let popped: DecoratedVersionEntity[];

async function makeCard(): Promise<void> {
  // The card's 70 x 100 has the same proportions as the 350 x 500 canvas, so it fills the canvas
  // without cropping.
  const png = await memory.drawing.renderPng(70, 100, (context) => {
    context.fillStyle = 'rgb(30,60,200)';
    context.fillRect(0, 0, 70, 100);
  });
  memory.files.put(cardPath, png);
}

function controllerWith(options: { drawing?: Drawing; ids?: string[] } = {}): DecorateController {
  let next = 0;
  const ids = options.ids ?? [];
  const controller = new DecorateController(new SavePhotocardUseCase(repository), dataSource, {
    photocardSet: set,
    drawing: options.drawing,
    // Hands out the given ids in order, then falls back to numbered ones. The counter has already
    // moved on when the fallback is built, so with no ids given the first is "id-1", and with one
    // given the second call returns "id-2".
    newId: () => ids[next++] ?? `id-${next}`,
    now: () => LocalDateTime.parse('2026-01-02T03:04:05.006'),
    pop: (version) => popped.push(version),
  });
  controller.start();
  // Stands in for the mounted widget. Saving needs a layout, and this size determines that of the
  // exported picture.
  controller.canvasKey.attach({ width: 350, height: 500, fontFamily: 'sans-serif', accent: 0xff8c3cff });
  return controller;
}

beforeEach(async () => {
  // The platform must be installed first, because makeCard draws and writes through it.
  memory = installTestPlatform({ assets: frameAssets() });
  dataSource = new ArPhotocardLocalDataSource();
  repository = new ArPhotocardRepositoryImpl(dataSource);
  // The set is stored without decorated versions, so any found later come from the test's own
  // save.
  set = new PhotocardSetEntity('set-1', LocalDateTime.parse('2026-01-01T00:00:00.000'), cardPath, [], false);
  await repository.savePhotocardSet(set);
  await makeCard();
  popped = [];
});

// The snack bar spy sits on a shared object and would otherwise carry its calls over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('DecorateController editing and history', () => {
  it('opens with nothing to undo or redo, no layers, frame or selection', () => {
    const controller = controllerWith();
    expect(controller.layers).toEqual([]);
    expect([controller.frame, controller.selectedLayerId, controller.canUndo, controller.canRedo]).toEqual([
      undefined,
      null,
      false,
      false,
    ]);
    expect(controller.panelMode).toBe(DecoratePanelMode.none);
  });

  it('adds a sticker at (100, 100) and a text at (100, 200), each selected with the panel closed', () => {
    const controller = controllerWith({ ids: ['a', 'b'] });
    // The panel is opened first so that finding it closed afterwards proves that adding the
    // sticker closed it.
    controller.showPanel(DecoratePanelMode.sticker);
    controller.addSticker('❤️');
    expect(controller.layers[0]).toMatchObject({
      id: 'a',
      type: 'sticker',
      position: { x: 100, y: 100 },
      scale: 1,
      rotation: 0,
      stickerAsset: '❤️',
      textContent: undefined,
    });
    expect([
      controller.selectedLayerId,
      controller.panelMode,
      controller.canUndo,
      controller.canRedo,
    ]).toEqual(['a', DecoratePanelMode.none, true, false]);
    controller.showPanel(DecoratePanelMode.text);
    controller.addText('안녕', 36, 0xff2196f3);
    expect(controller.layers[1]).toMatchObject({
      id: 'b',
      type: 'text',
      position: { x: 100, y: 200 },
      textContent: '안녕',
      fontSize: 36,
      textColor: 0xff2196f3,
      stickerAsset: undefined,
    });
    expect([controller.selectedLayerId, controller.panelMode]).toEqual(['b', DecoratePanelMode.none]);
  });

  it('undoes a frame back to no frame with the layers as they were, redoes it, and records the same frame again', () => {
    const controller = controllerWith();
    controller.addSticker('⭐');
    controller.setFrame('frame_gold');
    controller.undo();
    // The frame must go back to undefined, not stay at the last one chosen, while the sticker from
    // the earlier step remains.
    expect([controller.frame, controller.layers.length]).toEqual([undefined, 1]);
    controller.redo();
    expect(controller.frame).toBe('frame_gold');
    // Choosing the frame already in place still counts as a step: the first undo therefore leaves
    // gold showing, and only the second removes it.
    controller.setFrame('frame_gold');
    controller.undo();
    expect(controller.frame).toBe('frame_gold');
    controller.undo();
    expect(controller.frame).toBeUndefined();
  });

  it('keeps a drag with the present state: undo goes past it, redo brings it back', () => {
    const controller = controllerWith({ ids: ['a'] });
    controller.addSticker('⭐');
    // A transform is not a step of its own. The one undo available stems from adding the sticker,
    // so it removes the layer altogether, and redo returns it as it was after the drag.
    controller.updateLayerTransform('a', { x: 150, y: 40 }, 0.5, 2);
    expect(controller.canUndo).toBe(true);
    controller.undo();
    expect(controller.layers).toEqual([]);
    controller.redo();
    expect(controller.layers[0]).toMatchObject({ position: { x: 150, y: 40 }, rotation: 0.5, scale: 2 });
  });

  it('brings a layer dragged between two recorded steps back to where it was at the later step', () => {
    const controller = controllerWith({ ids: ['a', 'b'] });
    controller.addSticker('⭐');
    controller.updateLayerTransform('a', { x: 10, y: 20 }, 0, 1);
    controller.addSticker('🔥');
    // This drag belongs to the state that includes the second sticker. Undo returns to the state
    // before that sticker, where the layer stood at (10, 20), and redo brings back (200, 300).
    controller.updateLayerTransform('a', { x: 200, y: 300 }, 1, 3);
    controller.undo();
    expect(controller.layers.map((layer) => layer.id)).toEqual(['a']);
    expect(controller.layers[0]).toMatchObject({ position: { x: 10, y: 20 }, rotation: 0, scale: 1 });
    controller.redo();
    expect(controller.layers[0]).toMatchObject({ position: { x: 200, y: 300 }, rotation: 1, scale: 3 });
  });

  it('allows only 20 undo steps after 21 recorded changes', () => {
    const controller = controllerWith();
    // Of 21 additions only 20 can be taken back, so the oldest step is dropped and one sticker is
    // left when undo runs out.
    for (let i = 0; i < 21; i++) controller.addSticker('⭐');
    let steps = 0;
    while (controller.canUndo) {
      controller.undo();
      steps++;
    }
    expect([steps, controller.layers.length]).toEqual([20, 1]);
  });

  it('clears the selection on undo and redo, and records nothing for a removal without selection', () => {
    const controller = controllerWith({ ids: ['a'] });
    controller.addSticker('⭐');
    controller.undo();
    controller.redo();
    expect(controller.selectedLayerId).toBeNull();
    // Undo and redo have cleared the selection, so this must change nothing. Had it recorded a
    // step, the next undo would only take back that step and leave the history not yet empty.
    controller.removeSelectedLayer();
    controller.undo();
    expect(controller.layers).toEqual([]);
    expect(controller.canUndo).toBe(false);
  });

  it('removes the selected layer as one recorded step, and ignores a transform for a layer gone', () => {
    const controller = controllerWith({ ids: ['a', 'b'] });
    controller.addSticker('⭐');
    controller.addSticker('🔥');
    controller.selectLayer('a');
    controller.removeSelectedLayer();
    expect([controller.layers.map((layer) => layer.id), controller.selectedLayerId]).toEqual([['b'], null]);
    // The layer is already gone, as when a gesture ends after a removal. The call must neither
    // bring it back nor alter the recorded state, which the undo below shows with the layer at its
    // original (100, 100).
    controller.updateLayerTransform('a', { x: 1, y: 1 }, 0, 1);
    controller.undo();
    expect(controller.layers.map((layer) => layer.id)).toEqual(['a', 'b']);
    expect(controller.layers[0]!.position).toEqual({ x: 100, y: 100 });
  });
});

describe('DecorateController saving', () => {
  const decorated = 'documents/ar_photocard/decorated';

  it('writes the document and a picture at three times the canvas under one id, appends the version and pops with it', async () => {
    // The first two ids go to the layers and the third to the save, which uses it for the
    // document, the picture and the version alike.
    const controller = controllerWith({ ids: ['a', 'b', 'v-1'] });
    controller.addSticker('⭐');
    controller.addText('Hi', 24, 0xffffffff);
    controller.setFrame('frame_gold');
    await controller.saveDecoratedVersion();

    // Only the folder of decorated versions is looked at, because the card's own file is in the
    // same store.
    const written = memory.files.filePaths().filter((path) => path.startsWith(`${decorated}/`));
    expect(written.sort()).toEqual([`${decorated}/v-1.json`, `${decorated}/v-1.png`]);
    const document = JSON.parse(memory.files.textOf(`${decorated}/v-1.json`)!);
    // Comparing the keys as an array also fixes their order in the written document.
    expect(Object.keys(document)).toEqual(['schemaVersion', 'photocardSetId', 'layers', 'frameAsset']);
    expect(document).toMatchObject({ schemaVersion: 1, photocardSetId: 'set-1', frameAsset: 'frame_gold' });
    expect(Object.keys(document.layers[0])).toEqual([
      'id',
      'type',
      'positionX',
      'positionY',
      'scale',
      'rotation',
      'stickerAsset',
    ]);
    // The whole layer is compared, so an extra key such as stickerAsset would fail. The colour
    // 4294967295 is 0xffffffff written as an unsigned number.
    expect(document.layers[1]).toEqual({
      id: 'b',
      type: 'text',
      positionX: 100,
      positionY: 200,
      scale: 1,
      rotation: 0,
      textContent: 'Hi',
      fontSize: 24,
      textColor: 4294967295,
    });

    const picture = await memory.drawing.decode(memory.files.contentOf(`${decorated}/v-1.png`)!);
    // Three times the attached layout: 350 x 500 becomes 1050 x 1500.
    expect([picture.width, picture.height]).toEqual([1050, 1500]);
    const surface = await memory.drawing.createSurface(1050, 1500);
    surface.context.drawImage(picture, 0, 0);
    const pixel = (x: number, y: number) =>
      Array.from((surface.context as unknown as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data);
    // This pixel is the logical point (175, 300), below both layers (the text ends near y = 229)
    // and inside the frame's opening, so the card itself shows.
    expect(pixel(525, 900)).toEqual(blue);
    // Logical point (10, 250), on the frame's left border: gold here means the frame was drawn
    // over the blue card.
    expect(pixel(30, 750)).toEqual([0xd4, 0xaf, 0x37, 255]);

    const [stored] = await repository.loadPhotocardSets();
    expect(stored!.decoratedVersions.map((version) => version.id)).toEqual(['v-1']);
    expect(popped).toHaveLength(1);
    expect(popped[0]).toMatchObject({
      id: 'v-1',
      parentSetId: 'set-1',
      projectFilePath: `${decorated}/v-1.json`,
      exportRasterPath: `${decorated}/v-1.png`,
    });
    expect(popped[0]!.createdAt.toIsoString()).toBe('2026-01-02T03:04:05.006');
    expect(controller.isSaving).toBe(false);
  });

  it('leaves the frame key out without a frame, and the text keys out of a sticker', async () => {
    const controller = controllerWith({ ids: ['a', 'v'] });
    controller.addSticker('⭐');
    await controller.saveDecoratedVersion();
    const document = JSON.parse(memory.files.textOf(`${decorated}/v.json`)!);
    // Without a frame the key is missing altogether rather than written as null.
    expect(Object.keys(document)).toEqual(['schemaVersion', 'photocardSetId', 'layers']);
    expect(document.layers[0]).not.toHaveProperty('textContent');
  });

  it('starts one save for two quick presses and shows the spinner state meanwhile', async () => {
    const controller = controllerWith();
    // Deliberately not awaited: the saving flag must already be set when the call returns its
    // promise, since that is what makes the second press end without a save of its own.
    const first = controller.saveDecoratedVersion();
    expect(controller.isSaving).toBe(true);
    await controller.saveDecoratedVersion();
    await first;
    const [stored] = await repository.loadPhotocardSets();
    expect(stored!.decoratedVersions).toHaveLength(1);
    expect(popped).toHaveLength(1);
  });

  // A drawing port that works like the real one except that its surfaces encode to zero bytes.
  // Each method forwards to the real object, so it runs with that object as its receiver.
  const emptyEncoder = (): Drawing => {
    const real = memory.drawing;
    return {
      renderPng: (...args) => real.renderPng(...args),
      decode: (...args) => real.decode(...args),
      screenSurface: (...args) => real.screenSurface(...args),
      loadFont: (...args) => real.loadFont(...args),
      release: (image) => real.release(image),
      createSurface: async (width, height): Promise<DrawingSurface> => {
        const surface = await real.createSurface(width, height);
        // The wrapper inherits everything from the real surface and replaces only encode. The
        // context is set as its own property, so reading it does not go through an inherited
        // accessor with the wrapper as receiver.
        return Object.assign(Object.create(surface) as DrawingSurface, {
          context: surface.context,
          encode: async () => new Uint8Array(),
        });
      },
    };
  };

  // Each row holds a function, not a finished controller, because the table is built while tests
  // are being collected, before beforeEach has set up the platform and the repository.
  it.each([
    ['the encoder gives nothing', (): DecorateController => controllerWith({ drawing: emptyEncoder() })],
    [
      'the canvas is not laid out',
      (): DecorateController => {
        const controller = controllerWith();
        // Takes away the layout that the helper attached, as if the canvas had left the screen.
        controller.canvasKey.detach();
        return controller;
      },
    ],
  ])('fails the save and stores nothing when %s', async (_case, make) => {
    const snack = vi.spyOn(AppSnackBar, 'show');
    const controller = make();
    controller.addSticker('⭐');
    await controller.saveDecoratedVersion();
    expect(snack).toHaveBeenCalledWith('저장 실패', '꾸민 포카 저장에 실패했습니다.');
    // Neither the document nor the picture may remain, so a failed export leaves no half-written
    // version.
    expect(memory.files.filePaths().filter((path) => path.startsWith(`${decorated}/`))).toEqual([]);
    const [stored] = await repository.loadPhotocardSets();
    expect(stored!.decoratedVersions).toEqual([]);
    // The screen stays open, the saving flag is released and the sticker is still there, so the
    // user's work is not lost.
    expect([popped.length, controller.isSaving, controller.layers.length]).toEqual([0, false, 1]);
  });

  it('reports a failed store and lets the user save again', async () => {
    const snack = vi.spyOn(AppSnackBar, 'show');
    const controller = controllerWith({ ids: ['v-1', 'v-2'] });
    // Only the next call fails; later ones reach the real method again. The set stored in
    // beforeEach was saved before this spy existed, so the rejection hits the first save of the
    // test.
    vi.spyOn(repository, 'savePhotocardSet').mockRejectedValueOnce(new Error('disk full'));
    await controller.saveDecoratedVersion();
    expect(snack).toHaveBeenCalledTimes(1);
    expect(popped).toEqual([]);
    await controller.saveDecoratedVersion();
    // The failed attempt has used up "v-1", so the second save takes a new id instead of reusing
    // the old one.
    expect(popped.map((version) => version.id)).toEqual(['v-2']);
  });
});
