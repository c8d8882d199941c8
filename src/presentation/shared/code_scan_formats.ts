import { defaultTextForm } from '../../core/utils/default_text_form';
import type { BarcodeFormat } from '../../platform/barcode_scanner';

/** The page's format names (lower-cased) to the scanner's formats. */
const formatsByPageName: ReadonlyMap<string, BarcodeFormat> = new Map([
  ['qr', 'qrCode'],
  ['qrcode', 'qrCode'],
  ['code128', 'code128'],
  ['code39', 'code39'],
  ['ean13', 'ean13'],
  ['ean8', 'ean8'],
  ['upca', 'upcA'],
  ['upce', 'upcE'],
  ['pdf417', 'pdf417'],
  ['aztec', 'aztec'],
  ['datamatrix', 'dataMatrix'],
]);

export const defaultCodeScanFormats: readonly BarcodeFormat[] = Object.freeze(['qrCode', 'code128']);

/** Known names in any case, repeats dropped (first kept); none known: QR code and Code 128. */
export function resolveCodeScanFormats(names: readonly string[] | null | undefined): BarcodeFormat[] {
  const resolved: BarcodeFormat[] = [];
  for (const name of names ?? []) {
    const format = formatsByPageName.get(name.toLowerCase());
    if (format !== undefined && !resolved.includes(format)) resolved.push(format);
  }
  return resolved.length > 0 ? resolved : [...defaultCodeScanFormats];
}

/** A page's "formats" value: used only when it is a list, each element by its text form. */
export function codeScanFormatsFromPayload(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((item) => defaultTextForm(item)) : null;
}
