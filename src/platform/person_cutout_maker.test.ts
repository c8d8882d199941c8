/*
 * Runs `PersonCutoutMaker` on in-memory files and drawing, with a fake segmenter that paints a
 * known person shape. `setUp` wires these together, `pictureFile` stores a one-colour PNG as the
 * source, and `rgbaAt` decodes a written PNG and reads one pixel at a relative position. The tests
 * check paths, sizes, pixels and error codes, and which files remain after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingImage } from './drawing';
import { MemoryDrawing } from './memory_drawing';
import { MemoryFiles } from './memory_files';
import { PersonCutoutError, PersonCutoutMaker, type PersonSegmenter } from './person_cutout_maker';

/**
 * A model that sees a person in an upright ellipse in the middle of the picture (a head-sized
 * circle on top of a wide body), writing its mask at half the size it was given, in red only.
 */
class EllipseSegmenter implements PersonSegmenter {
  /**
   * Shows how far the maker scaled a picture down before the model saw it.
   */
  readonly inputs: { width: number; height: number }[] = [];
  constructor(
    private readonly drawing: MemoryDrawing,
    private readonly person = true,
  ) {}

  async segment(image: DrawingImage): Promise<DrawingImage> {
    this.inputs.push({ width: image.width, height: image.height });
    // A mask smaller than its input makes the maker scale it back up: a 1024 x 512 input gets a
    // 512 x 256 mask.
    const width = Math.round(image.width / 2);
    const height = Math.round(image.height / 2);
    const surface = await this.drawing.createSurface(width, height);
    surface.context.fillStyle = '#000';
    // Black has red 0, so without a person the whole mask reads as confidence 0 and falls below
    // `minPersonShare`.
    surface.context.fillRect(0, 0, width, height);
    if (this.person) {
      surface.context.fillStyle = '#f00';
      surface.context.beginPath();
      // The head spans 0.38 to 0.62 of the width and 0.15 to 0.45 of the height, which leaves a
      // gap above the body, as that starts at 0.5.
      surface.context.ellipse(width / 2, height * 0.3, width * 0.12, height * 0.15, 0, 0, Math.PI * 2);
      surface.context.fill();
      // The body alone covers half the width by half the height, a quarter of the picture and far
      // above the 0.02 that counts as a person.
      surface.context.fillRect(width * 0.25, height * 0.5, width * 0.5, height * 0.5);
    }
    return surface.toImage();
  }
}

async function pictureFile(
  files: MemoryFiles,
  drawing: MemoryDrawing,
  width: number,
  height: number,
): Promise<string> {
  const png = await drawing.renderPng(width, height, (context) => {
    // This colour is 51, 102, 204 in decimal, the values the cut-out's pixels are compared with.
    context.fillStyle = '#3366cc';
    context.fillRect(0, 0, width, height);
  });
  files.put('temporary/picked/p/photo.png', png);
  return 'temporary/picked/p/photo.png';
}

async function rgbaAt(drawing: MemoryDrawing, bytes: Uint8Array | undefined, x: number, y: number) {
  const image = await drawing.decode(bytes!);
  const surface = await drawing.createSurface(image.width, image.height);
  surface.context.drawImage(image, 0, 0);
  const pixels = surface.readPixels();
  // Four bytes per pixel, row by row. In a 2048 x 1024 image, 0.5 and 0.8 give column 1024 and row
  // 819, so the offset is (819 * 2048 + 1024) * 4 = 6713344. Both fractions must stay below 1, or
  // the index leaves the row or the image.
  const at = (Math.floor(y * image.height) * image.width + Math.floor(x * image.width)) * 4;
  return { width: image.width, height: image.height, rgba: Array.from(pixels.slice(at, at + 4)) };
}

function setUp(options: { person?: boolean } = {}) {
  const files = new MemoryFiles();
  const drawing = new MemoryDrawing();
  const segmenter = new EllipseSegmenter(drawing, options.person ?? true);
  // Counts from zero in each `setUp`, so the first cut-out of a test is `id-1`.
  let ids = 0;
  const maker = new PersonCutoutMaker(
    files,
    drawing,
    async () => segmenter,
    () => `id-${++ids}`,
  );
  return { files, drawing, segmenter, maker };
}

