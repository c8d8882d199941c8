/*
 * Holds the editing session of one AR frame and turns user actions into new immutable states. A
 * change first records a snapshot of the canvas, which also schedules a draft, and then replaces
 * the state and notifies the page. Drags work differently: they keep the snapshot from their start
 * and record it only when they end. Saving renders the layers to two PNGs, stores them with the
 * project, clears the draft and leaves the page. Work that ends after the controller has closed
 * must not change the state, which setState and the load both check.
 */
import { errorText } from '../../../core/utils/error_text';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import type { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import {
  ArFrameCutoutLayer,
  ArFrameTextLayer,
  type ArFrameBackgroundLayer,
  type ArFrameLayer,
  type ArFrameLayerPlacement,
  type ArFrameTextAlign,
  type ArFrameTextWeight,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { ArFrameProject } from '../../../domain/entities/ar_frame/ar_frame_project';
import type { ClearArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/clear_ar_frame_draft_use_case';
import type { LoadArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_draft_use_case';
import type { LoadArFrameProjectUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_project_use_case';
import type { SaveArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/save_ar_frame_draft_use_case';
import type { SaveArFrameUseCase } from '../../../domain/usecases/ar_frame/save_ar_frame_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import type { HapticFeedback } from '../../../platform/device_capabilities';
import { platform } from '../../../platform/current_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import type { ArFrameExporter } from './ar_frame_exporter';
import { ArFrameBuilderSnapshot, ArFrameBuilderState } from './ar_frame_builder_state';
import {
  applyGesture,
  cloneWithOffset,
  isMovableLayer,
  minZIndex,
  nextZIndex,
  withChanges,
  type Point,
  type Size,
} from './ar_frame_layer_geometry';

export const cutoutPickerRoute = '/main/ar_photocard/frame/builder/cutout_picker';
export const frameCameraRoute = '/main/ar_photocard/frame/camera';
/**
 * The oldest entry is dropped beyond this number, so an undo can't reach further back than 50
 * changes.
 */
export const historyLimit = 50;
/**
 * Counted from the latest change, as each change restarts the timer.
 */
export const draftDelayMs = 800;
export const exportWidth = 1440;
export const thumbnailWidth = 400;

export interface ArFrameBuilderUseCases {
  readonly saveFrame: SaveArFrameUseCase;
  readonly loadProject: LoadArFrameProjectUseCase;
  readonly saveDraft: SaveArFrameDraftUseCase;
  readonly loadDraft: LoadArFrameDraftUseCase;
  readonly clearDraft: ClearArFrameDraftUseCase;
}

/**
 * The starting placement of a new layer: x and y are offsets from the canvas centre, so 0, 0 puts
 * it in the middle.
 */
const freshPlacement = (zIndex: number, scale: number): ArFrameLayerPlacement => ({
  x: 0,
  y: 0,
  scale,
  rotation: 0,
  opacity: 1,
  flipHorizontal: false,
  flipVertical: false,
  locked: false,
  zIndex,
});

/** The frame builder: its canvas state, a 50-entry undo history, drafts, layer operations, gestures and saving. */
export class ArFrameBuilderController extends Controller {
  state = new ArFrameBuilderState();
  private _frameId = '';
  private _createdAt = LocalDateTime.now();
  private _editingFrame: ArFrameEntity | undefined;
  /**
   * Turned off by onClose, so that a project load still under way drops its result.
   */
  private _isActive = true;
  /**
   * Entries are states from before a change, with the most recent last; the redo list is built the
   * same way by undoing.
   */
  private _undoHistory: ArFrameBuilderSnapshot[] = [];
  private _redoHistory: ArFrameBuilderSnapshot[] = [];
  /**
   * The layer as it was when the gesture began. Every update is computed from it, and its presence
   * is what marks a gesture as running.
   */
  private _gestureLayer: ArFrameLayer | undefined;
  /** The state when the running gesture or opacity drag began: its history entry. */
  private _gestureStart: ArFrameBuilderSnapshot | undefined;
  private _opacityDragStart: ArFrameBuilderSnapshot | undefined;
  /**
   * Set only while a draft is waiting to be written; closing and leaving both rely on that.
   */
  private _draftTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly useCases: ArFrameBuilderUseCases,
    private readonly exporter: ArFrameExporter,
    private readonly routeArguments: unknown,
    /** The builder's own route, the only one it pops or replaces. */
    private readonly ownRoute: AppRoute | undefined,
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => LocalDateTime = () => LocalDateTime.now(),
  ) {
    super();
  }

  get frameId(): string {
    return this._frameId;
  }

  get draftKey(): string {
    return `frame_builder_${this._frameId}`;
  }

  /**
   * An existing frame shows its title and ratio at once and gets its layers when the load ends.
   * Any argument that is not an ArFrameEntity starts a new frame with its own id.
   */
  override onInit(): void {
    if (this.routeArguments instanceof ArFrameEntity) {
      const frame = this.routeArguments;
      this._editingFrame = frame;
      this._frameId = frame.id;
      this._createdAt = frame.createdAt;
      this.setState(this.state.copyWith({ title: frame.title, canvasRatio: frame.canvasRatio }));
      void this._loadExistingProject();
    } else {
      this._frameId = this.newId();
      this._createdAt = this.now();
    }
  }

  override onClose(): void {
    this._isActive = false;
    // A pending timer means there are changes not yet in the draft, so they are written now
    // instead of being lost with the page.
    if (this._draftTimer !== undefined) {
      clearTimeout(this._draftTimer);
      this._draftTimer = undefined;
      void this._writeDraft();
    }
  }

  /**
   * The saved project, or the draft when one is stored: a save clears the draft, so a stored draft
   * holds changes made after the last save.
   */
  private async _loadExistingProject(): Promise<void> {
    // Project and draft are loaded in separate try blocks, so a broken project file does not keep
    // a usable draft from being opened.
    let project: ArFrameProject | null = null;
    try {
      project = await this.useCases.loadProject.call(this._frameId);
    } catch (error) {
      debugLog(`[ArFrameBuilder] project load failed: ${errorText(error)}`);
    }
    let draft: ArFrameProject | null = null;
    try {
      draft = await this.useCases.loadDraft.call(this.draftKey);
    } catch (error) {
      debugLog(`[ArFrameBuilder] draft load failed: ${errorText(error)}`);
    }
    const chosen = draft ?? project;
    // The page may have closed during the two awaits. With neither a draft nor a project, the
    // title and ratio set in onInit simply stay.
    if (!chosen || !this._isActive) return;
    // Goes around the history, so the loaded content is the starting point that undo can't cross.
    this.setState(
      this.state.copyWith({
        canvasRatio: chosen.canvasRatio,
        background: chosen.background,
        layers: chosen.layers,
      }),
    );
    if (draft) AppSnackBar.show('임시 저장본', '저장하지 않은 변경 사항을 불러왔어요', 'bottom');
  }

  // History

  private _snapshot(): ArFrameBuilderSnapshot {
    // Holding references is enough, because changes build new layer arrays and new layers and
    // leave the old ones untouched. Title, selection and view toggles are not part of the history.
    return new ArFrameBuilderSnapshot(this.state.canvasRatio, this.state.background, this.state.layers);
  }

  /**
   * Must be called before the change, as the default entry is the current state. Drags pass in the
   * snapshot from their start instead. It sets the undo and redo flags without notifying the page,
   * so the caller has to follow with setState or update.
   */
  private _pushHistory(entry: ArFrameBuilderSnapshot = this._snapshot()): void {
    this._undoHistory.push(entry);
    if (this._undoHistory.length > historyLimit) this._undoHistory.shift();
    // Redo entries belong to the branch just abandoned and would no longer fit the new state.
    this._redoHistory = [];
    this._updateHistoryFlags();
    this._scheduleDraftSave();
  }

  private _updateHistoryFlags(): void {
    this.state = this.state.copyWith({
      canUndo: this._undoHistory.length > 0,
      canRedo: this._redoHistory.length > 0,
    });
  }

  private _apply(snapshot: ArFrameBuilderSnapshot): void {
    this.state = this.state.copyWith({
      canvasRatio: snapshot.canvasRatio,
      background: snapshot.background,
      layers: snapshot.layers,
    });
  }

  onUndo(): void {
    const entry = this._undoHistory.pop();
    if (!entry) return;
    // The current state moves to the other list before the entry is applied, so a redo can return
    // to exactly this point. onRedo mirrors this.
    this._redoHistory.push(this._snapshot());
    this._apply(entry);
    this._afterHistoryMove();
  }

  onRedo(): void {
    const entry = this._redoHistory.pop();
    if (!entry) return;
    this._undoHistory.push(this._snapshot());
    this._apply(entry);
    this._afterHistoryMove();
  }

  /**
   * An undo or redo changes the canvas like an edit does, so it needs a draft as well, but it must
   * not go through _pushHistory, which would empty the redo list.
   */
  private _afterHistoryMove(): void {
    this._updateHistoryFlags();
    this.update();
    this.haptic('selectionClick');
    this._scheduleDraftSave();
  }

  // Drafts

  private _currentProject(): ArFrameProject {
    return new ArFrameProject(
      this._frameId,
      1,
      this.state.canvasRatio,
      this.state.background,
      this.state.layers,
    );
  }

  private _scheduleDraftSave(): void {
    // Restarting the delay merges a quick run of changes into one write: changes at 0 and 500 ms
    // lead to a single draft at 1300 ms.
    if (this._draftTimer !== undefined) clearTimeout(this._draftTimer);
    this._draftTimer = setTimeout(() => {
      // Cleared before writing, so that closing afterwards does not take the draft for a pending
      // one and write it again.
      this._draftTimer = undefined;
      void this._writeDraft();
    }, draftDelayMs);
  }

  /** A failed draft is only logged: the next change schedules another. */
  private async _writeDraft(): Promise<void> {
    try {
      await this.useCases.saveDraft.call({ draftKey: this.draftKey, project: this._currentProject() });
    } catch (error) {
      debugLog(`[ArFrameBuilder] draft save failed: ${errorText(error)}`);
    }
  }

  // Canvas settings

  onCanvasRatioChanged(ratio: ArFrameCanvasRatio): void {
    // Choosing the current ratio again would otherwise add an undo step that changes nothing.
    if (ratio === this.state.canvasRatio) return;
    this._pushHistory();
    this.setState(this.state.copyWith({ canvasRatio: ratio }));
  }

  onBackgroundChanged(background: ArFrameBackgroundLayer): void {
    this._pushHistory();
    this.setState(this.state.copyWith({ background }));
  }

  /**
   * A view setting only: it is neither recorded in the history nor written to the draft.
   */
  toggleGrid(): void {
    this.setState(this.state.copyWith({ showGrid: !this.state.showGrid }));
  }

  toggleSafeZone(): void {
    this.setState(this.state.copyWith({ showSafeZone: !this.state.showSafeZone }));
  }

  // Layer operations

  addTextLayer(text: string, align: ArFrameTextAlign, weight: ArFrameTextWeight, colorArgb: number): void {
    const layer = new ArFrameTextLayer(
      this.newId(),
      freshPlacement(nextZIndex(this.state.layers), 1),
      text,
      'Pretendard',
      0.08,
      colorArgb,
      align,
      weight,
    );
    this._addLayer(layer);
  }

  addCutoutLayer(imagePath: string, sourcePhotocardId: string): void {
    const placement = freshPlacement(nextZIndex(this.state.layers), 0.6);
    this._addLayer(new ArFrameCutoutLayer(this.newId(), placement, sourcePhotocardId, imagePath));
  }

  /**
   * Adds the layer at the end of the array and selects it, so toolbar actions apply to it straight
   * away. The selection is passed as a function, which lets copyWith tell "set to undefined" from
   * "leave as it is".
   */
  private _addLayer(layer: ArFrameLayer): void {
    this._pushHistory();
    this.setState(
      this.state.copyWith({ layers: [...this.state.layers, layer], selectedLayerId: () => layer.id }),
    );
    this.haptic('lightImpact');
  }

  async onAddCutoutPressed(): Promise<void> {
    const result = await appNavigator.toNamed<unknown>(cutoutPickerRoute);
    // The builder may have closed while the picker was open, and a picker left without a choice
    // returns no object.
    if (this.isClosed || typeof result !== 'object' || result === null) return;
    const { sourcePhotocardId, imagePath } = result as Record<string, unknown>;
    // The result is untyped, so both fields are checked before a layer is built from them.
    if (typeof sourcePhotocardId !== 'string' || typeof imagePath !== 'string') return;
    this.addCutoutLayer(imagePath, sourcePhotocardId);
  }

  updateTextLayer(
    layerId: string,
    text: string,
    align: ArFrameTextAlign,
    weight: ArFrameTextWeight,
    colorArgb: number,
  ): void {
    const layer = this._findLayer(layerId);
    // Covers an unknown id as well as a layer of another kind, and comes before the history push
    // so that a refused edit leaves no undo step.
    if (!(layer instanceof ArFrameTextLayer)) return;
    this._pushHistory();
    this._replaceLayer(layer.copyWith({ text, align, weight, colorArgb }));
  }

  onDeleteSelected(): void {
    const id = this.state.selectedLayerId;
    if (id === undefined) return;
    this._pushHistory();
    this.setState(
      this.state.copyWith({
        layers: this.state.layers.filter((layer) => layer.id !== id),
        selectedLayerId: () => undefined,
      }),
    );
    this.haptic('mediumImpact');
  }

  onDuplicateSelected(): void {
    const source = this.state.selectedLayer;
    // Also narrows the type: only movable layers can be cloned with an offset.
    if (!source || !isMovableLayer(source)) return;
    this._addLayer(cloneWithOffset(source, this.newId(), nextZIndex(this.state.layers)));
  }

  onLockToggle(): void {
    this._changeSelected((layer) => ({ locked: !layer.locked }));
  }

  onBringForward(): void {
    // One above the highest zIndex in use. This holds for the top layer too, so pressing again on
    // the top layer goes from 0 to 1.
    this._changeSelected(() => ({ zIndex: nextZIndex(this.state.layers) }));
  }

  onSendBackward(): void {
    // One below the lowest, so values may become negative: a single layer at 0 goes to -1.
    this._changeSelected(() => ({ zIndex: minZIndex(this.state.layers) - 1 }));
  }

  onFlipHorizontal(): void {
    this._changeSelected((layer) => ({ flipHorizontal: !layer.flipHorizontal }));
  }

  onFlipVertical(): void {
    this._changeSelected((layer) => ({ flipVertical: !layer.flipVertical }));
  }

  /** Records nothing: the slider's drag records one entry (`onOpacityDragStart`/`onOpacityDragEnd`). */
  onOpacityChanged(value: number): void {
    const layer = this.state.selectedLayer;
    if (!layer) return;
    // Keeps the opacity between 0 and 1, so -3 is stored as 0.
    this._replaceLayer(withChanges(layer, { opacity: Math.min(1, Math.max(0, value)) }));
  }

  onOpacityDragStart(): void {
    if (!this.state.selectedLayer) return;
    this._opacityDragStart = this._snapshot();
  }

  onOpacityDragEnd(): void {
    const start = this._opacityDragStart;
    if (!start) return;
    this._opacityDragStart = undefined;
    // Records the state from before the drag, so one undo takes back the whole slide however many
    // values it passed through. The opacity itself is already in the state, and update only
    // publishes the new history flags.
    this._pushHistory(start);
    this.update();
  }

  onSelectLayer(layerId: string | undefined): void {
    this.setState(this.state.copyWith({ selectedLayerId: () => layerId }));
  }

  /**
   * The common path for toolbar changes to the selected layer. It ignores the lock, without which
   * a locked layer could not be unlocked, and it does nothing, not even in the history, when the
   * selected id matches no layer.
   */
  private _changeSelected(changes: (layer: ArFrameLayer) => Parameters<typeof withChanges>[1]): void {
    const layer = this.state.selectedLayer;
    if (!layer) return;
    this._pushHistory();
    this._replaceLayer(withChanges(layer, changes(layer)));
  }

  private _findLayer(id: string): ArFrameLayer | undefined {
    return this.state.layers.find((layer) => layer.id === id);
  }

  /**
   * Puts the new layer in the array position of the one with the same id. The extra values go into
   * the same state, so the page sees the layer and its snap guides change together.
   */
  private _replaceLayer(
    next: ArFrameLayer,
    extra: Parameters<ArFrameBuilderState['copyWith']>[0] = {},
  ): void {
    this.setState(
      this.state.copyWith({
        ...extra,
        layers: this.state.layers.map((layer) => (layer.id === next.id ? next : layer)),
      }),
    );
  }

  // Gestures

  beginGesture(layerId: string): void {
    const layer = this._findLayer(layerId);
    // A locked layer can't be dragged and isn't selected by the attempt. As no gesture is then
    // marked as running, the following update and end calls do nothing.
    if (!layer || layer.locked) return;
    this._gestureLayer = layer;
    this._gestureStart = this._snapshot();
    this.setState(this.state.copyWith({ selectedLayerId: () => layer.id }));
  }

  /** `shift`, `rotation` and `scale` are totals since the gesture began. */
  updateGesture(canvasSize: Size, shift: Point, rotation: number, scale: number): void {
    const start = this._gestureLayer;
    if (!start) return;
    // Computed from the layer at the start of the gesture, not from the last update, because the
    // inputs are totals. Using the current layer would add the same shift again and again.
    const result = applyGesture(start, canvasSize, shift, rotation, scale);
    // Compares with the guides shown so far, so the haptic click comes once when a guide appears
    // and not on every move while it stays on.
    const guideCameOn =
      (result.snapX && !this.state.showSnapGuideX) || (result.snapY && !this.state.showSnapGuideY);
    if (guideCameOn) this.haptic('selectionClick');
    this._replaceLayer(result.layer, { showSnapGuideX: result.snapX, showSnapGuideY: result.snapY });
  }

  endGesture(): void {
    if (!this._gestureLayer) return;
    const start = this._gestureStart ?? this._snapshot();
    this._gestureLayer = undefined;
    this._gestureStart = undefined;
    // Assigned without notifying; the update at the end of the method publishes this together with
    // the history flags.
    this.state = this.state.copyWith({ showSnapGuideX: false, showSnapGuideY: false });
    this._pushHistory(start);
    this.update();
  }

  get isGestureRunning(): boolean {
    return this._gestureLayer !== undefined;
  }

  // Saving

  /** True when the frame was stored and the builder left. */
  async onSavePressed(): Promise<boolean> {
    const stored = await this._save();
    if (!stored) return false;
    this.haptic('mediumImpact');
    this._leave(() => appNavigator.back(stored));
    return true;
  }

  /** Stores the frame and replaces the builder by the frame camera, so back returns past the builder. */
  async onSaveAndShoot(): Promise<void> {
    // A refused or failed save has already told the user why, so the builder just stays open.
    const stored = await this._save();
    if (!stored) return;
    this._leave(() => void appNavigator.offNamed(frameCameraRoute, { arguments: stored }));
  }

  private async _save(): Promise<ArFrameEntity | undefined> {
    if (this.state.layers.length === 0) {
      AppSnackBar.show('프레임이 비어있어요', '컷아웃이나 스티커를 하나 이상 추가해주세요', 'bottom');
      return undefined;
    }
    // The busy flag goes back to false only on failure, since success leaves the page. The
    // selection stays cleared in both cases.
    this.setState(this.state.copyWith({ isBusy: true, selectedLayerId: () => undefined }));
    try {
      let state = this.state;
      const exportPng = await this.exporter.exportPng(
        state.background,
        state.canvasRatio,
        state.layers,
        exportWidth,
      );
      state = this.state;
      const thumbnailPng = await this.exporter.exportPng(
        state.background,
        state.canvasRatio,
        state.layers,
        thumbnailWidth,
      );
      const editing = this._editingFrame;
      // A frame opened for editing keeps its creation time, file paths and capture count, while a
      // new one starts with 0 captures.
      const entity = new ArFrameEntity(
        this._frameId,
        this.state.title,
        editing?.createdAt ?? this._createdAt,
        this.now(),
        this.state.canvasRatio,
        editing?.projectFilePath ?? '',
        editing?.exportPngPath ?? '',
        editing?.thumbnailPath ?? '',
        editing?.captureCount ?? 0,
      );
      const stored = await this.useCases.saveFrame.call({
        entity,
        project: this._currentProject(),
        exportPng,
        thumbnailPng,
      });
      // Runs only after the frame is stored, so when exporting or storing fails the draft is still
      // there to recover from.
      await this.useCases.clearDraft.call(this.draftKey);
      return stored;
    } catch (error) {
      AppSnackBar.show('저장 실패', errorText(error), 'bottom');
      this.setState(this.state.copyWith({ isBusy: false }));
      return undefined;
    }
  }

  /** Leaves through the builder's own route only; a pending draft is dropped, as the frame is saved. */
  private _leave(leaveOnTop: () => void): void {
    // Has to come before navigating: onClose writes the draft when a timer is pending, which would
    // bring back the draft that saving has just cleared.
    if (this._draftTimer !== undefined) {
      clearTimeout(this._draftTimer);
      this._draftTimer = undefined;
    }
    const route = this.ownRoute;
    // If another page lies on top, going back would close that page instead, so the builder's
    // route is taken out from beneath it.
    if (!route || appNavigator.top === route) leaveOnTop();
    else appNavigator.removeRoute(route);
  }

  private haptic(feedback: HapticFeedback): void {
    // Neither awaited nor reported: a device that fails to vibrate must not disturb the edit.
    void platform()
      .deviceCapabilities.haptic(feedback)
      .catch(() => undefined);
  }

  private setState(state: ArFrameBuilderState): void {
    // Saving can end after the page has closed; its late state changes are dropped here.
    if (this.isClosed) return;
    this.state = state;
    this.update();
  }
}
