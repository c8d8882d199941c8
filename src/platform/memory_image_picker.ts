import {
  ImagePickerError,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
  type PickMultiImageOptions,
} from './image_picker';

/** A memory image: a path and its bytes. */
export function memoryImage(path: string, bytes: Uint8Array | readonly number[]): PickedImage {
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  return { path, readAsBytes: async () => data };
}

/** The test sets what the gallery answers; `calls` and `options` record each pick. */
export class MemoryImagePicker implements ImagePicker {
  /** What the next picks answer; empty means the user backs out. */
  images: PickedImage[] = [];
  readonly calls: ('single' | 'multiple')[] = [];
  readonly options: (PickImageOptions | PickMultiImageOptions)[] = [];
  private nextFailure: { error: unknown } | undefined;

  failNext(error: unknown = new ImagePickerError('picker_error')): void {
    this.nextFailure = { error };
  }

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    this.calls.push('single');
    this.options.push(options);
    this.fail();
    return this.images[0] ?? null;
  }

  async pickMultiImage(options: PickMultiImageOptions = {}): Promise<PickedImage[]> {
    this.calls.push('multiple');
    this.options.push(options);
    this.fail();
    return options.limit === undefined ? [...this.images] : this.images.slice(0, options.limit);
  }

  private fail(): void {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
  }
}
