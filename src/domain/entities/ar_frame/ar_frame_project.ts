/*
 * Holds a whole frame document and converts it to and from JSON, leaving each layer's keys to the
 * layer classes. The background is read directly by its own class and list entries by their
 * "type"; an error in any of them ends the whole read.
 */
import { LosslessJsonReader } from '../../../core/utils/lossless_json_reader';
import { ArFrameCanvasRatio, arFrameCanvasRatios } from './ar_frame_canvas_ratio';
import { ArFrameBackgroundLayer, ArFrameLayer, type JsonObject } from './ar_frame_layer';

/** The editable frame document: its canvas ratio, background and layers. */
export class ArFrameProject {
  constructor(
    readonly frameId: string,
    readonly schemaVersion: number,
    readonly canvasRatio: ArFrameCanvasRatio,
    readonly background: ArFrameBackgroundLayer,
    /** In list order; drawn in ascending zIndex. */
    readonly layers: readonly ArFrameLayer[],
  ) {}

  /**
   * Layers keep their list order and are not sorted by zIndex, so writing and reading leaves the
   * list as it was.
   */
  toJson(): JsonObject {
    return {
      frameId: this.frameId,
      schemaVersion: this.schemaVersion,
      canvasRatio: this.canvasRatio,
      background: this.background.toJson(),
      layers: this.layers.map((layer) => layer.toJson()),
    };
  }

  static fromJson(value: unknown): ArFrameProject {
    const reader = new LosslessJsonReader(value, 'ArFrameProject');
    // The version is only stored, 1 when absent; no reading step depends on it.
    return new ArFrameProject(
      reader.string('frameId'),
      reader.optionalInteger('schemaVersion') ?? 1,
      reader.name('canvasRatio', arFrameCanvasRatios),
      ArFrameBackgroundLayer.fromJson(reader.nestedObject('background')),
      reader.optionalArray('layers', (item) => ArFrameLayer.fromJson(item)),
    );
  }
}
