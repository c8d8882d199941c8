/*
 * Checks which error a scan session reports when it cannot start, and which decoder it picks when
 * it can. The decoder package's loader is mocked, so each test decides whether a decoder arrives,
 * and the camera is a stub navigator whose `getUserMedia` resolves, rejects or stays pending.
 * Errors are read through `firstError`, which starts a session and waits for its error listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeScannerError } from './barcode_scanner';
import { BrowserBarcodeScanner } from './browser_barcode_scanner';
import { loadZxingCodeReader } from './zxing_code_reader';

vi.mock('./zxing_code_reader', () => ({ loadZxingCodeReader: vi.fn() }));

const options = { formats: ['qrCode'] as const, facing: 'back' as const, torchOn: false };

function fakeCamera(getUserMedia: () => Promise<MediaStream>): Navigator {
  return { mediaDevices: { getUserMedia } } as unknown as Navigator;
}

function streamWithTrack(): { stream: MediaStream; stop: ReturnType<typeof vi.fn> } {
  const stop = vi.fn();
  const track = { stop };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, stop };
}

async function firstError(scanner: BrowserBarcodeScanner): Promise<BarcodeScannerError> {
  // The spread turns the readonly tuple of `options` into an ordinary mutable array.
  const session = scanner.start({ ...options, formats: [...options.formats] });
  // Without camera access the session fails inside `start`, before this listener exists. The
  // promise still resolves because `onError` hands an earlier failure to a late listener.
  return new Promise((resolve) => session.onError(resolve));
}

describe('the browser scanner when it cannot scan', () => {
  beforeEach(() => {
    // The reset drops both recorded calls and implementations, so the check that the loader was
    // not called sees only its own test.
    vi.mocked(loadZxingCodeReader).mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reports a browser without camera access as unsupported', async () => {
    const error = await firstError(new BrowserBarcodeScanner({} as Navigator));
    expect(error.code).toBe('unsupported');
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotReadableError', 'cameraError'],
  ])('reports a camera refusal (%s) as %s before any decoder failure', async (name, code) => {
    // Both the decoder and the camera fail here. The session awaits the camera first, so the
    // camera's code wins and the decoder's rejection is never reported.
    vi.mocked(loadZxingCodeReader).mockImplementation(() => Promise.reject(new Error('no decoder')));
    const camera = fakeCamera(() => Promise.reject(new DOMException('refused', name)));
    expect((await firstError(new BrowserBarcodeScanner(camera))).code).toBe(code);
  });

  it('stops the opened camera and reports unsupported when no decoder can be loaded', async () => {
    vi.mocked(loadZxingCodeReader).mockImplementation(() =>
      Promise.reject(new Error('module failed to load')),
    );
    const { stream, stop } = streamWithTrack();
    const error = await firstError(new BrowserBarcodeScanner(fakeCamera(() => Promise.resolve(stream))));
    expect(error.code).toBe('unsupported');
    expect(error.message).toContain('module failed to load');
    // The camera opened before the decoder failed, so the failure has to stop its track or the
    // camera would stay on.
    expect(stop).toHaveBeenCalled();
  });

  it('uses the browser detector when it reads an asked format, and the package otherwise', async () => {
    // The decoder is chosen while the camera opens; this camera never does.
    const camera = fakeCamera(() => new Promise(() => {}));
    vi.mocked(loadZxingCodeReader).mockResolvedValue(async () => []);
    const Detector = Object.assign(vi.fn(), { getSupportedFormats: vi.fn() });

    vi.stubGlobal('BarcodeDetector', Detector);
    Detector.getSupportedFormats.mockResolvedValue(['qr_code', 'ean_13']);
    new BrowserBarcodeScanner(camera).start({ ...options, formats: ['qrCode', 'code128'] });
    // `code128` is missing from the supported list, so the detector is built for `qr_code` alone;
    // one readable format is enough to prefer it over the package.
    await vi.waitFor(() => expect(Detector).toHaveBeenCalledWith({ formats: ['qr_code'] }));
    expect(loadZxingCodeReader).not.toHaveBeenCalled();

    // None of the asked formats is supported now, which leaves the detector unused and loads the
    // package.
    Detector.getSupportedFormats.mockResolvedValue(['ean_13']);
    new BrowserBarcodeScanner(camera).start({ ...options, formats: ['qrCode'] });
    await vi.waitFor(() => expect(loadZxingCodeReader).toHaveBeenCalledWith(['qrCode']));

    // A detector whose format query rejects counts as supporting nothing, so the package is loaded
    // again, this time for `ean13`.
    Detector.getSupportedFormats.mockRejectedValue(new Error('detector broken'));
    new BrowserBarcodeScanner(camera).start({ ...options, formats: ['ean13'] });
    await vi.waitFor(() => expect(loadZxingCodeReader).toHaveBeenCalledWith(['ean13']));
  });
});
