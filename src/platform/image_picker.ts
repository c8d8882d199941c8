/** Picking images from the photo gallery or the camera. */
export interface PickedImage {
  /** A path of the app's files: the picker copies what was picked into temporary/, keeping its name last. */
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** A failure of the platform's picker: a code such as "photo_access_denied" and an optional message. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(detail ?? code);
    this.name = 'ImagePickerError';
  }
}

export interface PickImageOptions {
  /** The gallery (the default) or a picture taken with the camera. */
  readonly source?: 'gallery' | 'camera';
  /** A wider picture is scaled down to this width, the height in proportion, and stored as JPEG. */
  readonly maxWidth?: number;
  /** The JPEG quality (1–100) of a picture the picker stores anew. */
  readonly imageQuality?: number;
}

export interface PickMultiImageOptions {
  /** At most this many pictures; more picked are cut off in the order picked. */
  readonly limit?: number;
  readonly maxWidth?: number;
  readonly imageQuality?: number;
}

export interface ImagePicker {
  /** One image, or none when the user backs out. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
  /** Several images in the order picked; empty when the user backs out. */
  pickMultiImage(options?: PickMultiImageOptions): Promise<PickedImage[]>;
}
