/*
 * Builds the files of a filled studio store from a few counts and writes them into the private
 * file system of a page. studioStoreFiles turns the counts into canvas pictures, JSON indexes that
 * point at them and a summary of what was made, without needing a browser. seedStudioStore encodes
 * those files as bytes, passes them to writeAppFiles and returns the summary, so a test can
 * compare what the app shows with known ids and titles. Ids and dates come from running counters,
 * so the same options give the same indexes.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { writeAppFiles } from './app_files';

/** One stored frame as the seed writes it. */
export interface SeededFrame {
  readonly id: string;
  readonly title: string;
}

/**
 * The photocard sets are only counted, while frames and captures carry the ids generated for them,
 * so a test can look up a particular one.
 */
export interface StudioSeed {
  readonly frames: readonly SeededFrame[];
  readonly rectangularSets: number;
  readonly cutoutSets: number;
  /** Shot ids, oldest first. */
  readonly captures: readonly string[];
}

function pngBase64(width: number, height: number, draw: (context: CanvasRenderingContext2D) => void): string {
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
  return canvas.toBuffer('image/png').toString('base64');
}

/**
 * The number fills the last group, padded to twelve digits: 7 gives
 * 00000000-0000-4000-8000-000000000007, which has the shape of a version 4 UUID.
 */
function uuid(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** A 9:16 frame: a purple rim and a title band over a clear middle. */
function framePng(): string {
  // A new canvas is transparent and the middle is never painted, so whatever lies behind the frame
  // shows through. The title band spans y 560 to 616 and ends where the bottom rim begins.
  return pngBase64(360, 640, (context) => {
    context.fillStyle = '#8c3cff';
    context.fillRect(0, 0, 360, 24);
    context.fillRect(0, 616, 360, 24);
    context.fillRect(0, 0, 24, 640);
    context.fillRect(336, 0, 24, 640);
    context.fillStyle = '#ffffff';
    context.fillRect(24, 560, 312, 56);
    context.fillStyle = '#8c3cff';
    context.font = 'bold 28px sans-serif';
    context.fillText('VANTRELO 4CUT', 70, 598);
  });
}

/**
 * The hue makes cards distinguishable by eye: sets use 0, 70, 140 and so on, captures 200, 240 and
 * so on.
 */
function cardPng(hue: number): string {
  return pngBase64(90, 120, (context) => {
    context.fillStyle = `hsl(${hue} 70% 70%)`;
    context.fillRect(0, 0, 90, 120);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(45, 50, 22, 0, Math.PI * 2);
    context.fill();
  });
}

/**
 * The files of a studio store in the stores' own formats: the photocard indexes with their
 * pictures and the frame index with each frame's project, PNG and thumbnail. Paths are under the
 * app's roots.
 */
export function studioStoreFiles(
  options: { frames?: number; rectangularSets?: number; cutoutSets?: number; captures?: number } = {},
): { files: Record<string, { base64?: string; text?: string }>; seed: StudioSeed } {
  const files: Record<string, { base64?: string; text?: string }> = {};
  // One counter serves sets, captures and frames in that order, so no id is used twice across the
  // indexes. With two sets, one capture and one frame, the sets get 1 and 2, the capture 3 and the
  // frame 4. Adding a set therefore shifts the ids of the later kinds.
  let n = 0;
  const sets: unknown[] = [];
  // Each entry is the isCutout value of one set, rectangular ones first: one rectangular and two
  // cutout sets give false, true, true.
  const kinds = [
    ...Array.from({ length: options.rectangularSets ?? 0 }, () => false),
    ...Array.from({ length: options.cutoutSets ?? 0 }, () => true),
  ];
  kinds.forEach((isCutout, i) => {
    const id = uuid(++n);
    const path = `documents/ar_photocard/photocards/${id}.png`;
    files[path] = { base64: cardPng(i * 70) };
    sets.push({
      id,
      createdAt: `2025-05-0${i + 1}T12:00:00.000`,
      originalAssetPath: path,
      decoratedVersions: [],
      isCutout,
    });
  });
  // An index is written only when it has entries. A count of zero leaves the file absent, as in a
  // store that was never used, and not present with an empty list.
  if (sets.length > 0)
    files['documents/ar_photocard/ar_photocard_sets.json'] = { text: JSON.stringify(sets) };

  const captures: unknown[] = [];
  const captureIds: string[] = [];
  for (let i = 0; i < (options.captures ?? 0); i++) {
    const id = uuid(++n);
    const path = `documents/ar_photocard/captures/${id}.png`;
    files[path] = { base64: cardPng(200 + i * 40) };
    captureIds.push(id);
    captures.push({
      id,
      createdAt: `2025-05-1${i}T09:30:00.000`,
      sourceVersionId: 'seed',
      outputFilePath: path,
      aspectRatio: 'original',
      watermarkApplied: true,
    });
  }
  if (captures.length > 0) {
    files['documents/ar_photocard/ar_photocard_captures.json'] = { text: JSON.stringify(captures) };
  }

  const frames: SeededFrame[] = [];
  const records: unknown[] = [];
  for (let i = 0; i < (options.frames ?? 0); i++) {
    const id = uuid(++n);
    const title = i === 0 ? '우리들의 네컷' : `프레임 ${i + 1}`;
    const root = 'documents/ar_frame';
    const png = framePng();
    files[`${root}/exports/${id}.png`] = { base64: png };
    files[`${root}/thumbnails/${id}.png`] = { base64: png };
    files[`${root}/projects/${id}.json`] = {
      text: JSON.stringify({
        frameId: id,
        schemaVersion: 1,
        canvasRatio: 'ratio9x16',
        background: {
          type: 'background',
          id: 'bg_root',
          x: 0,
          y: 0,
          scale: 1,
          rotation: 0,
          opacity: 1,
          flipHorizontal: false,
          flipVertical: false,
          locked: true,
          zIndex: -1,
          fillType: 'transparent',
          gradientAngleDeg: 0,
        },
        layers: [],
      }),
    };
    // The frames share one creation time, but each is updated a day after the one before, so a
    // list sorted by update time has a definite order.
    records.push({
      id,
      title,
      createdAt: '2025-05-20T18:00:00.000',
      updatedAt: `2025-05-2${i}T18:00:00.000`,
      canvasRatio: 'ratio9x16',
      projectFilePath: `${root}/projects/${id}.json`,
      exportPngPath: `${root}/exports/${id}.png`,
      thumbnailPath: `${root}/thumbnails/${id}.png`,
      captureCount: 0,
    });
    frames.push({ id, title });
  }
  if (records.length > 0) files['documents/ar_frame/frames.json'] = { text: JSON.stringify(records) };

  return {
    files,
    seed: {
      frames,
      rectangularSets: options.rectangularSets ?? 0,
      cutoutSets: options.cutoutSets ?? 0,
      captures: captureIds,
    },
  };
}

/** Writes the files into the app origin's private file system (the browser files port's roots). */
export async function seedStudioStore(
  page: Page,
  options: Parameters<typeof studioStoreFiles>[0] = {},
): Promise<StudioSeed> {
  const { files, seed } = studioStoreFiles(options);
  // Each entry holds either text or base64. Text is tested against undefined, so an entry with
  // text never reaches the base64 branch, whose non-null assertion relies on that.
  await writeAppFiles(
    page,
    Object.entries(files).map(([path, content]) => ({
      path,
      bytes:
        content.text !== undefined
          ? new TextEncoder().encode(content.text)
          : Uint8Array.from(Buffer.from(content.base64!, 'base64')),
    })),
  );
  return seed;
}
