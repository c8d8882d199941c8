/*
 * Holds the state of the photocard decorator (layers, frame, selection, open panel) and turns it
 * into a saved picture and JSON document. Edits go through methods that change the state in place
 * and then call `update()`, while recorded edits first push a snapshot that `undo` and `redo`
 * later restore. Saving encodes the layers, renders the card again off screen, writes both files
 * and only then stores the new version and leaves the route. `onInit` has to run before a save,
 * because it supplies the photocard set that both the document and the rendering read.
 */
import { LocalDateTime } from '../../../core/utils/local_date_time';
import type { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { DecoratedVersionEntity } from '../../../domain/entities/ar_photocard/decorated_version_entity';
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import type { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { platform } from '../../../platform/current_platform';
import type { Drawing, DrawingImage } from '../../../platform/drawing';
import { joinPath, type Files } from '../../../platform/files';
import type { ArgbColor } from '../../../core/theme/app_colors';
import { AppSnackBar } from '../../common/app_snack_bar';
import { UndoRedoStack } from '../shared/undo_redo_stack';
import { DecorateArtwork } from './decorate_artwork';
import { DecorateCanvasKey, type DecorateCanvasLayout } from './decorate_canvas_key';
import { isImageSticker, paintDecorateCanvas } from './decorate_canvas_painter';
import { DecorateLayer, LayerType, type CanvasPoint, type DecorateLayerFields } from './decorate_layer';
import { DecoratePanelMode } from './decorate_panel_mode';
import { DecorateProject, type DecorateFrameId } from './decorate_project';

/** Picture pixels per logical pixel of the saved picture. */
export const decorateExportPixelRatio = 3;

/**
 * Selection and panel are left out, so undo and redo never bring them back.
 */
interface DecorateSnapshot {
  readonly layers: readonly DecorateLayer[];
  readonly frame: DecorateFrameId | undefined;
}

export interface DecorateControllerOptions {
  /** The route's argument; read from the navigator when absent. */
  readonly photocardSet?: PhotocardSetEntity;
  readonly files?: Files;
  readonly drawing?: Drawing;
  readonly artwork?: DecorateArtwork;
  readonly newId?: () => string;
  readonly now?: () => LocalDateTime;
  /** Pops the decorator's route with a result. */
  readonly pop?: (result: DecoratedVersionEntity) => void;
}

/** A save whose picture could not be made: nothing is stored. */
export class DecorateRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecorateRenderError';
  }
}

/**
 * The photocard decorator's document and history. Adding, removing and choosing a frame are
 * recorded (the state before goes on the history); moves are not, so a move rides along with the
 * present state into the next snapshot.
 */
export class DecorateController extends Controller {
  /**
   * Unset until `onInit`; replaced by the extended set once a save has been stored.
   */
  private _photocardSet!: PhotocardSetEntity;
  private layerList: DecorateLayer[] = [];
  private _selectedLayerId: string | null = null;
  private _frame: DecorateFrameId | undefined = undefined;
  /**
   * Doubles as the re-entry guard of `saveDecoratedVersion` and the flag the view can read to show
   * progress.
   */
  private _isSaving = false;
  private _panelMode = DecoratePanelMode.none;
  private readonly history = new UndoRedoStack<DecorateSnapshot>();
  /**
   * Gives `renderCanvas` the on-screen size, font and accent; without a layout a save fails.
   */
  readonly canvasKey = new DecorateCanvasKey();
  readonly artwork: DecorateArtwork;

  constructor(
    private readonly savePhotocardUseCase: SavePhotocardUseCase,
    private readonly dataSource: ArPhotocardLocalDataSource,
    private readonly options: DecorateControllerOptions = {},
  ) {
    super();
    this.artwork = options.artwork ?? new DecorateArtwork();
  }

  override onInit(): void {
    super.onInit();
    this._photocardSet = (this.options.photocardSet ?? appNavigator.arguments) as PhotocardSetEntity;
  }

  /**
   * The artwork is released here even when it was passed in through the options, so its owner must
   * not count on it after the controller closes.
   */
  override onClose(): void {
    this.artwork.release();
    super.onClose();
  }

  get photocardSet(): PhotocardSetEntity {
    return this._photocardSet;
  }

  get layers(): readonly DecorateLayer[] {
    // The array is a copy, but its elements are the live layers, so a held element shows later
    // moves.
    return [...this.layerList];
  }

