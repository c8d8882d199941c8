// A bare page around the browser segmentation module and its channel client, for its end-to-end test.
import { MethodChannel } from '../../src/core/platform_channel/method_channel';
import {
  PersonSegmentationDataSource,
  personSegmentationChannelName,
} from '../../src/data/datasources/local/person_segmentation_data_source';
import { BrowserDrawing } from '../../src/platform/browser_drawing';
import { BrowserFiles } from '../../src/platform/browser_files';
import { BrowserPersonSegmentationModule } from '../../src/platform/browser_person_segmentation_module';

/**
 * The module and the hooks share this one store, so a picture put in by writeFile is found by
 * segment under the same path, and the cut-out it makes can be read back by pixels and show.
 */
const files = new BrowserFiles();
const drawing = new BrowserDrawing();
const module = new BrowserPersonSegmentationModule(files, drawing);
const dataSource = new PersonSegmentationDataSource(new MethodChannel(personSegmentationChannelName, module));

async function readPicture(path: string): Promise<ImageBitmap> {
  const bytes = await files.readRange(path, 0, await files.length(path));
  return createImageBitmap(new Blob([bytes], { type: 'image/png' }));
}

const hooks = {
  async writeFile(path: string, base64: string): Promise<void> {
    // atob gives a string with one character per byte, so each character code is the byte itself,
    // 0 to 255.
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    // The folder is the path without its last part: 'temporary/person.png' makes 'temporary'.
    await files.createDirectory(path.split('/').slice(0, -1).join('/'));
    const writer = await files.openWrite(path);
    await writer.write(bytes);
    await writer.close();
  },

  /** The data source's answer, or the error's name, code and text. */
  async segment(path: string, mode: string, feather: number): Promise<object> {
    // An Error that leaves page.evaluate reaches the test without its own fields, so the name and
    // code are copied into a plain object that survives the crossing.
    try {
      const result = await dataSource.segmentPerson(path, mode, feather);
      return { resultPath: result.resultPath };
    } catch (error) {
      const { name, code } = error as { name: string; code?: string };
      return { error: name, code, text: String(error) };
    }
  },

  /** The picture's size and the RGBA of the given points (as shares of its width and height). */
  async pixels(
    path: string,
    points: [number, number][],
  ): Promise<{ width: number; height: number; rgba: number[][] }> {
    const picture = await readPicture(path);
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // A share becomes a pixel by rounding down: in a picture 256 wide, 0.98 gives 250. A share of
    // 1 would give 256, one past the edge, and is held at 255.
    const rgba = points.map(([x, y]) => [
      ...context.getImageData(
        Math.min(picture.width - 1, Math.floor(x * picture.width)),
        Math.min(picture.height - 1, Math.floor(y * picture.height)),
        1,
        1,
      ).data,
    ]);
    return { width: picture.width, height: picture.height, rgba };
  },

  /** Shows the picture on a checkerboard of 12 px squares, as the cut-out preview does. */
  async show(path: string): Promise<void> {
    const picture = await readPicture(path);
    const canvas = document.querySelector<HTMLCanvasElement>('#preview')!;
    // Setting the size also clears the canvas, so a second call shows nothing of the picture
    // before.
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#e0e0e0';
    for (let row = 0; row * 12 < canvas.height; row++) {
      for (let column = 0; column * 12 < canvas.width; column++) {
        if ((row + column) % 2 === 1) context.fillRect(column * 12, row * 12, 12, 12);
      }
    }
    context.drawImage(picture, 0, 0);
  },
};

// The hooks are in place before the ready mark is set, so a test that waits for the mark can call
// them at once.
(window as unknown as { segmentation: typeof hooks }).segmentation = hooks;
document.documentElement.dataset.ready = 'true';
