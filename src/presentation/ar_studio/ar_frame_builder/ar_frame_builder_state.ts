import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { ArFrameBackgroundLayer, type ArFrameLayer } from '../../../domain/entities/ar_frame/ar_frame_layer';

/** One history entry; layers are immutable, so it shares them with the state it came from. */
export class ArFrameBuilderSnapshot {
  constructor(
    readonly canvasRatio: ArFrameCanvasRatio,
    readonly background: ArFrameBackgroundLayer,
    readonly layers: readonly ArFrameLayer[],
  ) {}
}

export interface ArFrameBuilderStateChanges {
  title?: string;
  canvasRatio?: ArFrameCanvasRatio;
  background?: ArFrameBackgroundLayer;
  layers?: readonly ArFrameLayer[];
  /** A function, so that a copy can clear the selection as well as keep it. */
  selectedLayerId?: () => string | undefined;
  isBusy?: boolean;
  canUndo?: boolean;
  canRedo?: boolean;
  showSnapGuideX?: boolean;
  showSnapGuideY?: boolean;
  showSafeZone?: boolean;
  showGrid?: boolean;
}

/** What the frame builder shows; the background is kept apart from the layer list. */
export class ArFrameBuilderState {
  constructor(
    readonly title: string = '새 프레임',
    readonly canvasRatio: ArFrameCanvasRatio = ArFrameCanvasRatio.ratio9x16,
    readonly background: ArFrameBackgroundLayer = ArFrameBackgroundLayer.initial(),
    readonly layers: readonly ArFrameLayer[] = [],
    readonly selectedLayerId: string | undefined = undefined,
    readonly isBusy: boolean = false,
    readonly canUndo: boolean = false,
    readonly canRedo: boolean = false,
    readonly showSnapGuideX: boolean = false,
    readonly showSnapGuideY: boolean = false,
    readonly showSafeZone: boolean = true,
    readonly showGrid: boolean = false,
  ) {}

  copyWith(changes: ArFrameBuilderStateChanges): ArFrameBuilderState {
    return new ArFrameBuilderState(
      changes.title ?? this.title,
      changes.canvasRatio ?? this.canvasRatio,
      changes.background ?? this.background,
      changes.layers ?? this.layers,
      changes.selectedLayerId ? changes.selectedLayerId() : this.selectedLayerId,
      changes.isBusy ?? this.isBusy,
      changes.canUndo ?? this.canUndo,
      changes.canRedo ?? this.canRedo,
      changes.showSnapGuideX ?? this.showSnapGuideX,
      changes.showSnapGuideY ?? this.showSnapGuideY,
      changes.showSafeZone ?? this.showSafeZone,
      changes.showGrid ?? this.showGrid,
    );
  }

  /** Ascending zIndex; equal zIndex keeps list order (the sort is stable). */
  get sortedLayers(): ArFrameLayer[] {
    return [...this.layers].sort((a, b) => a.zIndex - b.zIndex);
  }

  /** None also when the id names no layer in the list. */
  get selectedLayer(): ArFrameLayer | undefined {
    if (this.selectedLayerId === undefined) return undefined;
    return this.layers.find((layer) => layer.id === this.selectedLayerId);
  }
}
