/*
 * Exercises the picker with its file chooser replaced: a spy on the input's click supplies the
 * files or a cancel, while in-memory files and drawing take the place of browser storage and
 * canvas. Each test installs its answer before picking, then checks the stored path, the bytes and
 * the input that was used. The spies are restored after each test so no answer leaks into the
 * next.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './browser_image_picker';
import { MemoryDrawing } from './memory_drawing';
import { MemoryFiles } from './memory_files';

/**
 * Encodes a real JPEG, since the scaling path has to decode the bytes.
 */
function jpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer('image/jpeg'));
}

/** The chooser answers these files (none: the user closes it) and records its input. */
function answerChooser(files: File[] | null): HTMLInputElement[] {
  // Returned while still empty; the spy fills it when the picker clicks its input.
  const inputs: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's `files` getter, so a plain array can serve as the
    // selection.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  return inputs;
}

describe('BrowserImagePicker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('copies the picked file into temporary/ under its own name, and the camera asks for capture', async () => {
    const files = new MemoryFiles();
    const picker = new BrowserImagePicker(files, new MemoryDrawing());
    const inputs = answerChooser([new File([new Uint8Array([1, 2, 3])], 'IMG_1.PNG', { type: 'image/png' })]);
    const picked = await picker.pickImage({ source: 'camera' });
    // With neither a width nor a quality asked for, the name and bytes stay as they were,
    // including the upper-case extension.
    expect(picked?.path).toMatch(/^temporary\/picked\/[0-9a-f-]{36}\/IMG_1\.PNG$/);
    expect([...(await picked!.readAsBytes())]).toEqual([1, 2, 3]);
    expect(inputs[0]?.getAttribute('capture')).toBe('environment');
    expect(inputs[0]?.isConnected).toBe(false);
  });

  it('keeps at most the limit, in the order picked, and nothing when the chooser closes', async () => {
    const files = new MemoryFiles();
    const picker = new BrowserImagePicker(files, new MemoryDrawing());
    const inputs = answerChooser(['a', 'b', 'c'].map((name) => new File(['x'], `${name}.jpg`)));
    const picked = await picker.pickMultiImage({ limit: 2 });
    expect(picked.map((image) => image.path.split('/').at(-1))).toEqual(['a.jpg', 'b.jpg']);
    expect(inputs[0]?.multiple).toBe(true);
    // Removes the first answer before the chooser is made to cancel.
    vi.restoreAllMocks();
    answerChooser(null);
    expect(await picker.pickMultiImage()).toEqual([]);
    expect(await picker.pickImage()).toBeNull();
  });

  it('scales a wider picture down to the largest width and stores it as JPEG', async () => {
    const files = new MemoryFiles();
    const picker = new BrowserImagePicker(files, new MemoryDrawing());
    answerChooser([new File([jpeg(4000, 3000)], 'big.png', { type: 'image/png' })]);
    const picked = await picker.pickImage({ maxWidth: 2048, imageQuality: 90 });
    expect(picked?.path.endsWith('/big.jpg')).toBe(true);
    const image = await loadImage(Buffer.from(await picked!.readAsBytes()));
    // The height follows the width: 3000 * 2048 / 4000 = 1536. The bytes are now JPEG, hence the
    // new extension above.
    expect([image.width, image.height]).toEqual([2048, 1536]);
  });
});
