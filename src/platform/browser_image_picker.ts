import type { ImagePicker, PickedImage } from './image_picker';

function picked(file: File): PickedImage {
  return { path: file.name, readAsBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** The gallery is the browser's file chooser for images; closing it picks nothing. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(): Promise<PickedImage | null> {
    return (await this.choose(false))[0] ?? null;
  }

  async pickMultiImage(): Promise<PickedImage[]> {
    return this.choose(true);
  }

  private choose(multiple: boolean): Promise<PickedImage[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise((resolve) => {
      const finish = (files: readonly File[]): void => {
        input.remove();
        resolve(files.map(picked));
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      input.click();
    });
  }
}
