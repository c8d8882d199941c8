/*
 * Drives the editor controller against an in-memory platform, following edits through undo and
 * redo and then both ways of finishing a board. Snack bars and navigation are replaced by
 * recorders, and an attached capture function stands in for the view's canvas, noting the pixel
 * ratio and whether the guide was on. Set-up installs a new platform before a controller is built,
 * because the controller reaches the picker and the file writer through the current platform
 * rather than through its constructor. Saved files are read back from that same memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../framework/navigator';
import { setPlatform } from '../../../platform/current_platform';
import { memoryImage } from '../../../platform/memory_image_picker';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory_platform';
import { ImagePickerError } from '../../../platform/image_picker';
import { encodeChannelValue, type ChannelValue } from '../../../core/platform_channel/channel_value';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { AppSnackBar } from '../../common/app_snack_bar';
import { AdBoardLayerType } from './ad_board_composition';
import {
  AdBoardEditorController,
  AdBoardPanelMode,
  adBoardArCameraRoute,
  type AdBoardArCameraArguments,
  type AdBoardCompletionChoice,
} from './ad_board_editor_controller';
import { AdBoardTemplate } from './ad_board_template';

let memory: MemoryPlatform;
let snacks: [string, string][];
let pushed: { name: string; args: unknown }[];

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  snacks = [];
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title, message) => void snacks.push([title, message]));
  pushed = [];
  // Records the route and its arguments and resolves at once, so no screen has to exist for the AR
  // hand-over to be checked.
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (name, options) => {
    pushed.push({ name, args: options?.arguments });
    return undefined;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Runs on across tests without a reset, so ids stay distinct but their numbers depend on which
 * tests ran before. Expectations therefore match a pattern such as id-\d+ and not a fixed number.
 */
let ids = 0;
/**
 * Builds a controller whose sheet answers `choice` at once. The clock is fixed so the saved file's
 * name is predictable, and the wait resolves immediately so that hiding the guide costs no real
 * time.
 */
function editor(choice?: AdBoardCompletionChoice) {
  const controller = new AdBoardEditorController({
    dataSource: new ArPhotocardLocalDataSource(memory.files, memory.preferences),
    showCompletionSheet: async () => choice,
    now: () => new Date(1_767_000_000_123),
    uuid: () => `id-${++ids}`,
    wait: async () => undefined,
  });
  // What the board view would capture: the guide's state at that moment, and the ratio.
  const captures: { ratio: number; guide: boolean }[] = [];
  controller.canvasKey.attach(async (ratio) => {
    captures.push({ ratio, guide: controller.showSafeArea });
    // The ratio travels as the fifth byte, so a saved file shows which capture it came from.
    return new Uint8Array([137, 80, 78, 71, ratio]);
  });
  return { controller, captures };
}

async function pick(controller: AdBoardEditorController, path: string) {
  memory.imagePicker.images = [memoryImage(path, [1])];
  await controller.pickAndAddImage();
}

