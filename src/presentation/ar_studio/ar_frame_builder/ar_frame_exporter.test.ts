/*
 * Exports small frames with a real ArFrameExporter on the in-memory platform, decodes the
 * resulting PNG and checks its size and single pixels. The cases build layers from the placement
 * and text helpers or directly, and read pixels back through picture. One platform serves all
 * cases, so written files and drawing counters outlive a test. Cases therefore use their own file
 * paths, and clear a counter or compare it with an earlier reading.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
  ArFrameStickerLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  ArFrameTextWeight,
  type ArFrameLayerPlacement,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { ImageDecodeError } from '../../../platform/drawing';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { png, writeBytes } from '../shared/studio_test_support';
import { ArFrameExporter, canvasPixelSize, imageDrawSize } from './ar_frame_exporter';

let platform: MemoryPlatform;
/**
 * Created while the module loads, before beforeAll installs the platform, so constructing an
 * exporter must not need one.
 */
const exporter = new ArFrameExporter();
const transparent = ArFrameBackgroundLayer.initial();

/**
 * By default a layer is centred, unturned and opaque: x and y of 0 mean the middle of the canvas.
 * The changes are spread last so that they override these values.
 */
function placement(changes: Partial<ArFrameLayerPlacement> = {}): ArFrameLayerPlacement {
  return {
    x: 0,
    y: 0,
    scale: 1,
    rotation: 0,
    opacity: 1,
    flipHorizontal: false,
    flipVertical: false,
    locked: false,
    zIndex: 0,
    ...changes,
  };
}

interface Picture {
  width: number;
  height: number;
  /**
   * Red, green, blue and alpha of one pixel, 0 to 255. Coordinates start at 0, so the last column
   * is width − 1.
   */
  at(x: number, y: number): number[];
}

/**
 * Draws the decoded image unscaled on a surface of its own size, so what is read back matches the
 * exported pixels one to one.
 */
async function picture(bytes: Uint8Array): Promise<Picture> {
  const image = await platform.drawing.decode(bytes);
  const surface = await platform.drawing.createSurface(image.width, image.height);
  surface.context.drawImage(image, 0, 0);
  const pixels = surface.readPixels();
  const width = image.width;
  return {
    width,
    height: image.height,
    // Pixels lie row after row, four bytes each: in a picture 100 wide, (37, 62) starts at byte
    // (62 × 100 + 37) × 4 = 24948. An x beyond the width would read from the next row.
    at: (x, y) => Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4)),
  };
}

/**
 * Allows each channel to be off by the tolerance, because gradients and scaled images do not give
 * exact values.
 */
const near = (actual: number[], expected: number[], tolerance = 6) =>
  actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);

/**
 * The weight is always bold and the alignment centred; a case that needs another weight builds its
 * own layer.
 */
function text(changes: Partial<ArFrameLayerPlacement>, value: string, colorArgb: number, ratio = 0.08) {
  return new ArFrameTextLayer(
    't',
    placement(changes),
    value,
    'Pretendard',
    ratio,
    colorArgb,
    ArFrameTextAlign.center,
    ArFrameTextWeight.bold,
  );
}

beforeAll(() => {
  platform = installTestPlatform();
});

