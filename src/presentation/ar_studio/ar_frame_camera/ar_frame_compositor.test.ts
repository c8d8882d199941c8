/*
 * Checks the crop geometry as bare numbers and the finished composite by its pixels. A synthetic
 * photo with coloured regions and a frame with one white bar are rendered once, and the compose
 * tests share them. Those tests decode the returned PNG and probe single points, whose colour
 * reveals the crop offset, the mirroring and the layer order. The last test makes an input
 * unusable and watches the platform's count of released images.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { writeBytes } from '../shared/studio_test_support';
import { ArFrameCompositor, compositeLayout } from './ar_frame_compositor';

// A 3000 × 4000 photo whose regions tell where a pixel came from: black outside the centred 9:16
// band and outside the centred square, red in the left part of the band, green in its right part,
// yellow in the top of the square.
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const YELLOW = [255, 255, 0];
const WHITE = [255, 255, 255];

let platform: MemoryPlatform;
let photo: Uint8Array;

/**
 * Copies the one pixel at (x, y) to a 1 × 1 surface, sends that through PNG and reads it back from
 * a second canvas. The size returned is that of the whole picture, not of the probe.
 */
async function pixel(
  bytes: Uint8Array,
  x: number,
  y: number,
): Promise<{ size: [number, number]; rgb: number[] }> {
  const image = await platform.drawing.decode(bytes);
  const surface = await platform.drawing.createSurface(1, 1);
  surface.context.drawImage(image, x, y, 1, 1, 0, 0, 1, 1);
  const one = await platform.drawing.decode(await surface.encode({ format: 'png' }));
  const probe = await platform.drawing.createSurface(1, 1);
  probe.context.drawImage(one, 0, 0);
  const data = (probe.context as unknown as CanvasRenderingContext2D).getImageData(0, 0, 1, 1).data;
  return { size: [image.width, image.height], rgb: [data[0]!, data[1]!, data[2]!] };
}

/**
 * Compares channel by channel. A tolerance of 40 absorbs small resampling differences, yet cannot
 * confuse the test colours, which differ by 255 in at least one channel.
 */
function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= 40);
}

beforeAll(async () => {
  platform = installTestPlatform();
  photo = await platform.drawing.renderPng(3000, 4000, (context) => {
    context.fillStyle = '#000000';
    context.fillRect(0, 0, 3000, 4000);
    context.fillStyle = '#ff0000';
    // The 9:16 band is 4000 × 0.5625 = 2250 wide, so it starts at (3000 − 2250) / 2 = 375. Each
    // half takes 1125, and red meets green at the photo's centre, x = 1500.
    context.fillRect(375, 0, 1125, 4000);
    context.fillStyle = '#00ff00';
    context.fillRect(1500, 0, 1125, 4000);
    context.fillStyle = '#ffff00';
    // Painted last, so it covers the colours and the black sides alike. The square crop starts at
    // y = 500, which turns this stripe into its rows 0 to 99.
    context.fillRect(0, 500, 3000, 100);
  });
  // The frame: a white bar along its top left quarter, clear elsewhere.
  const frame = await platform.drawing.renderPng(1440, 2560, (context) => {
    context.fillStyle = '#ffffff';
    // The frame is stretched over the composite, so the bar becomes 562.5 pixels wide in the 2250
    // wide output and 750 in the 3000 wide one.
    context.fillRect(0, 0, 360, 2560);
  });
  await writeBytes(platform.files, 'documents/ar_frame/exports/f.png', frame);
}, 30_000);

describe('compositeLayout', () => {
  // In the 3:4 case the wanted aspect equals the photo's, so nothing is cropped. The landscape
  // case expects 1080 × 0.5625 = 607.5, which pins down that the layout itself is not rounded.
  it.each([
    [
      '9:16 on 3000 × 4000 crops the sides',
      3000,
      4000,
      0.5625,
      { width: 2250, height: 4000, left: 375, top: 0 },
    ],
    [
      '1:1 on 3000 × 4000 crops top and bottom',
      3000,
      4000,
      1,
      { width: 3000, height: 3000, left: 0, top: 500 },
    ],
    [
      '3:4 on 3000 × 4000 keeps the whole photo',
      3000,
      4000,
      0.75,
      { width: 3000, height: 4000, left: 0, top: 0 },
    ],
    [
      '9:16 on a landscape 1920 × 1080',
      1920,
      1080,
      0.5625,
      { width: 607.5, height: 1080, left: 656.25, top: 0 },
    ],
  ])('%s', (_name, w, h, a, expected) => {
    const layout = compositeLayout(w, h, a);
    expect({
      width: layout.width,
      height: layout.height,
      left: layout.source.left,
      top: layout.source.top,
    }).toEqual(expected);
  });
});

describe('ArFrameCompositor.compose', () => {
  // For 9:16, composite x = 700 shows photo x = 375 + 700 = 1075, which is red. Mirrored, it shows
  // 375 + (2250 − 700) = 1925, which is green.
  it.each([
    // x, y in the composite, and the colour expected there unmirrored and mirrored
    [
      '9:16',
      ArFrameCanvasRatio.ratio9x16,
      [2250, 4000],
      [
        [700, 2000, RED, GREEN],
        [1850, 2000, GREEN, RED],
        [2249, 2000, GREEN, RED],
        [0, 2000, WHITE, WHITE],
        [1850, 550, YELLOW, YELLOW],
      ],
    ],
    [
      '1:1',
      ArFrameCanvasRatio.ratio1x1,
      [3000, 3000],
      [
        [1000, 50, YELLOW, YELLOW],
        [1000, 150, RED, GREEN],
        [200, 1500, WHITE, WHITE],
        [1600, 1500, GREEN, RED],
      ],
    ],
  ] as const)(
    'crops %s at the photo resolution, mirrors only the photo, and lays the frame over it',
    async (_label, ratio, size, probes) => {
      const compositor = new ArFrameCompositor();
      for (const mirror of [false, true]) {
        const bytes = await compositor.compose(photo, 'documents/ar_frame/exports/f.png', mirror, ratio);
        for (const [x, y, plain, mirrored] of probes) {
          const found = await pixel(bytes, x, y);
          expect(found.size).toEqual(size);
          const expected = mirror ? mirrored : plain;
          // The frame's white bar stays at the left whichever way the photo is turned.
          expect(
            near(found.rgb, [...expected]),
            `(${x}, ${y}) mirror ${mirror}: ${found.rgb} vs ${expected}`,
          ).toBe(true);
        }
      }
    },
    60_000,
  );

  it('fails when the frame PNG is missing or the photo is no picture, and releases what it decoded', async () => {
    const compositor = new ArFrameCompositor();
    const released = platform.drawing.releasedImages;
    await expect(
      compositor.compose(photo, 'documents/ar_frame/exports/missing.png', false, ArFrameCanvasRatio.ratio1x1),
    ).rejects.toThrow(/missing\.png/);
    // The photo was already decoded when reading the frame failed, so exactly one image has to be
    // given back.
    expect(platform.drawing.releasedImages).toBe(released + 1);
    await expect(
      compositor.compose(
        new Uint8Array([1, 2, 3]),
        'documents/ar_frame/exports/f.png',
        false,
        ArFrameCanvasRatio.ratio1x1,
      ),
    ).rejects.toThrow();
  }, 30_000);
});
