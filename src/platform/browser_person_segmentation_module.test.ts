/*
 * Drives the module the way the app would: JSON calls go into `send`, and the decoded replies are
 * checked. Files and drawing live in memory, and a segmenter that paints the whole picture stands
 * in for the model. `setUp` gives every test fresh parts, so nothing carries over between them.
 * The later tests follow two pieces of state inside the module: the queue that keeps runs in order
 * and the loaded segmenter kept between pictures.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPersonSegmentationModule } from './browser_person_segmentation_module';
import type { DrawingImage } from './drawing';
import { MemoryDrawing } from './memory_drawing';
import { MemoryFiles } from './memory_files';
import { NativeChannelWire } from './native_channel';
import { PersonCutoutError, type PersonSegmenter } from './person_cutout_maker';

const call = (args: unknown, method = 'segmentPerson') => JSON.stringify({ method, arguments: args });

/** Sees the whole picture as the person; each run waits for `release` when `hold` is set. */
class WholeSegmenter implements PersonSegmenter {
  readonly log: string[] = [];
  /**
   * Awaiting null goes straight on, so a run pauses only in a test that sets a promise here.
   */
  hold: Promise<void> | null = null;
  constructor(private readonly drawing: MemoryDrawing) {}

  async segment(image: DrawingImage): Promise<DrawingImage> {
    this.log.push(`start ${image.width}`);
    await this.hold;
    this.log.push(`end ${image.width}`);
    const surface = await this.drawing.createSurface(image.width, image.height);
    surface.context.fillStyle = '#f00';
    surface.context.fillRect(0, 0, image.width, image.height);
    return surface.toImage();
  }
}

async function setUp(load?: () => Promise<PersonSegmenter>) {
  const files = new MemoryFiles();
  const drawing = new MemoryDrawing();
  const segmenter = new WholeSegmenter(drawing);
  // Two widths let the segmenter's log tell the pictures apart: 32 for the first, 48 for the
  // second.
  for (const width of [32, 48]) {
    files.put(
      `temporary/p${width}.png`,
      await drawing.renderPng(width, width, (context) => context.fillRect(0, 0, width, width)),
    );
  }
  const module = new BrowserPersonSegmentationModule(files, drawing, load ?? (async () => segmenter));
  const send = async (args: unknown, method?: string) =>
    NativeChannelWire.decodeReply(await module.send(call(args, method)));
  return { files, segmenter, send };
}

describe('BrowserPersonSegmentationModule', () => {
  it('answers the cut-out and mask paths, and a picture it cannot cut by its code', async () => {
    const { files, send } = await setUp();
    const ok = await send({ imagePath: 'temporary/p32.png', mode: 'full_body', edgeFeather: 0.5 });
    // The ids differ on each run, so only their shape is checked: 36 hexadecimal digits and
    // hyphens, with "_mask" added for the mask.
    expect(ok).toEqual({
      kind: 'result',
      value: {
        status: 'success',
        resultPath: expect.stringMatching(/^documents\/ar_photocard\/cutouts\/[0-9a-f-]{36}\.png$/),
        maskPath: expect.stringMatching(/^documents\/ar_photocard\/cutouts\/[0-9a-f-]{36}_mask\.png$/),
      },
    });
    const { resultPath, maskPath } = (ok as { value: { resultPath: string; maskPath: string } }).value;
    expect(files.filePaths()).toEqual(expect.arrayContaining([resultPath, maskPath]));
    // A failed cut is still a `result` reply with an error status inside. The `error` kind is kept
    // for calls with bad arguments.
    await expect(
      send({ imagePath: 'temporary/none.png', mode: 'face_focus', edgeFeather: 0 }),
    ).resolves.toEqual({
      kind: 'result',
      value: { status: 'error', code: 'IMAGE_DECODE_FAILED', message: expect.any(String) },
    });
  });

  it.each<[string, unknown]>([
    ['no arguments', null],
    ['no path', { mode: 'full_body', edgeFeather: 0.5 }],
    ['an unknown mode', { imagePath: 'temporary/p32.png', mode: 'fullBody', edgeFeather: 0.5 }],
    ['a feather as a text', { imagePath: 'temporary/p32.png', mode: 'full_body', edgeFeather: '0.5' }],
  ])('refuses %s as a platform error', async (_, args) => {
    // The null arguments are read as an empty object and so fail the same field checks as the
    // other rows.
    const { send } = await setUp();
    await expect(send(args)).resolves.toMatchObject({ kind: 'error', code: 'INVALID_ARGUMENT' });
  });

  it('knows no other method', async () => {
    const { send } = await setUp();
    await expect(send({}, 'segmentFace')).resolves.toEqual({ kind: 'notImplemented' });
  });

  it('cuts one picture after another in the order asked', async () => {
    const { segmenter, send } = await setUp();
    // The promise's executor runs at once and assigns this; the `!` is there because the type
    // checker cannot see that.
    let release!: () => void;
    segmenter.hold = new Promise((resolve) => (release = resolve));
    const first = send({ imagePath: 'temporary/p32.png', mode: 'full_body', edgeFeather: 0.5 });
    const second = send({ imagePath: 'temporary/p48.png', mode: 'full_body', edgeFeather: 0.5 });
    // Long enough for the second run to start if nothing held it back; only "start 32" in the log
    // shows it is still queued.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(segmenter.log).toEqual(['start 32']);
    release();
    await Promise.all([first, second]);
    expect(segmenter.log).toEqual(['start 32', 'end 32', 'start 48', 'end 48']);
  });

  it('answers the loader failure by its code, or as a failed run, and loads again with the next picture', async () => {
    const failures: unknown[] = [
      new PersonCutoutError('UNSUPPORTED_DEVICE', 'no WebGL 2'),
      new Error('network'),
    ];
    let loads = 0;
    // The loader may name `segmenter` before the destructuring is done because it first runs on a
    // `send`, after `setUp` has returned.
    const { segmenter, send } = await setUp(async () => {
      loads++;
      // The first two loads throw; the third finds the list empty, gets undefined and returns the
      // segmenter.
      const failure = failures.shift();
      if (failure) throw failure;
      return segmenter;
    });
    const args = { imagePath: 'temporary/p32.png', mode: 'full_body', edgeFeather: 0.5 };
    await expect(send(args)).resolves.toMatchObject({
      value: { status: 'error', code: 'UNSUPPORTED_DEVICE' },
    });
    await expect(send(args)).resolves.toMatchObject({
      value: { status: 'error', code: 'SEGMENTATION_FAILED', message: 'network' },
    });
    await expect(send(args)).resolves.toMatchObject({ value: { status: 'success' } });
    await expect(send(args)).resolves.toMatchObject({ value: { status: 'success' } });
    // Four pictures take three loads: the two failures clear the kept promise, and the fourth
    // picture reuses the third load.
    expect(loads).toBe(3);
  });
});
