import { debugLog } from '../../../framework/debug_log';
import type { AssetBundle } from '../../../platform/assets';
import { platform } from '../../../platform/current_platform';
import type { Drawing, DrawingImage } from '../../../platform/drawing';
import type { Files } from '../../../platform/files';
import type { DecorateFrameId } from './decorate_project';

/** The asset of a frame's artwork, drawn over the whole canvas. */
export function frameAssetKey(frame: DecorateFrameId): string {
  return `assets/image/decorate_frame/${frame}.png`;
}

interface Ports {
  readonly files: Files;
  readonly assets: AssetBundle;
  readonly drawing: Drawing;
}

/**
 * The decorator's decoded pictures (the card, frame artworks, image stickers), each loaded once
 * and shared by the screen and the export. A picture that is missing or unreadable is none, and
 * the canvas then draws nothing in its place.
 */
export class DecorateArtwork {
  private readonly loads = new Map<string, Promise<DrawingImage | null>>();
  private readonly loaded = new Map<string, DrawingImage | null>();
  private released = false;

  constructor(private readonly ports?: Ports) {}

  private get p(): Ports {
    return this.ports ?? platform();
  }

  cardPicture(path: string): Promise<DrawingImage | null> {
    return this.load(`file:${path}`, async () => {
      const files = this.p.files;
      return files.readRange(path, 0, await files.length(path));
    });
  }

  frame(frame: DecorateFrameId): Promise<DrawingImage | null> {
    const key = frameAssetKey(frame);
    return this.load(`asset:${key}`, () => this.p.assets.loadBytes(key));
  }

  sticker(assetKey: string): Promise<DrawingImage | null> {
    return this.load(`asset:${assetKey}`, () => this.p.assets.loadBytes(assetKey));
  }

  /** A picture already loaded: the image, none when it failed, undefined while it loads. */
  peekCardPicture(path: string): DrawingImage | null | undefined {
    return this.loaded.get(`file:${path}`);
  }

  peekFrame(frame: DecorateFrameId): DrawingImage | null | undefined {
    return this.loaded.get(`asset:${frameAssetKey(frame)}`);
  }

  peekSticker(assetKey: string): DrawingImage | null | undefined {
    return this.loaded.get(`asset:${assetKey}`);
  }

  release(): void {
    this.released = true;
    for (const image of this.loaded.values()) if (image) this.p.drawing.release(image);
    this.loaded.clear();
  }

  private load(key: string, read: () => Promise<Uint8Array>): Promise<DrawingImage | null> {
    let pending = this.loads.get(key);
    if (!pending) {
      pending = (async () => {
        let image: DrawingImage | null = null;
        try {
          image = await this.p.drawing.decode(await read());
        } catch (error) {
          debugLog(`[DecorateArtwork] ${key} not drawn: ${String(error)}`);
        }
        if (this.released) {
          if (image) this.p.drawing.release(image);
          return null;
        }
        this.loaded.set(key, image);
        return image;
      })();
      this.loads.set(key, pending);
    }
    return pending;
  }
}
