import { sizeAtWidth, type Drawing } from './drawing';
import type { Files } from './files';
import type { ImagePicker, PickedImage, PickImageOptions, PickMultiImageOptions } from './image_picker';

interface Choice {
  readonly multiple: boolean;
  readonly camera: boolean;
  readonly limit?: number;
  readonly maxWidth?: number;
  readonly imageQuality?: number;
}

/** A name that stays one plain path segment. */
function safeName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'image' : cleaned;
}

/**
 * The gallery is the browser's file chooser for images, the camera the same chooser with
 * `capture` (a phone opens its camera; a desktop browser shows its chooser); closing it picks
 * nothing. Every picked file is copied into temporary/ so it has a path the app can read again,
 * scaled down and stored as JPEG when a largest width or a quality is asked for.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly files: Files,
    private readonly drawing: Drawing,
    private readonly doc: Document = document,
  ) {}

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    const picked = await this.choose({
      ...options,
      multiple: false,
      camera: options.source === 'camera',
      limit: 1,
    });
    return picked[0] ?? null;
  }

  async pickMultiImage(options: PickMultiImageOptions = {}): Promise<PickedImage[]> {
    return this.choose({ ...options, multiple: true, camera: false });
  }

  private async choose(choice: Choice): Promise<PickedImage[]> {
    const chosen = await this.openChooser(choice);
    const kept = choice.limit === undefined ? chosen : chosen.slice(0, Math.max(0, choice.limit));
    const picked: PickedImage[] = [];
    for (const file of kept) picked.push(await this.store(file, choice));
    return picked;
  }

  private openChooser(choice: Choice): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = choice.multiple;
    if (choice.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise((resolve) => {
      const finish = (files: readonly File[]): void => {
        input.remove();
        resolve([...files]);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      input.click();
    });
  }

  private async store(file: File, choice: Choice): Promise<PickedImage> {
    let bytes = new Uint8Array(await file.arrayBuffer());
    let name = safeName(file.name);
    if (choice.maxWidth !== undefined || choice.imageQuality !== undefined) {
      bytes = await this.reencode(bytes, choice);
      name = `${name.replace(/\.[^.]*$/, '')}.jpg`;
    }
    const folder = `temporary/picked/${crypto.randomUUID()}`;
    await this.files.createDirectory(folder);
    const path = `${folder}/${name}`;
    const writer = await this.files.openWrite(path);
    await writer.write(bytes);
    await writer.close();
    return { path, readAsBytes: async () => this.files.readRange(path, 0, await this.files.length(path)) };
  }

  private async reencode(bytes: Uint8Array, choice: Choice): Promise<Uint8Array<ArrayBuffer>> {
    const whole = await this.drawing.decode(bytes);
    const size =
      choice.maxWidth !== undefined && whole.width > choice.maxWidth
        ? sizeAtWidth(whole.width, whole.height, choice.maxWidth)
        : { width: whole.width, height: whole.height };
    this.drawing.release(whole);
    // Both sizes go to the decoder, so the height is exactly the one computed.
    const image = await this.drawing.decode(bytes, size.width);
    const surface = await this.drawing.createSurface(size.width, size.height);
    try {
      surface.context.drawImage(image, 0, 0, size.width, size.height);
      const quality = Math.min(100, Math.max(1, choice.imageQuality ?? 100)) / 100;
      return new Uint8Array(await surface.encode({ format: 'jpeg', quality }));
    } finally {
      surface.release();
      this.drawing.release(image);
    }
  }
}
