/** Picking images from the photo gallery. */
export interface PickedImage {
  /** The file's path; in a browser, where files have none, its name. */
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

export interface ImagePicker {
  /** One image, or none when the user backs out. */
  pickImage(): Promise<PickedImage | null>;
  /** Several images in the order picked; empty when the user backs out. */
  pickMultiImage(): Promise<PickedImage[]>;
}
