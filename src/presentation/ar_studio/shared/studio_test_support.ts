/*
 * Seeds the studio's stores with photocard sets, shots and frames for tests, and reads them back.
 * The seeders draw small PNGs on the memory platform and save entities through the real repository
 * implementations, so the storage code is exercised too. For sets and shots the picture is written
 * before the entity that names it, at a path inside the folder the data source gives. Each helper
 * builds its own data source and repository instead of taking them from the registry.
 */
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import { ArFrameBackgroundLayer } from '../../../domain/entities/ar_frame/ar_frame_layer';
import { ArFrameProject } from '../../../domain/entities/ar_frame/ar_frame_project';
import { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import { AspectRatioType } from '../../../domain/entities/ar_photocard/aspect_ratio_type';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import type { DrawingContext } from '../../../platform/drawing';
import { joinPath, type Files } from '../../../platform/files';
import type { MemoryPlatform } from '../../../platform/memory_platform';

export async function writeBytes(files: Files, path: string, bytes: Uint8Array): Promise<void> {
  // The parent folder is the path without its last segment: `a/b/c.png` gives `a/b`.
  await files.createDirectory(path.split('/').slice(0, -1).join('/'));
  const writer = await files.openWrite(path);
  await writer.write(bytes);
  await writer.close();
}

/**
 * The length is fetched before the range is read, so the file must not change in between.
 */
export async function readBytes(files: Files, path: string): Promise<Uint8Array> {
  return files.readRange(path, 0, await files.length(path));
}

/** A small PNG of one colour (or drawn by `draw`). */
export function png(
  platform: MemoryPlatform,
  width: number,
  height: number,
  draw: (context: DrawingContext) => void = (context) => {
    // Covers the whole picture; the default can use `width` and `height` because earlier
    // parameters are in scope.
    context.fillStyle = '#8c3cff';
    context.fillRect(0, 0, width, height);
  },
): Promise<Uint8Array> {
  return platform.drawing.renderPng(width, height, draw);
}

/**
 * Shared by `seedSet` and `seedFrame` and not reset between tests, so a test should use the
 * returned id and not assume a number.
 */
let counter = 0;

/**
 * Expects a minute from 0 to 59, padded to two digits: 7 gives 10:07, while 60 would give the
 * invalid 10:60.
 */
function at(minute: number): LocalDateTime {
  return LocalDateTime.parse(`2024-03-07T10:${String(minute).padStart(2, '0')}:00`);
}

/** Registers a set with a picture file in the photocard store. */
export async function seedSet(
  platform: MemoryPlatform,
  isCutout: boolean,
  withPicture = true,
): Promise<PhotocardSetEntity> {
  const id = `set-${++counter}`;
  const folder = await new ArPhotocardLocalDataSource().photocardDir();
  const path = joinPath(folder, `${id}.png`);
  // Without the picture the set is still saved with this path, which gives tests a set whose file
  // is missing.
  if (withPicture) await writeBytes(platform.files, path, await png(platform, 6, 8));
  // The remainder keeps the minute valid, but times start over: counter 59 gives minute 59 and
  // counter 60 gives minute 0, so a later set can carry an earlier time.
  const set = new PhotocardSetEntity(id, at(counter % 60), path, [], isCutout);
  await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).savePhotocardSet(set);
  return set;
}

/** A stored shot at minute `minute` of a fixed hour; `withFile` false leaves its picture missing. */
export async function seedCapture(
  platform: MemoryPlatform,
  minute: number,
  withFile = true,
): Promise<ArCaptureEntity> {
  // The id and the file name come from the minute alone, so seeding the same minute twice writes
  // to the same picture path.
  const id = `capture-${minute}`;
  const folder = await new ArPhotocardLocalDataSource().capturesDir();
  const path = joinPath(folder, `${id}.png`);
  if (withFile) await writeBytes(platform.files, path, await png(platform, 3, 4));
  // The set id `set-x` matches no set from `seedSet`, whose ids end in a number.
  const capture = new ArCaptureEntity(id, at(minute), 'set-x', path, AspectRatioType.original, true);
  await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).saveCapture(capture);
  return capture;
}

/** Saves a frame through the frame store, with a frame PNG of `pngSize` (a clear middle, a coloured rim). */
export async function seedFrame(
  platform: MemoryPlatform,
  options: { title?: string; ratio?: ArFrameCanvasRatio; pngSize?: { width: number; height: number } } = {},
): Promise<ArFrameEntity> {
  // Taking the last 36 characters keeps the UUID length as the counter grows: 3 gives a first
  // group of `00000003`, and 12 makes 37 characters, loses one leading zero and gives `00000012`.
  const id = `0000000${++counter}-0000-4000-8000-000000000000`.slice(-36);
  const ratio = options.ratio ?? ArFrameCanvasRatio.ratio9x16;
  // 18 by 32 matches the default 9:16 ratio; a caller passing another ratio gets this size too
  // unless it also passes `pngSize`.
  const size = options.pngSize ?? { width: 18, height: 32 };
  const frame = await png(platform, size.width, size.height, (context) => {
    context.fillStyle = '#ffffff';
    // Paints a band across the top, 32 / 8 = 4 pixels high at the default size, and draws nothing
    // below it.
    context.fillRect(0, 0, size.width, size.height / 8);
  });
  const now = LocalDateTime.now();
  const entity = new ArFrameEntity(id, options.title ?? '여름 프레임', now, now, ratio, '', '', '', 0);
  // The same PNG serves as export and thumbnail, and the caller gets the entity the repository
  // returns, not the one built above.
  return new ArFrameRepositoryImpl(new ArFrameLocalDataSource()).saveFrame({
    entity,
    project: new ArFrameProject(id, 1, ratio, ArFrameBackgroundLayer.initial(), []),
    exportPng: frame,
    thumbnailPng: frame,
  });
}

export function storedFrames(): Promise<ArFrameEntity[]> {
  return new ArFrameRepositoryImpl(new ArFrameLocalDataSource()).loadFrames();
}

export function storedCaptures(): Promise<ArCaptureEntity[]> {
  return new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).loadCaptures();
}
