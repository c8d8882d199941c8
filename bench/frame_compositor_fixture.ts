/**
 * The frame camera's composite as a benchmark: a 3000 × 4000 photo under a 1440 × 2560 frame at
 * 9:16, both already decoded. The floor is the two draws the composite cannot do without (the
 * photo's 2250 × 4000 crop, then the frame scaled over it) onto a canvas of the crop's size, with
 * the same smoothing; both sides read one pixel back so the draws are done, and stop before
 * encoding.
 */
import { ArFrameCanvasRatio } from '../src/domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { Drawing, DrawingContext, DrawingImage, DrawingSurface } from '../src/platform/drawing';
import { ArFrameCompositor } from '../src/presentation/ar_studio/ar_frame_camera/ar_frame_compositor';

export const photoSize = { width: 3000, height: 4000 } as const;
export const frameSize = { width: 1440, height: 2560 } as const;
const crop = { left: 375, width: 2250, height: 4000 } as const;

export interface CompositorBench {
  floor(): Promise<void>;
  figure(): Promise<void>;
}

function drawPhoto(context: DrawingContext): void {
  const { width, height } = photoSize;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#ff5a5a');
  gradient.addColorStop(1, '#3c8cff');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  for (let i = 0; i < 40; i++) context.fillRect((i * 137) % width, (i * 251) % height, 120, 90);
}

function drawFrame(context: DrawingContext): void {
  const { width, height } = frameSize;
  context.fillStyle = '#8c3cff';
  context.fillRect(0, 0, width, 96);
  context.fillRect(0, height - 240, width, 240);
  context.fillRect(0, 0, 64, height);
  context.fillRect(width - 64, 0, 64, height);
}

/** Makes both pictures with `drawing` and gives the two sides over them. */
export async function compositorBench(drawing: Drawing): Promise<CompositorBench> {
  const decode = async (size: { width: number; height: number }, draw: (context: DrawingContext) => void) =>
    drawing.decode(await drawing.renderPng(size.width, size.height, draw));
  const photo: DrawingImage = await decode(photoSize, drawPhoto);
  const frame: DrawingImage = await decode(frameSize, drawFrame);
  const compositor = new ArFrameCompositor(drawing);
  const finish = (surface: DrawingSurface) => {
    (surface.context as unknown as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);
    surface.release();
  };
  return {
    async floor() {
      const surface = await drawing.createSurface(crop.width, crop.height);
      const context = surface.context;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(photo, crop.left, 0, crop.width, crop.height, 0, 0, crop.width, crop.height);
      context.drawImage(frame, 0, 0, crop.width, crop.height);
      finish(surface);
    },
    async figure() {
      finish(await compositor.draw(photo, frame, false, ArFrameCanvasRatio.ratio9x16));
    },
  };
}