describe('AdBoardEditorController editing and history', () => {
  it('replaces the photo with a new pick in front, keeps the other layers, and undo brings the old one back', async () => {
    const { controller } = editor();
    await pick(controller, 'temporary/picked/a/one.jpg');
    controller.addSticker('🔥');
    // Changes the crop after the pick without a history entry of its own. It survives in the
    // snapshot that the second pick takes just before replacing the photo.
    controller.updateImageCrop(controller.layers[0]!.id, 0.5, 0.5, 2);
    await pick(controller, 'temporary/picked/b/two.jpg');
    expect(memory.imagePicker.options.at(-1)).toEqual({ maxWidth: 2048, imageQuality: 90 });
    expect(controller.layers.map((layer) => [layer.type, layer.path ?? layer.stickerId])).toEqual([
      [AdBoardLayerType.image, 'temporary/picked/b/two.jpg'],
      [AdBoardLayerType.sticker, '🔥'],
    ]);
    // The new photo is a new layer, so it starts from the default crop and does not inherit the
    // zoom of 2.
    expect(controller.layers[0]).toMatchObject({ zoom: 1, panX: 0, panY: 0 });
    controller.undo();
    expect(controller.layers[0]).toMatchObject({ path: 'temporary/picked/a/one.jpg', zoom: 2, panX: 0.5 });
  });

  it('leaves everything as it was on a cancelled pick, and passes a picker failure on with the flag cleared', async () => {
    const { controller } = editor();
    memory.imagePicker.images = [];
    await controller.pickAndAddImage();
    expect(controller.layers).toEqual([]);
    // An empty pick returns before the history push; otherwise undo would offer a step that
    // changes nothing.
    expect(controller.canUndo).toBe(false);
    memory.imagePicker.failNext(new ImagePickerError('photo_access_denied'));
    await expect(controller.pickAndAddImage()).rejects.toThrow('photo_access_denied');
    // The flag is cleared in a `finally`. If it stayed set after a failure, later picks would
    // return without opening the gallery.
    expect(controller.isPickingImage).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('undoes an added and then dragged text as a whole, and redo brings it back where it was dragged', () => {
    const { controller } = editor();
    controller.showPanel(AdBoardPanelMode.text);
    controller.addText('Hello', 30, 0xff12ab05);
    const text = controller.layers[0]!;
    expect(text).toMatchObject({ x: 0.5, y: 0.3, fill: '#12AB05', fontSize: 30 });
    expect(controller.panelMode).toBe(AdBoardPanelMode.none);
    expect(controller.selectedLayerId).toBe(text.id);
    controller.updateLayerTransform(text.id, { x: 0.8, y: 0.1 }, 2, 0.5);
    // The drag recorded nothing, so the one entry is the empty board from before the add. Undo
    // also hands over the current state for redo, which is how the dragged position is kept.
    controller.undo();
    expect(controller.layers).toEqual([]);
    expect(controller.canRedo).toBe(true);
    controller.redo();
    expect(controller.layers[0]).toMatchObject({ id: text.id, x: 0.8, y: 0.1, scale: 2, rotation: 0.5 });
    // Restoring a snapshot clears the selection, because the selected id may not exist in the
    // restored layers.
    expect(controller.selectedLayerId).toBeNull();
  });

  it('records one snapshot per crop gesture, clamps the crop, and snapshots never share the live layers', async () => {
    const { controller } = editor();
    await pick(controller, 'temporary/picked/a/one.jpg');
    const id = controller.layers[0]!.id;
    // Stands for the start of a crop gesture. `updateImageCrop` does not record, so the caller
    // must push once before the first step.
    controller._pushHistory();
    // The last step asks for pan 9 and -9 at zoom 9, which the limits cut to 1, -1 and 4.
    for (const step of [1.5, 3, 9]) controller.updateImageCrop(id, step, -step, step);
    expect(controller.layers[0]).toMatchObject({ zoom: 4, panX: 1, panY: -1 });
    controller._pushHistory();
    controller.updateImageCrop(id, 0, 0, 0.2);
    expect(controller.layers[0]!.zoom).toBe(1);
    // Goes back to the start of the second gesture, and the next undo to the start of the first.
    // The intermediate steps at 1.5 and 3 are not stops of their own.
    controller.undo();
    expect(controller.layers[0]).toMatchObject({ zoom: 4, panX: 1, panY: -1 });
    controller.undo();
    expect(controller.layers[0]).toMatchObject({ zoom: 1, panX: 0, panY: 0 });
    // The layer now live came out of the history; changing it must not reach what redo restores.
    controller.updateImageCrop(id, 0.3, 0.3, 3);
    controller.redo();
    expect(controller.layers[0]).toMatchObject({ zoom: 4, panX: 1 });
  });

  it('records nothing for a removal without selection, and a template choice records even the same template', () => {
    const { controller } = editor();
    controller.removeSelectedLayer();
    expect(controller.canUndo).toBe(false);
    controller.selectTemplate(controller.template);
    expect(controller.canUndo).toBe(true);
    controller.selectTemplate(AdBoardTemplate.byId('LED_CURVED_WIDE'));
    controller.addSticker('⭐');
    controller.removeSelectedLayer();
    expect(controller.layers).toEqual([]);
    // Four entries exist by now: two with the 16:9 board, one with the empty curved board and one
    // with its sticker. The first undo brings the sticker back, the second removes it, and the
    // third returns to 16:9.
    controller.undo();
    controller.undo();
    expect(controller.template.id).toBe('LED_CURVED_WIDE');
    controller.undo();
    expect(controller.template.id).toBe('LED_16_9');
  });

  it('keeps the newest 20 states', () => {
    const { controller } = editor();
    // The 21 additions push boards holding 0 to 20 stickers. With room for 20 entries the empty
    // board drops out, so undoing to the end leaves the first sticker in place.
    for (let i = 0; i < 21; i++) controller.addSticker(String(i));
    let steps = 0;
    while (controller.canUndo) {
      controller.undo();
      steps++;
    }
    expect(steps).toBe(20);
    expect(controller.layers.map((layer) => layer.stickerId)).toEqual(['0']);
  });
});

describe('AdBoardEditorController finishing', () => {
  it('saves the board as shown at ratio 3, guide included, into the capture folder without a record', async () => {
    const { controller, captures } = editor('save2d');
    await controller.onCompletePressed();
    expect(captures).toEqual([{ ratio: 3, guide: true }]);
    const path = 'documents/ar_photocard/captures/vantrelo_ar_adboard_1767000000123.png';
    expect([...(await memory.files.readRange(path, 0, 5))]).toEqual([137, 80, 78, 71, 3]);
    // The picture lies in the capture folder, yet a new data source over the same files lists no
    // capture, since the 2D save writes the image alone.
    expect(await new ArPhotocardLocalDataSource(memory.files).loadCaptures()).toEqual([]);
    expect(snacks).toEqual([['저장 완료', '전광판 이미지가 저장되었습니다.']]);
    expect(controller.isSaving).toBe(false);
  });

  it('reports a 2D save that gets no picture', async () => {
    const { controller } = editor('save2d');
    // Takes the place of the capture function from `editor`. A null picture is turned into an
    // error inside the save, so it ends in the same message as a failed write.
    controller.canvasKey.attach(async () => null);
    await controller.onCompletePressed();
    expect(snacks).toEqual([['저장 실패', '이미지를 저장할 수 없습니다.']]);
    expect(controller.isSaving).toBe(false);
  });

  it('asks for a photo first and exports nothing', async () => {
    const { controller, captures } = editor('ar');
    controller.addText('Hi', 24, 0xffffffff);
    await controller.onCompletePressed();
    expect(snacks).toEqual([['사진 필요', '전광판에 사진을 먼저 넣어 주세요.']]);
    // The photo check comes before the export, so a refused board is not captured and leaves no
    // texture file behind.
    expect(captures).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('exports the texture without the guide at ratio 2 and opens the AR camera with its four arguments', async () => {
    const { controller, captures } = editor('ar');
    controller.selectTemplate(AdBoardTemplate.byId('LED_CURVED_WIDE'));
    await pick(controller, 'temporary/picked/a/one.jpg');
    await controller.onCompletePressed();
    expect(captures).toEqual([{ ratio: 2, guide: false }]);
    // The guide was off only for the capture; the controller turns it back on before it navigates.
    expect(controller.showSafeArea).toBe(true);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.name).toBe(adBoardArCameraRoute);
    const args = pushed[0]!.args as AdBoardArCameraArguments;
    expect(Object.keys(args)).toEqual(['texturePath', 'aspectRatio', 'composition', 'templateId']);
    expect(args.texturePath).toMatch(/^documents\/ar_photocard\/captures\/adboard_ar_id-\d+\.png$/);
    expect(await memory.files.fileExists(args.texturePath)).toBe(true);
    // Exactly 7 / 3, which the whole-pixel canvas does not give: 2048 / 878 is about 2.3326.
    expect(args.aspectRatio).toBe(7 / 3);
    expect(args.templateId).toBe('LED_CURVED_WIDE');
    const wire = encodeChannelValue(args.composition as ChannelValue);
    expect(wire).toContain('"canvas":{"width":2048,"height":878}');
    expect(wire).toContain('"curveArcDegrees":105.0');
  });

  it('brings the guide back and reports when the texture cannot be made', async () => {
    const { controller } = editor('ar');
    await pick(controller, 'temporary/picked/a/one.jpg');
    // A throwing capture becomes a null path inside the export, so the caller shows a message and
    // does not navigate, while the `finally` still restores the guide.
    controller.canvasKey.attach(async () => {
      throw new Error('no canvas');
    });
    await controller.onCompletePressed();
    expect(snacks).toEqual([['내보내기 실패', '전광판 이미지를 준비하지 못했습니다.']]);
    expect(controller.showSafeArea).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('keeps a guide that was off off, and does nothing on cancel', async () => {
    const { controller, captures } = editor('cancel');
    await controller.onCompletePressed();
    expect(captures).toEqual([]);
    controller.toggleSafeArea();
    // Called directly, because the sheet's cancel answer starts no export. With the guide already
    // off, the export neither hides it nor turns it on afterwards.
    const exported = await controller._exportCanvasToTempPng();
    expect(exported).not.toBeNull();
    expect(captures).toEqual([{ ratio: 2, guide: false }]);
    expect(controller.showSafeArea).toBe(false);
  });
});