describe('PersonCutoutMaker', () => {
  it('writes the person on a transparent ground and the mask under documents/, the model given at most 1024 px', async () => {
    const { files, drawing, segmenter, maker } = setUp();
    const path = await pictureFile(files, drawing, 3000, 1500);
    await expect(maker.cutOut(path, 'full_body', 0.5)).resolves.toEqual({
      resultPath: 'documents/ar_photocard/cutouts/id-1.png',
      maskPath: 'documents/ar_photocard/cutouts/id-1_mask.png',
    });
    // The scale is 1024 / 3000, which takes the height from 1500 to 512.
    expect(segmenter.inputs).toEqual([{ width: 1024, height: 512 }]);
    // The exact list also shows that no `.partial` file stays behind. Its order is not that of
    // writing: the source came first, and the mask is written before the cut-out.
    expect(files.filePaths()).toEqual([
      'documents/ar_photocard/cutouts/id-1.png',
      'documents/ar_photocard/cutouts/id-1_mask.png',
      path,
    ]);
    const cutout = files.contentOf('documents/ar_photocard/cutouts/id-1.png');
    // At most 2048 px long, the picture's colour where the person is and nothing elsewhere.
    expect(await rgbaAt(drawing, cutout, 0.5, 0.8)).toEqual({
      width: 2048,
      height: 1024,
      rgba: [51, 102, 204, 255],
    });
    expect((await rgbaAt(drawing, cutout, 0.02, 0.02)).rgba[3]).toBe(0);
    // Level with the head but to its right, where the mask is black.
    expect((await rgbaAt(drawing, cutout, 0.9, 0.3)).rgba[3]).toBe(0);
    const mask = files.contentOf('documents/ar_photocard/cutouts/id-1_mask.png');
    expect((await rgbaAt(drawing, mask, 0.5, 0.8)).rgba).toEqual([255, 255, 255, 255]);
    expect((await rgbaAt(drawing, mask, 0.02, 0.02)).rgba).toEqual([0, 0, 0, 255]);
  });

  it('keeps a small picture at its size and the square around the head in the face mode', async () => {
    const { files, drawing, segmenter, maker } = setUp();
    const path = await pictureFile(files, drawing, 400, 400);
    const { resultPath } = await maker.cutOut(path, 'face_focus', 0);
    expect(segmenter.inputs).toEqual([{ width: 400, height: 400 }]);
    const cutout = files.contentOf(resultPath);
    const centre = await rgbaAt(drawing, cutout, 0.5, 0.5);
    // The head is 0.24 of the width and a sixth of the way down the body: a square of about 0.36.
    expect(centre.width).toBe(centre.height);
    // 0.36 of 400 px is 144, close to the middle of the allowed range.
    expect(centre.width).toBeGreaterThan(130);
    expect(centre.width).toBeLessThan(160);
    expect(centre.rgba).toEqual([51, 102, 204, 255]);
    // A corner of the square lies outside the round head, so it must be transparent.
    expect((await rgbaAt(drawing, cutout, 0.02, 0.98)).rgba[3]).toBe(0);
  });

  it.each<[string, (files: MemoryFiles) => string]>([
    ['a missing file', () => 'temporary/none.png'],
    ['a path outside the app', () => '../etc/passwd'],
    [
      'bytes that are no picture',
      (files) => (files.put('temporary/a.png', 'not a picture'), 'temporary/a.png'),
    ],
  ])('answers IMAGE_DECODE_FAILED for %s, before the model is loaded', async (_, place) => {
    const files = new MemoryFiles();
    let loads = 0;
    const maker = new PersonCutoutMaker(files, new MemoryDrawing(), async () => {
      loads++;
      throw new Error('not wanted');
    });
    // The catch turns the rejection into a value, so that its class and code can both be checked;
    // a cut that succeeded would fail the class check.
    const error = await maker.cutOut(place(files), 'full_body', 0.5).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PersonCutoutError);
    expect(error).toMatchObject({ code: 'IMAGE_DECODE_FAILED' });
    expect(loads).toBe(0);
  });

  it('answers NO_PERSON_FOUND and writes nothing when the mask holds too few person pixels', async () => {
    const { files, drawing, maker } = setUp({ person: false });
    const path = await pictureFile(files, drawing, 64, 64);
    await expect(maker.cutOut(path, 'face_focus', 0.5)).rejects.toMatchObject({ code: 'NO_PERSON_FOUND' });
    // The person share is checked before the folder is made or a file opened, so only the source
    // is listed.
    expect(files.filePaths()).toEqual([path]);
  });

  it('passes the loader failure on, and leaves no half-written file when a write fails', async () => {
    const { files, drawing, segmenter } = setUp();
    const path = await pictureFile(files, drawing, 64, 64);
    const unsupported = new PersonCutoutError('UNSUPPORTED_DEVICE', 'no WebGL 2');
    // `toBe` asks for the same error object, so wrapping the loader's error would break this.
    await expect(
      new PersonCutoutMaker(files, drawing, () => Promise.reject(unsupported)).cutOut(path, 'full_body', 0),
    ).rejects.toBe(unsupported);

    const maker = new PersonCutoutMaker(
      files,
      drawing,
      async () => segmenter,
      () => 'x',
    );
    // The mask is written first, so this failure ends `cutOut` before the cut-out's own file is
    // begun.
    files.failNext('write', new Error('disk full'));
    await expect(maker.cutOut(path, 'full_body', 0)).rejects.toThrow('disk full');
    expect(files.filePaths()).toEqual([path]);
  });
});
