/** One file of an image upload: its bytes, the file name and the content type given by the caller. */
export class ImageFilePart {
  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    readonly fileName: string,
    readonly contentType: string,
  ) {
    Object.freeze(this);
  }
}
