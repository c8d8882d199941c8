/*
 * Describes a saved frame and converts it to and from JSON. `fromJson` reads the fields through a
 * checking reader that names the entity in its errors, and `toJson` writes them under the same
 * keys, so the two have to change together. Instances are read-only, and `copyWith` gives a
 * changed copy.
 */
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { LosslessJsonError, LosslessJsonReader } from '../../../core/utils/lossless_json_reader';
import { ArFrameCanvasRatio, arFrameCanvasRatios } from './ar_frame_canvas_ratio';
import type { JsonObject } from './ar_frame_layer';

function dateTime(reader: LosslessJsonReader, key: string): LocalDateTime {
  const text = reader.string(key);
  // Replaces the parser's own error with one that names the key and shows the text, so a bad entry
  // can be found.
  try {
    return LocalDateTime.parse(text);
  } catch {
    throw new LosslessJsonError(`ArFrameEntity: "${key}" is not a date-time: ${text}`);
  }
}

/** One saved frame in the frame index. */
export class ArFrameEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly createdAt: LocalDateTime,
    readonly updatedAt: LocalDateTime,
    readonly canvasRatio: ArFrameCanvasRatio,
    readonly projectFilePath: string,
    readonly exportPngPath: string,
    readonly thumbnailPath: string,
    readonly captureCount: number,
  ) {}

  /**
   * The id, title, creation time and ratio cannot be changed this way. An omitted field keeps its
   * value, while a `captureCount` of 0 is taken over, because `??` skips only null and undefined.
   */
  copyWith(changes: {
    captureCount?: number;
    exportPngPath?: string;
    projectFilePath?: string;
    thumbnailPath?: string;
    updatedAt?: LocalDateTime;
  }): ArFrameEntity {
    return new ArFrameEntity(
      this.id,
      this.title,
      this.createdAt,
      changes.updatedAt ?? this.updatedAt,
      this.canvasRatio,
      changes.projectFilePath ?? this.projectFilePath,
      changes.exportPngPath ?? this.exportPngPath,
      changes.thumbnailPath ?? this.thumbnailPath,
      changes.captureCount ?? this.captureCount,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      canvasRatio: this.canvasRatio,
      projectFilePath: this.projectFilePath,
      exportPngPath: this.exportPngPath,
      thumbnailPath: this.thumbnailPath,
      captureCount: this.captureCount,
    };
  }

  /**
   * The ratio must be one of the listed names. Only `captureCount` is optional and counts as 0
   * when absent.
   */
  static fromJson(value: unknown): ArFrameEntity {
    const reader = new LosslessJsonReader(value, 'ArFrameEntity');
    return new ArFrameEntity(
      reader.string('id'),
      reader.string('title'),
      dateTime(reader, 'createdAt'),
      dateTime(reader, 'updatedAt'),
      reader.name('canvasRatio', arFrameCanvasRatios),
      reader.string('projectFilePath'),
      reader.string('exportPngPath'),
      reader.string('thumbnailPath'),
      reader.optionalInteger('captureCount') ?? 0,
    );
  }
}
