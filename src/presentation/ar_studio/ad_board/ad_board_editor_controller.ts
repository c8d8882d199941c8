import { Controller } from '../../../framework/controller';
import { appNavigator } from '../../../framework/navigator';
import { platform } from '../../../platform/current_platform';
import { joinPath } from '../../../platform/files';
import type { ChannelValue } from '../../../core/platform_channel/channel_value';
import { AppSnackBar } from '../../common/app_snack_bar';
import { UndoRedoStack } from '../shared/undo_redo_stack';
import type { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { AdBoardCanvasKey } from './ad_board_canvas_key';
import { AdBoardComposition, AdBoardLayer, AdBoardLayerType } from './ad_board_composition';
import { AdBoardTemplate } from './ad_board_template';

export enum AdBoardPanelMode {
  none = 'none',
  photo = 'photo',
  sticker = 'sticker',
  text = 'text',
}

export const adBoardArCameraRoute = '/main/ar_photocard/adboard/ar_camera';
/** How long the board is left to draw without its guide before the texture is taken. */
export const guideHideDelayMs = 60;

/** The state to go back to: the template's id and copies of every layer. */
export class _EditorSnapshot {
  constructor(
    readonly templateId: string,
    readonly layers: readonly AdBoardLayer[],
  ) {}
}

/** The arguments the AR camera reads. */
export interface AdBoardArCameraArguments {
  readonly texturePath: string;
  readonly aspectRatio: number;
  readonly composition: ChannelValue;
  readonly templateId: string;
}

/** The choices of the completion sheet; the view shows them. */
export type AdBoardCompletionChoice = 'ar' | 'save2d' | 'cancel';

export interface AdBoardEditorDeps {
  readonly dataSource: ArPhotocardLocalDataSource;
  /** Shows the completion sheet and answers the choice; the view supplies it. */
  readonly showCompletionSheet?: () => Promise<AdBoardCompletionChoice | undefined>;
  readonly now?: () => Date;
  readonly uuid?: () => string;
  readonly wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The ad board editor: template, layers, selection, panels, history and the two ways to finish. */
export class AdBoardEditorController extends Controller {
  readonly canvasKey = new AdBoardCanvasKey();
  template: AdBoardTemplate = AdBoardTemplate.byId('LED_16_9');
  private _layers: AdBoardLayer[] = [];
  selectedLayerId: string | null = null;
  showSafeArea = true;
  panelMode = AdBoardPanelMode.none;
  readonly history = new UndoRedoStack<_EditorSnapshot>();
  isSaving = false;
  isPickingImage = false;
  private readonly now: () => Date;
  private readonly uuid: () => string;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: AdBoardEditorDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.wait = deps.wait ?? defaultWait;
  }

  get layers(): readonly AdBoardLayer[] {
    return Object.freeze([...this._layers]);
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  get composition(): AdBoardComposition {
    return new AdBoardComposition(this.template, this._layers, 0.15, 0.7, 1.0);
  }

  private snapshot(): _EditorSnapshot {
    return new _EditorSnapshot(
      this.template.id,
      this._layers.map((layer) => layer.copyWith()),
    );
  }

  /** Records the state before a change; the crop gesture calls it at its start. */
  _pushHistory(): void {
    this.history.push(this.snapshot());
  }

  undo(): void {
    const restored = this.history.undo(this.snapshot());
    if (restored) this._restoreSnapshot(restored);
  }

  redo(): void {
    const restored = this.history.redo(this.snapshot());
    if (restored) this._restoreSnapshot(restored);
  }

  _restoreSnapshot(snapshot: _EditorSnapshot): void {
    this.template = AdBoardTemplate.byId(snapshot.templateId);
    // The snapshot stays in no list once restored, so its layers may become the live ones.
    this._layers = [...snapshot.layers];
    this.selectedLayerId = null;
    this.update();
  }

  selectTemplate(template: AdBoardTemplate): void {
    this._pushHistory();
    this.template = template;
    this.update();
  }

  addText(text: string, fontSize: number, color: number): void {
    this._pushHistory();
    const layer = AdBoardLayer.create(
      AdBoardLayerType.text,
      { text, fontSize, fill: AdBoardComposition.colorToHex(color) },
      this.uuid(),
    );
    this._layers.push(layer);
    this.selectedLayerId = layer.id;
    this.panelMode = AdBoardPanelMode.none;
    this.update();
  }

  addSticker(stickerId: string): void {
    this._pushHistory();
    const layer = AdBoardLayer.create(AdBoardLayerType.sticker, { stickerId }, this.uuid());
    this._layers.push(layer);
    this.selectedLayerId = layer.id;
    this.panelMode = AdBoardPanelMode.none;
    this.update();
  }

  /** Opens the gallery for one photo, which replaces the board's photo; a failure goes to the caller. */
  async pickAndAddImage(): Promise<void> {
    if (this.isPickingImage) return;
    this.isPickingImage = true;
    try {
      const picked = await platform().imagePicker.pickImage({ maxWidth: 2048, imageQuality: 90 });
      if (!picked) return;
      this._pushHistory();
      const layer = AdBoardLayer.create(AdBoardLayerType.image, { path: picked.path }, this.uuid());
      this._layers = [layer, ...this._layers.filter((other) => other.type !== AdBoardLayerType.image)];
      this.selectedLayerId = layer.id;
      this.panelMode = AdBoardPanelMode.none;
      this.update();
    } finally {
      this.isPickingImage = false;
    }
  }

  removeSelectedLayer(): void {
    const selected = this.selectedLayerId;
    if (selected === null) return;
    this._pushHistory();
    this._layers = this._layers.filter((layer) => layer.id !== selected);
    this.selectedLayerId = null;
    this.update();
  }

  selectLayer(id: string): void {
    this.selectedLayerId = id;
    this.update();
  }

  showPanel(mode: AdBoardPanelMode): void {
    this.panelMode = mode;
    this.update();
  }

  hidePanel(): void {
    this.panelMode = AdBoardPanelMode.none;
    this.update();
  }

  toggleSafeArea(): void {
    this.showSafeArea = !this.showSafeArea;
    this.update();
  }

  /** The end of a move, scale or turn of a text or sticker; not recorded in the history. */
  updateLayerTransform(
    id: string,
    position: { x: number; y: number },
    scale: number,
    rotation: number,
  ): void {
    const layer = this._layers.find((candidate) => candidate.id === id);
    if (!layer) return;
    layer.x = position.x;
    layer.y = position.y;
    layer.scale = scale;
    layer.rotation = rotation;
    this.update();
  }

  /** Each step of the photo's crop gesture, which recorded one snapshot at its start. */
  updateImageCrop(id: string, panX: number, panY: number, zoom: number): void {
    const layer = this._layers.find((candidate) => candidate.id === id);
    if (!layer) return;
    layer.zoom = clamp(zoom, 1, 4);
    layer.panX = clamp(panX, -1, 1);
    layer.panY = clamp(panY, -1, 1);
    this.update();
  }

  async onCompletePressed(): Promise<void> {
    const choice = await this.deps.showCompletionSheet?.();
    if (choice === 'ar') await this._navigateToArCamera();
    else if (choice === 'save2d') await this._save2D();
  }

  /** The board as shown, guide and photo prompt included, into the capture folder; no capture record. */
  async _save2D(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.update();
    try {
      const png = await this.canvasKey.capture(3);
      if (!png || png.length === 0) throw new Error('The board gave no picture');
      const folder = await this.deps.dataSource.capturesDir();
      await writeBytes(joinPath(folder, `vantrelo_ar_adboard_${this.now().getTime()}.png`), png);
      AppSnackBar.show('저장 완료', '전광판 이미지가 저장되었습니다.');
    } catch {
      AppSnackBar.show('저장 실패', '이미지를 저장할 수 없습니다.');
    } finally {
      this.isSaving = false;
      this.update();
    }
  }

  /** The board without its guide as the AR texture; its path, or null when it cannot be made. */
  async _exportCanvasToTempPng(): Promise<string | null> {
    const hidGuide = this.showSafeArea;
    if (hidGuide) {
      this.showSafeArea = false;
      this.update();
      await this.wait(guideHideDelayMs);
    }
    try {
      const png = await this.canvasKey.capture(2);
      if (!png || png.length === 0) return null;
      const folder = await this.deps.dataSource.capturesDir();
      const path = joinPath(folder, `adboard_ar_${this.uuid()}.png`);
      await writeBytes(path, png);
      return path;
    } catch {
      return null;
    } finally {
      if (hidGuide) {
        this.showSafeArea = true;
        this.update();
      }
    }
  }

  async _navigateToArCamera(): Promise<void> {
    if (!this.composition.hasImageLayer) {
      AppSnackBar.show('사진 필요', '전광판에 사진을 먼저 넣어 주세요.');
      return;
    }
    const texturePath = await this._exportCanvasToTempPng();
    if (!texturePath) {
      AppSnackBar.show('내보내기 실패', '전광판 이미지를 준비하지 못했습니다.');
      return;
    }
    const args: AdBoardArCameraArguments = {
      texturePath,
      aspectRatio: this.template.contentAspectRatio,
      composition: this.composition.toJson(),
      templateId: this.template.id,
    };
    void appNavigator.toNamed(adBoardArCameraRoute, { arguments: args });
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const writer = await platform().files.openWrite(path);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}