describe('sizes', () => {
  // The height is the width divided by the ratio, rounded to whole pixels: 400 / 0.5625 = 711.1
  // gives 711, and 400 / 0.75 = 533.3 gives 533.
  it.each([
    [ArFrameCanvasRatio.ratio9x16, 1440, [1440, 2560]],
    [ArFrameCanvasRatio.ratio9x16, 400, [400, 711]],
    [ArFrameCanvasRatio.ratio3x4, 400, [400, 533]],
    [ArFrameCanvasRatio.ratio1x1, 1440, [1440, 1440]],
    [ArFrameCanvasRatio.ratio1x1, 400, [400, 400]],
  ])('%s at %d is %j pixels', async (ratio, size, expected) => {
    const result = await picture(await exporter.exportPng(transparent, ratio, [], size));
    expect([result.width, result.height]).toEqual(expected);
    // Transparent background, no layer: nothing drawn.
    expect(result.at(0, 0)[3]).toBe(0);
    expect(result.at(result.width - 1, result.height - 1)[3]).toBe(0);
  });

  it.each([
    [ArFrameCanvasRatio.ratio9x16, 400, { width: 400, height: 400 / 0.5625 }],
    [ArFrameCanvasRatio.ratio1x1, 10, { width: 10, height: 10 }],
  ])('%s at %d works at the unrounded size', (ratio, size, expected) => {
    // The size used for drawing keeps its fraction, about 711.11 for 9:16 at 400, although the PNG
    // has 711 rows.
    expect(canvasPixelSize(ratio, size)).toEqual(expected);
  });

  it.each([
    ['a square', 100, 100, [720, 720]],
    ['twice as wide as high', 200, 100, [1440, 720]],
    ['twice as high as wide', 100, 200, [720, 1440]],
  ])('draws %s image at scale 0.5 of a 1440 × 2560 export with its shorter side 720', (_n, w, h, drawn) => {
    // The target 1440 × 0.5 = 720 is the shorter side and the other follows the aspect ratio: 200
    // × 100 is enlarged 7.2 times to 1440 × 720.
    const size = imageDrawSize(w, h, 1440 * 0.5);
    expect([size.width, size.height]).toEqual(drawn);
  });
});

describe('backgrounds', () => {
  it('fills a solid colour', async () => {
    const solid = new ArFrameBackgroundLayer(
      'bg_root',
      ArFrameBackgroundFillType.solid,
      0xff3366cc,
      undefined,
      0,
    );
    const result = await picture(await exporter.exportPng(solid, ArFrameCanvasRatio.ratio1x1, [], 40));
    // The colour is packed as alpha, red, green, blue, so 0xff3366cc reads back as 33, 66, cc in
    // hex with full alpha. A flat fill needs no tolerance.
    expect(result.at(20, 20)).toEqual([0x33, 0x66, 0xcc, 255]);
  });

  // At width 100 a 9:16 export has 178 rows (177.8 rounded), so 177 is the last row and 99 the
  // last column.
  it.each([
    ['0° runs left to right', 0, [0, 100], [99, 100]],
    ['90° runs top to bottom', 90, [50, 0], [50, 177]],
    ['the first and second colours sit at two opposite corners along 45°', 45, [0, 0], [99, 177]],
  ])('%s', async (_name, angle, [x1, y1], [x2, y2]) => {
    const gradient = new ArFrameBackgroundLayer(
      'bg_root',
      ArFrameBackgroundFillType.linearGradient,
      0xffff0000,
      0xff0000ff,
      angle,
    );
    const bytes = await exporter.exportPng(gradient, ArFrameCanvasRatio.ratio9x16, [], 100);
    const result = await picture(bytes);
    const first = result.at(x1!, y1!);
    const second = result.at(x2!, y2!);
    // Red wins at the start, blue at the end; at 45° over the half diagonal neither corner is pure.
    expect(first[0]!).toBeGreaterThan(first[2]! + 60);
    expect(second[2]!).toBeGreaterThan(second[0]! + 60);
  });
  it('puts both ends of a 45° gradient on a square at its opposite corners', async () => {
    const gradient = new ArFrameBackgroundLayer(
      'bg_root',
      ArFrameBackgroundFillType.linearGradient,
      0xffff0000,
      undefined,
      45,
    );
    const result = await picture(await exporter.exportPng(gradient, ArFrameCanvasRatio.ratio1x1, [], 100));
    // The half diagonal reaches the corners exactly; the missing second colour is black.
    expect(near(result.at(0, 0), [255, 0, 0, 255])).toBe(true);
    expect(near(result.at(99, 99), [0, 0, 0, 255])).toBe(true);
    // This corner lies halfway along the gradient, so red has dropped from 255 to about 128.
    expect(near(result.at(99, 0), [128, 0, 0, 255])).toBe(true);
  });
});