  get selectedLayerId(): string | null {
    return this._selectedLayerId;
  }

  get frame(): DecorateFrameId | undefined {
    return this._frame;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  get panelMode(): DecoratePanelMode {
    return this._panelMode;
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  selectLayer(id: string | null): void {
    this._selectedLayerId = id;
    this.update();
  }

  showPanel(mode: DecoratePanelMode): void {
    this._panelMode = mode;
    this.update();
  }

  hidePanel(): void {
    this.showPanel(DecoratePanelMode.none);
  }

  addSticker(sticker: string): void {
    // Each sticker starts at the same point, so two added in a row overlap until one is moved.
    this.addLayer({ type: LayerType.sticker, position: { x: 100, y: 100 }, stickerAsset: sticker });
  }

  addText(text: string, fontSize: number, color: ArgbColor): void {
    this.addLayer({
      type: LayerType.text,
      position: { x: 100, y: 200 },
      textContent: text,
      fontSize,
      textColor: color,
    });
  }

  /** Not recorded: the move belongs to the present state. */
  updateLayerTransform(id: string, position: CanvasPoint, rotation: number, scale: number): void {
    const layer = this.layerList.find((candidate) => candidate.id === id);
    // An unknown id is ignored without a redraw, for example when the layer has gone by the time
    // its gesture ends.
    if (!layer) return;
    // The point is replaced rather than edited, because snapshot copies share the old point object
    // and must keep its coordinates. Example: a sticker added at (100, 100), moved to (130, 120)
    // and followed by a frame choice is in that snapshot at (130, 120), so undoing the frame
    // leaves it there.
    layer.position = position;
    layer.rotation = rotation;
    layer.scale = scale;
    this.update();
  }

  removeSelectedLayer(): void {
    const selected = this._selectedLayerId;
    if (selected === null) return;
    // Pushed before the filter, since the snapshot must still contain the layer being removed.
    this.pushHistory();
    this.layerList = this.layerList.filter((layer) => layer.id !== selected);
    this._selectedLayerId = null;
    this.update();
  }

  /** Recorded on every call, also for the frame already shown. */
  setFrame(frame: DecorateFrameId | undefined): void {
    this.pushHistory();
    this._frame = frame;
    this.update();
  }

  undo(): void {
    // The present state is handed to the stack with the request. When the stack returns undefined,
    // `restore` leaves everything as it is.
    this.restore(this.history.undo(this.snapshot()));
  }

  redo(): void {
    this.restore(this.history.redo(this.snapshot()));
  }

  /** Writes the document and its picture under one new id, appends the version and pops with it. */
  async saveDecoratedVersion(): Promise<void> {
    // A second call during a save returns at once and does not wait for the first one.
    if (this._isSaving) return;
    this._isSaving = true;
    // The saved picture shows no selection outline.
    this._selectedLayerId = null;
    this.update();
    try {
      const set = this._photocardSet;
      // Encoded now: later moves change the live layers in place.
      const json = new DecorateProject(set.id, this.layerList, this._frame).toJsonText();
      const directory = await this.dataSource.decoratedDir();
      // One id names both files and the version: `id-7` gives `id-7.json` and `id-7.png` in the
      // same directory.
      const id = this.newId();
      const jsonPath = joinPath(directory, `${id}.json`);
      const picturePath = joinPath(directory, `${id}.png`);
      // Rendered before anything is written: a save without its picture stores nothing.
      const png = await this.renderCanvas();
      // Both files are complete before the version is stored, so the stored set does not point at
      // files still to be written.
      await this.writeBytes(jsonPath, new TextEncoder().encode(json));
      await this.writeBytes(picturePath, png);
      const version = new DecoratedVersionEntity(
        id,
        set.id,
        (this.options.now ?? LocalDateTime.now)(),
        jsonPath,
        picturePath,
      );
      // Builds an extended copy and leaves the current set alone. `_photocardSet` changes only
      // after the use case has finished, so a retry after a failed store starts from the old list
      // and does not carry the failed version.
      const updated = set.copyWith({ decoratedVersions: [...set.decoratedVersions, version] });
      await this.savePhotocardUseCase.call(updated);
      this._photocardSet = updated;
      (this.options.pop ?? ((result) => appNavigator.back(result)))(version);
    } catch (error) {
      // Every failure in the block ends here, a `DecorateRenderError` included; the returned
      // promise still resolves, so callers learn of it only through the snack bar.
      debugLog(`[DecorateController] 저장 실패: ${String(error)}`);
      AppSnackBar.show('저장 실패', '꾸민 포카 저장에 실패했습니다.');
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block all later
      // ones.
      this._isSaving = false;
      this.update();
    }
  }

  private newId(): string {
    // Layers and versions draw from the same source: with a counter, a first sticker takes `id-1`
    // and the save after it `id-2`.
    return this.options.newId?.() ?? crypto.randomUUID();
  }

  private get files(): Files {
    return this.options.files ?? platform().files;
  }

  private get drawing(): Drawing {
    return this.options.drawing ?? platform().drawing;
  }

  /** The canvas as laid out on screen, drawn again from the state at the export's pixel ratio. */
  private async renderCanvas(): Promise<Uint8Array> {
    const layout: DecorateCanvasLayout | null = this.canvasKey.layout;
    if (!layout) throw new DecorateRenderError('The canvas is not on screen');
    // Layers and frame are captured before the first await here, so a gesture that ends while
    // images load cannot change the picture halfway.
    const layers = this.layerList.map((layer) => layer.copyWith());
    const frame = this._frame;
    // Card and frame load side by side; without a frame the second entry is simply null.
    const [picture, frameImage] = await Promise.all([
      this.artwork.cardPicture(this._photocardSet.originalAssetPath),
      frame === undefined ? null : this.artwork.frame(frame),
    ]);
    // Keyed by asset, so layers with the same sticker share one entry. Stickers that are not
    // images get no entry.
    const stickerImages = new Map<string, DrawingImage | null>();
    for (const layer of layers) {
      const sticker = layer.stickerAsset;
      if (sticker !== undefined && isImageSticker(sticker)) {
        stickerImages.set(sticker, await this.artwork.sticker(sticker));
      }
    }
    const ratio = decorateExportPixelRatio;
    // Surfaces need whole pixels, hence the rounding: a 350 by 500 layout gives 1050 by 1500, and
    // a width of 350.4 gives 1051.
    const surface = await this.drawing.createSurface(
      Math.round(layout.width * ratio),
      Math.round(layout.height * ratio),
    );
    try {
      // Sizes and layer positions stay in logical pixels and the ratio is passed separately. The
      // selection is null even if a layer was selected again after the save began.
      paintDecorateCanvas(
        surface.context,
        {
          width: layout.width,
          height: layout.height,
          picture,
          frame: frameImage,
          layers,
          selectedLayerId: null,
          stickerImages,
          fontFamily: layout.fontFamily,
          accent: layout.accent,
        },
        ratio,
      );
      const bytes = await surface.encode({ format: 'png' });
      // Thrown before any file is opened, so an empty result cannot become a stored picture.
      if (bytes.length === 0) throw new DecorateRenderError('The encoder gave no picture');
      return bytes;
    } finally {
      // Encoding has been awaited by now, so the surface is no longer needed; it is also given
      // back when painting or encoding throws.
      surface.release();
    }
  }

  private async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Opened outside the try: if opening fails there is no writer to abort.
    const writer = await this.files.openWrite(path);
    try {
      await writer.write(bytes);
      await writer.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller sees the original write error.
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  private addLayer(fields: Omit<DecorateLayerFields, 'id' | 'scale' | 'rotation'>): void {
    // The snapshot comes first, so undoing an addition returns to the list without the new layer.
    this.pushHistory();
    const layer = new DecorateLayer({
      ...fields,
      id: this.newId(),
      scale: 1,
      rotation: 0,
    });
    this.layerList.push(layer);
    this._selectedLayerId = layer.id;
    this._panelMode = DecoratePanelMode.none;
    this.update();
  }

  private snapshot(): DecorateSnapshot {
    // Copies are needed because `updateLayerTransform` edits live layers in place and would
    // otherwise rewrite history.
    return { layers: this.layerList.map((layer) => layer.copyWith()), frame: this._frame };
  }

  private pushHistory(): void {
    this.history.push(this.snapshot());
  }

  private restore(snapshot: DecorateSnapshot | undefined): void {
    if (!snapshot) return;
    // A fresh array, because `addLayer` pushes into the list and must not lengthen the snapshot's
    // own.
    this.layerList = [...snapshot.layers];
    this._frame = snapshot.frame;
    // The selected layer may not exist in the restored list, so the selection is dropped.
    this._selectedLayerId = null;
    this.update();
  }
}
