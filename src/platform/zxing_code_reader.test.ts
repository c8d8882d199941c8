// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/writer';
import type { BarcodeFormat } from './barcode_scanner';
import { loadZxingCodeReader, scannedCodesOf, type FramePixels } from './zxing_code_reader';

const resolvePackageFile = createRequire(import.meta.url).resolve;
/**
 * Copying into a new Uint8Array gives a buffer of exactly the file's bytes, whereas a Node Buffer
 * may be a view into a larger shared one.
 */
const wasmBytes = (file: string): ArrayBuffer =>
  new Uint8Array(readFileSync(resolvePackageFile(file))).buffer;

// The writer is a WebAssembly module separate from the reader under test, so it needs its own
// bytes before the first `writeBarcode`.
beforeAll(() => {
  prepareZXingModule({ overrides: { wasmBinary: wasmBytes('zxing-wasm/writer/zxing_writer.wasm') } });
});

/** A camera-like frame: the code drawn black on white with a quiet zone, at a readable size. */
async function frameOf(text: string, format: WriteInputBarcodeFormat): Promise<FramePixels> {
  const { symbol, error } = await writeBarcode(text, { format });
  if (error) throw new Error(error);
  const scale = 4;
  // Ten modules of white margin, 40 pixels on each side.
  const quiet = 10 * scale;
  // A linear code comes as a single row, which is stretched to 60 pixels. A symbol 100 wide and 1
  // high becomes a frame of 480 by 140, and one of 21 by 21 becomes 164 by 164.
  const rowsPerRow = symbol.height === 1 ? 60 : scale;
  const width = symbol.width * scale + 2 * quiet;
  const height = symbol.height * rowsPerRow + 2 * quiet;
  // Filling with 255 makes the frame white and opaque; the loops below write only red, green and
  // blue, so alpha stays 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height - 2 * quiet; y++) {
    for (let x = 0; x < width - 2 * quiet; x++) {
      const value = symbol.data[Math.floor(y / rowsPerRow) * symbol.width + Math.floor(x / scale)]!;
      // Four bytes per pixel, shifted by the margin: in a frame 164 wide the symbol's first pixel
      // starts at (40 * 164 + 40) * 4 = 26400.
      const at = ((y + quiet) * width + x + quiet) * 4;
      data[at] = data[at + 1] = data[at + 2] = value;
    }
  }
  return { data, width, height };
}

const allFormats: BarcodeFormat[] = ['qrCode', 'code128', 'code39', 'ean13', 'ean8', 'dataMatrix', 'pdf417'];

describe('the bundled code decoder', () => {
  const overrides = { wasmBinary: wasmBytes('zxing-wasm/reader/zxing_reader.wasm') };

  it.each<[WriteInputBarcodeFormat, string, BarcodeFormat]>([
    ['QRCode', 'VANT-TICKET-0042', 'qrCode'],
    ['Code128', 'STAMP-7781', 'code128'],
    ['Code39', 'PLACE-12', 'code39'],
    ['EAN13', '4006381333931', 'ean13'],
    ['EAN8', '96385074', 'ean8'],
    ['DataMatrix', 'docent:1:101', 'dataMatrix'],
    ['PDF417', 'pass 2026-12-21', 'pdf417'],
  ])('reads a %s frame as the app format %s', async (written, text, expected) => {
    // Every listed format is wanted in each case, so the decoder has to tell them apart by itself.
    const read = await loadZxingCodeReader(allFormats, overrides);
    expect(await read(await frameOf(text, written))).toEqual([{ rawValue: text, format: expected }]);
  });

  it('reports nothing for codes of formats that were not asked for, or a frame without a code', async () => {
    const read = await loadZxingCodeReader(['code128'], overrides);
    expect(await read(await frameOf('VANT-TICKET-0042', 'QRCode'))).toEqual([]);
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    expect(await read(blank)).toEqual([]);
  });
});

describe('decoder results to scanned codes', () => {
  // QRCodeModel2 and Code39Ext are matched through their symbology, UPCA through its exact format.
  // The others drop out for three different reasons: an invalid result, a format without a
  // mapping, and a known format that was not wanted.
  it('keeps valid results of the wanted formats and names variants by their family', () => {
    const results = [
      { format: 'QRCodeModel2', symbology: 'QRCode', text: 'a', isValid: true },
      { format: 'UPCA', symbology: 'EANUPC', text: '036000291452', isValid: true },
      { format: 'Code39Ext', symbology: 'Code39', text: 'b', isValid: true },
      { format: 'QRCode', symbology: 'QRCode', text: 'broken', isValid: false },
      { format: 'MaxiCode', symbology: 'MaxiCode', text: 'unknown', isValid: true },
      { format: 'EAN13', symbology: 'EANUPC', text: 'not asked', isValid: true },
    ] as const;
    expect(scannedCodesOf(results, ['qrCode', 'upcA', 'code39'])).toEqual([
      { rawValue: 'a', format: 'qrCode' },
      { rawValue: '036000291452', format: 'upcA' },
      { rawValue: 'b', format: 'code39' },
    ]);
  });
});