describe('layers', () => {
  // The layer's opacity sets the alpha of the text and the colour's own alpha byte does not count:
  // 0.5 gives about 128, while 0x80 in the colour with opacity 1 still gives 255.
  it.each([
    ['opacity 0.5 over an opaque colour draws at half alpha', 0xff000000, 0.5, 128],
    ['an opaque layer with a half-transparent colour draws fully opaque', 0x80000000, 1, 255],
  ])('text: %s', async (_name, colorArgb, opacity, alpha) => {
    // A full block character fills its glyph box solidly.
    const layer = text({ opacity }, '█', colorArgb, 0.5);
    const result = await picture(
      await exporter.exportPng(transparent, ArFrameCanvasRatio.ratio1x1, [layer], 100),
    );
    // Scans the whole picture, since the glyph's exact place depends on the font. The maximum is
    // the alpha inside the glyph, as softened edges are only lower.
    const alphas = [...Array(100).keys()].flatMap((y) =>
      [...Array(100).keys()].map((x) => result.at(x, y)[3]!),
    );
    expect(Math.max(...alphas)).toBeGreaterThanOrEqual(alpha - 3);
    expect(Math.max(...alphas)).toBeLessThanOrEqual(alpha + 3);
  });

  it('wraps a long Korean line at the canvas width into more rows', async () => {
    const short = text({}, '가', 0xff000000, 0.1);
    const long = text({}, '가나다라마바사아자차카타파하가나다라마바사', 0xff000000, 0.1);
    const rows = async (layer: ArFrameTextLayer) => {
      const result = await picture(
        await exporter.exportPng(transparent, ArFrameCanvasRatio.ratio1x1, [layer], 200),
      );
      // Lists the pixel rows that hold any ink, from top to bottom, so the length measures the
      // inked height and the first entry is the topmost inked row.
      return [...Array(200).keys()].filter((y) =>
        [...Array(200).keys()].some((x) => result.at(x, y)[3]! > 0),
      );
    };
    const one = await rows(short);
    const wrapped = await rows(long);
    expect(wrapped.length).toBeGreaterThan(one.length * 1.6);
    // The text block is centred vertically, so added lines push its top edge up as well as its
    // bottom edge down.
    expect(wrapped[0]!).toBeLessThan(one[0]!);
  });

  it('mirrors an image before turning it: the marked corner lands where the flips and turn put it', async () => {
    // A 40 × 40 sticker, red in its top left quarter, white elsewhere.
    const path = 'documents/export/marked.png';
    // A sticker layer holds only a path, so the picture must be in the platform's files before the
    // export reads it.
    await writeBytes(
      platform.files,
      path,
      await png(platform, 40, 40, (context) => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, 40, 40);
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, 20, 20);
      }),
    );
    const layer = (changes: Partial<ArFrameLayerPlacement>) =>
      new ArFrameStickerLayer('s', placement({ scale: 0.5, ...changes }), 'mark', path);
    // Gives the names of the red quarters joined by commas, so a picture with red in two places
    // cannot pass for one, and no red gives an empty string.
    const redQuarter = async (changes: Partial<ArFrameLayerPlacement>): Promise<string> => {
      const result = await picture(
        await exporter.exportPng(transparent, ArFrameCanvasRatio.ratio1x1, [layer(changes)], 100),
      );
      // The 50 × 50 sticker covers 25..75; sample each quarter's middle.
      const quarters: Record<string, number[]> = {
        topLeft: result.at(37, 37),
        topRight: result.at(62, 37),
        bottomLeft: result.at(37, 62),
        bottomRight: result.at(62, 62),
      };
      return Object.entries(quarters)
        .filter(([, rgba]) => near(rgba, [255, 0, 0, 255], 10))
        .map(([name]) => name)
        .join();
    };
    expect(await redQuarter({})).toBe('topLeft');
    expect(await redQuarter({ flipHorizontal: true })).toBe('topRight');
    // Mirrored to the top right, then turned a quarter clockwise: bottom right.
    expect(await redQuarter({ flipHorizontal: true, rotation: Math.PI / 2 })).toBe('bottomRight');
    // The vertical flip moves red to the bottom left and the clockwise quarter turn then carries
    // it to the top left. Turning first would end at the bottom right, so the result depends on
    // the order.
    expect(await redQuarter({ flipVertical: true, rotation: Math.PI / 2 })).toBe('topLeft');
    expect(await redQuarter({ opacity: 0 })).toBe('');
  });

  it('loads the face of each text weight before drawing', async () => {
    const regular = new ArFrameTextLayer(
      'r',
      placement(),
      'a',
      'Pretendard',
      0.1,
      0xff000000,
      ArFrameTextAlign.left,
      ArFrameTextWeight.regular,
    );
    // Earlier exports on the shared platform also loaded fonts, so the list is emptied in place
    // first.
    platform.drawing.loadedFonts.length = 0;
    await exporter.exportPng(
      transparent,
      ArFrameCanvasRatio.ratio1x1,
      [regular, text({}, 'b', 0xff000000)],
      20,
    );
    // A font string begins with its weight: 400 for the regular layer and 700 for the bold one, in
    // layer order.
    expect(platform.drawing.loadedFonts.map((font) => font.split(' ')[0])).toEqual(['400', '700']);
    expect(platform.drawing.loadedFonts[0]).toContain('"Pretendard", "Noto Sans CJK KR"');
  });

  it('leaves out an image layer whose file is missing', async () => {
    const layer = new ArFrameStickerLayer('s', placement(), 'gone', 'documents/export/gone.png');
    // The export still succeeds and the layer's place stays transparent; a file that exists but
    // cannot be decoded makes it fail instead.
    const result = await picture(
      await exporter.exportPng(transparent, ArFrameCanvasRatio.ratio1x1, [layer], 20),
    );
    expect(result.at(10, 10)[3]).toBe(0);
  });

  it('fails on an undecodable picture and releases every picture decoded, drawn or decoded ahead', async () => {
    const paths = [0, 1, 2, 3, 4, 5].map((i) => `documents/export/ahead_${i}.png`);
    for (const [i, path] of paths.entries()) {
      // Only the second picture is broken, three bytes that are no image, so there are valid ones
      // both before and after it in drawing order.
      await writeBytes(platform.files, path, i === 1 ? new Uint8Array([1, 2, 3]) : await png(platform, 4, 4));
    }
    const layers = paths.map(
      (path, i) => new ArFrameStickerLayer(`s${i}`, placement({ zIndex: i }), 'x', path),
    );
    // Both counters run on through the whole file, so only their growth during this export is
    // compared.
    const [decodes, released] = [platform.drawing.decodes.length, platform.drawing.releasedImages];
    await expect(exporter.exportPng(transparent, ArFrameCanvasRatio.ratio1x1, layers, 20)).rejects.toThrow(
      ImageDecodeError,
    );
    const decoded = platform.drawing.decodes.length - decodes;
    // More than one decode proves that the release check covers several pictures. Equal counts
    // then mean that none stays held after the failure.
    expect(decoded).toBeGreaterThan(1);
    expect(platform.drawing.releasedImages - released).toBe(decoded);
  });

  it('draws layers in ascending zIndex whatever their list order', async () => {
    const path = (colour: string) => `documents/export/${colour.slice(1)}.png`;
    for (const colour of ['#00ff00', '#0000ff']) {
      await writeBytes(
        platform.files,
        path(colour),
        await png(platform, 10, 10, (context) => {
          context.fillStyle = colour;
          context.fillRect(0, 0, 10, 10);
        }),
      );
    }
    // The green layer comes first in the list but has the higher zIndex. Both cover the whole
    // canvas, so drawing in list order would leave the centre blue.
    const top = new ArFrameStickerLayer('a', placement({ zIndex: 2 }), 'g', path('#00ff00'));
    const bottom = new ArFrameStickerLayer('b', placement({ zIndex: 1 }), 'b', path('#0000ff'));
    const result = await picture(
      await exporter.exportPng(transparent, ArFrameCanvasRatio.ratio1x1, [top, bottom], 20),
    );
    expect(result.at(10, 10)).toEqual([0, 255, 0, 255]);
  });
});
