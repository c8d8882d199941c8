/*
 * Converts decorated versions, photocard sets and captures to plain JSON objects and back. Each
 * writer has a matching reader that wraps the value in an `OptionalJsonReader` labelled with the
 * record's name and fills the entity's constructor by position. A set carries its versions inside
 * it, so the set functions call the version functions. Timestamps are written with `toIsoString`
 * and read back through `dateTime`, so a key changed on one side must change on the other.
 */
import { LocalDateTime } from '../../core/utils/local_date_time';
import { ArCaptureEntity } from '../../domain/entities/ar_photocard/ar_capture_entity';
import { aspectRatioTypes, type AspectRatioType } from '../../domain/entities/ar_photocard/aspect_ratio_type';
import { DecoratedVersionEntity } from '../../domain/entities/ar_photocard/decorated_version_entity';
import { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { JsonDecodingError } from '../models/json_reader';
import { OptionalJsonReader } from '../models/optional_json_reader';

/** The photocard store's records as JSON: keys in their fixed order, strict reading. */

function dateTime(reader: OptionalJsonReader, key: string, record: string): LocalDateTime {
  // Read outside the try block, so the reader's own error about the field is not reworded as a
  // date-time error.
  const text = reader.string(key);
  try {
    return LocalDateTime.parse(text);
  } catch {
    // Any parse failure becomes a decoding error naming record, key and text, so callers meet one
    // error type for bad data.
    throw new JsonDecodingError(`${record}: "${key}" is not a date-time: ${text}`);
  }
}

export function decoratedVersionToJson(version: DecoratedVersionEntity): Record<string, unknown> {
  return {
    id: version.id,
    parentSetId: version.parentSetId,
    createdAt: version.createdAt.toIsoString(),
    projectFilePath: version.projectFilePath,
    exportRasterPath: version.exportRasterPath,
  };
}

export function decoratedVersionFromJson(value: unknown): DecoratedVersionEntity {
  const record = 'DecoratedVersionEntity';
  const reader = new OptionalJsonReader(value, record);
  // The arguments are positional and four of the five are strings, so two swapped lines would
  // still compile and would mix up ids or paths.
  return new DecoratedVersionEntity(
    reader.string('id'),
    reader.string('parentSetId'),
    dateTime(reader, 'createdAt', record),
    reader.string('projectFilePath'),
    reader.string('exportRasterPath'),
  );
}

export function photocardSetToJson(set: PhotocardSetEntity): Record<string, unknown> {
  // Versions are written in their list order, each as a nested object.
  return {
    id: set.id,
    createdAt: set.createdAt.toIsoString(),
    originalAssetPath: set.originalAssetPath,
    decoratedVersions: set.decoratedVersions.map(decoratedVersionToJson),
    isCutout: set.isCutout,
  };
}

export function photocardSetFromJson(value: unknown): PhotocardSetEntity {
  const record = 'PhotocardSetEntity';
  const reader = new OptionalJsonReader(value, record);
  // A record without "decoratedVersions" yields an empty list, never null, and `isCutout` falls
  // back to false.
  return new PhotocardSetEntity(
    reader.string('id'),
    dateTime(reader, 'createdAt', record),
    reader.string('originalAssetPath'),
    reader.optionalObjectList('decoratedVersions', decoratedVersionFromJson) ?? [],
    reader.optionalBool('isCutout', false),
  );
}

export function arCaptureToJson(capture: ArCaptureEntity): Record<string, unknown> {
  // The ratio is stored as its literal text, so renaming a member of `aspectRatioTypes` would make
  // stored captures with the old name unreadable.
  return {
    id: capture.id,
    createdAt: capture.createdAt.toIsoString(),
    sourceVersionId: capture.sourceVersionId,
    outputFilePath: capture.outputFilePath,
    aspectRatio: capture.aspectRatio,
    watermarkApplied: capture.watermarkApplied,
  };
}

export function arCaptureFromJson(value: unknown): ArCaptureEntity {
  const record = 'ArCaptureEntity';
  const reader = new OptionalJsonReader(value, record);
  // The fallback passes through the check below as well: "original" must stay in
  // `aspectRatioTypes`, or captures without the key would be refused.
  const ratio = reader.optionalString('aspectRatio') ?? 'original';
  if (!(aspectRatioTypes as readonly string[]).includes(ratio)) {
    throw new JsonDecodingError(`${record}: unknown "aspectRatio": ${ratio}`);
  }
  // The cast of `ratio` rests on the membership check above. The watermark flag falls back to
  // true, unlike `isCutout` in a set.
  return new ArCaptureEntity(
    reader.string('id'),
    dateTime(reader, 'createdAt', record),
    reader.string('sourceVersionId'),
    reader.string('outputFilePath'),
    ratio as AspectRatioType,
    reader.optionalBool('watermarkApplied', true),
  );
}
