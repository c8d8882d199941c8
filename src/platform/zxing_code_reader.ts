import type {
  ReadInputBarcodeFormat,
  ReadResult,
  ReaderOptions,
  ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import type { BarcodeFormat, ScannedCode } from './barcode_scanner';

/** The pixels of one camera frame, as a canvas gives them. */
export interface FramePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Reads the codes of the asked formats in one frame. */
export type CodeReader = (frame: FramePixels) => Promise<ScannedCode[]>;

const zxingNames: Readonly<Record<BarcodeFormat, ReadInputBarcodeFormat>> = {
  qrCode: 'QRCode',
  code128: 'Code128',
  code39: 'Code39',
  ean13: 'EAN13',
  ean8: 'EAN8',
  upcA: 'UPCA',
  upcE: 'UPCE',
  pdf417: 'PDF417',
  aztec: 'Aztec',
  dataMatrix: 'DataMatrix',
};

// The decoder names variants (a QR code model, an extended Code 39); their family says what it is.
// EAN and UPC share one family, so those are told apart by their exact format.
const formatsBySymbology: ReadonlyMap<string, BarcodeFormat> = new Map([
  ['QRCode', 'qrCode'],
  ['Code128', 'code128'],
  ['Code39', 'code39'],
  ['PDF417', 'pdf417'],
  ['Aztec', 'aztec'],
  ['DataMatrix', 'dataMatrix'],
]);
const retailFormats: ReadonlyMap<string, BarcodeFormat> = new Map([
  ['EAN13', 'ean13'],
  ['EAN8', 'ean8'],
  ['UPCA', 'upcA'],
  ['UPCE', 'upcE'],
]);

/** The app's format of one decoder result, or none when it is not one the app knows. */
function appFormatOf(result: Pick<ReadResult, 'format' | 'symbology'>): BarcodeFormat | undefined {
  return retailFormats.get(result.format) ?? formatsBySymbology.get(result.symbology);
}

/** Valid results of the wanted formats, in the decoder's order. */
export function scannedCodesOf(
  results: readonly Pick<ReadResult, 'format' | 'symbology' | 'text' | 'isValid'>[],
  wanted: readonly BarcodeFormat[],
): ScannedCode[] {
  const codes: ScannedCode[] = [];
  for (const result of results) {
    const format = result.isValid ? appFormatOf(result) : undefined;
    if (format && wanted.includes(format)) codes.push({ rawValue: result.text, format });
  }
  return codes;
}

/**
 * Loads the decoder for the browsers without a barcode detector of their own. The WebAssembly
 * module ships with the app (the library would otherwise fetch it from a public CDN); `overrides`
 * lets a caller hand it the module's bytes instead.
 */
export async function loadZxingCodeReader(
  wanted: readonly BarcodeFormat[],
  overrides?: ZXingModuleOverrides,
): Promise<CodeReader> {
  const zxing = await import('zxing-wasm/reader');
  const moduleOverrides = overrides ?? (await bundledModuleOverrides());
  try {
    await zxing.prepareZXingModule({ overrides: moduleOverrides, fireImmediately: true });
  } catch (error) {
    // The library keeps a failed load; the next scanner should try again.
    zxing.purgeZXingModule();
    throw error;
  }
  const options: ReaderOptions = {
    formats: wanted.map((format) => zxingNames[format]),
    tryHarder: true,
    maxNumberOfSymbols: 4,
  };
  return async (frame) => scannedCodesOf(await zxing.readBarcodes(frame as ImageData, options), wanted);
}

// One object for the process: the library keeps its module while it is handed equal overrides.
let bundledOverrides: Promise<ZXingModuleOverrides> | undefined;

function bundledModuleOverrides(): Promise<ZXingModuleOverrides> {
  return (bundledOverrides ??= import('zxing-wasm/reader/zxing_reader.wasm?url').then(
    ({ default: wasmUrl }) => ({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    }),
    (error: unknown) => {
      bundledOverrides = undefined;
      throw error;
    },
  ));
}
