import { readFileSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const width = 640;
const height = 480;

/** One still frame in YUV 4:2:0: full-size luma, then quarter-size blue and red difference planes. */
export interface Y4mStill {
  readonly width: number;
  readonly height: number;
  readonly luma: Buffer;
  /** (width / 2) × (height / 2) bytes each; 128 is no colour. */
  readonly cb: Buffer;
  readonly cr: Buffer;
}

/**
 * Writes a still video (YUV4MPEG2, 4:2:0) for Chromium's fake camera into a directory of its own,
 * and returns its path. Chromium loops the file as the camera feed.
 */
export async function writeY4mStill(still: Y4mStill, name = 'still.y4m'): Promise<string> {
  const header = `YUV4MPEG2 W${still.width} H${still.height} F10:1 Ip A1:1 C420jpeg\n`;
  const file = join(await mkdtemp(join(tmpdir(), 'e2e-camera-')), name);
  await writeFile(
    file,
    Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), still.luma, still.cb, still.cr]),
  );
  return file;
}

/**
 * A room-like scene for the AR camera: a warm-lit wall above a darker floor with a lighter band
 * between them, so the picture's brightness and a placed card are easy to tell apart.
 */
export function writeSceneCameraVideo(): Promise<string> {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    const value = y < height * 0.6 ? 170 - Math.round((y / height) * 40) : 90;
    luma.fill(y > height * 0.58 && y < height * 0.62 ? 210 : value, y * width, (y + 1) * width);
  }
  const chromaSize = (width / 2) * (height / 2);
  return writeY4mStill(
    { width, height, luma, cb: Buffer.alloc(chromaSize, 118), cr: Buffer.alloc(chromaSize, 140) },
    'scene.y4m',
  );
}

/** A still of a QR code on white, for the code scanner. */
export async function writeQrCameraVideo(text: string): Promise<string> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(`The QR code for the fake camera could not be made: ${error}`);

  const scale = Math.floor((height * 0.45) / symbol.height);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      const module = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)]!;
      luma[(top + y) * width + left + x] = module === 0 ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  return writeY4mStill({ width, height, luma, cb: chroma, cr: chroma }, 'qr.y4m');
}
