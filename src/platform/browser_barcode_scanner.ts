import type { Unsubscribe } from './app_lifecycle';
import {
  BarcodeScannerError,
  type BarcodeCapture,
  type BarcodeFormat,
  type BarcodeScanner,
  type BarcodeScannerOptions,
  type BarcodeScannerSession,
  type ScannedCode,
} from './barcode_scanner';
import { Listeners } from './listeners';
import {
  applyTorch,
  attachVideo,
  cameraOpenFailureOf,
  createPreviewVideo,
  stopStream,
} from './browser_media_stream';
import { loadZxingCodeReader, type CodeReader } from './zxing_code_reader';

// The Shape Detection API is not in the DOM typings; only what is used here.
interface DetectedBarcode {
  readonly rawValue: string;
  readonly format: string;
}
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

const detectorNames: Readonly<Record<BarcodeFormat, string>> = {
  qrCode: 'qr_code',
  code128: 'code_128',
  code39: 'code_39',
  ean13: 'ean_13',
  ean8: 'ean_8',
  upcA: 'upc_a',
  upcE: 'upc_e',
  pdf417: 'pdf417',
  aztec: 'aztec',
  dataMatrix: 'data_matrix',
};
const formatsByDetectorName = new Map(
  Object.entries(detectorNames).map(([format, name]) => [name, format as BarcodeFormat]),
);

/** The pause between two looks at the camera frame. */
const detectionIntervalMs = 250;
/** Frames are read at most this large on their longer side; more only slows the decoder down. */
const maxDecodedSide = 1024;

/** Finds the asked codes in the video's current frame. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

/** The browser's own detector, or none when it has none or reads none of the asked formats. */
async function nativeFrameDecoder(formats: readonly BarcodeFormat[]): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  // A detector that cannot say what it reads is passed over for the package.
  const supported = new Set(await Detector.getSupportedFormats().catch(() => []));
  const wanted = formats.map((format) => detectorNames[format]).filter((name) => supported.has(name));
  if (wanted.length === 0) return undefined;
  const detector = new Detector({ formats: wanted });
  return async (video) => {
    const codes: ScannedCode[] = [];
    for (const found of await detector.detect(video)) {
      const format = formatsByDetectorName.get(found.format);
      if (format && formats.includes(format)) codes.push({ rawValue: found.rawValue, format });
    }
    return codes;
  };
}

/** The decoder package over frames copied out of the video through a canvas. */
function zxingFrameDecoder(read: CodeReader): FrameDecoder {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return async (video) => {
    const scale = Math.min(1, maxDecodedSide / Math.max(video.videoWidth, video.videoHeight, 1));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return [];
    if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas to copy camera frames into.');
    context.drawImage(video, 0, 0, width, height);
    return read(context.getImageData(0, 0, width, height));
  };
}

async function frameDecoderFor(formats: readonly BarcodeFormat[]): Promise<FrameDecoder> {
  return (await nativeFrameDecoder(formats)) ?? zxingFrameDecoder(await loadZxingCodeReader(formats));
}

class BrowserBarcodeScannerSession implements BarcodeScannerSession {
  torchOn: boolean;
  private stopped = false;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failure: BarcodeScannerError | undefined;
  private readonly video: HTMLVideoElement;
  private readonly captures = new Listeners<BarcodeCapture>();
  private readonly errors = new Listeners<BarcodeScannerError>();

  constructor(
    private readonly options: BarcodeScannerOptions,
    private readonly nav: Navigator,
  ) {
    this.torchOn = false;
    this.video = createPreviewVideo();
    void this.begin();
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    return attachVideo(this.video, host);
  }

  onCapture(listener: (capture: BarcodeCapture) => void): Unsubscribe {
    return this.captures.add(listener);
  }

  onError(listener: (error: BarcodeScannerError) => void): Unsubscribe {
    const failure = this.failure;
    if (failure) queueMicrotask(() => listener(failure));
    return this.errors.add(listener);
  }

  async toggleTorch(): Promise<boolean> {
    const next = !this.torchOn;
    if (!(await applyTorch(this.stream, next))) return false;
    this.torchOn = next;
    return true;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    stopStream(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private async begin(): Promise<void> {
    if (!this.nav.mediaDevices?.getUserMedia)
      return this.fail('unsupported', 'This browser gives no camera access.');
    // The decoder loads while the camera opens; a camera failure is reported first.
    const decoderReady = frameDecoderFor(this.options.formats);
    decoderReady.catch(() => undefined);
    try {
      const facingMode = this.options.facing === 'back' ? 'environment' : 'user';
      this.stream = await this.nav.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: facingMode } },
        audio: false,
      });
    } catch (error) {
      return this.fail(cameraOpenFailureOf(error), `The camera could not be opened: ${String(error)}`);
    }
    if (this.stopped) return this.stop();
    let decode: FrameDecoder;
    try {
      decode = await decoderReady;
    } catch (error) {
      return this.fail('unsupported', `Code detection is not available: ${String(error)}`);
    }
    if (this.stopped) return this.stop();
    this.video.srcObject = this.stream;
    await this.video.play().catch(() => undefined);
    if (this.options.torchOn && (await applyTorch(this.stream, true))) this.torchOn = true;
    this.schedule(decode);
  }

  private schedule(decode: FrameDecoder): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.detectOnce(decode), detectionIntervalMs);
  }

  private async detectOnce(decode: FrameDecoder): Promise<void> {
    try {
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await decode(this.video);
        if (codes.length > 0 && !this.stopped) this.captures.emit({ codes });
      }
    } catch {
      // A frame that cannot be read is skipped; the next one is tried.
    }
    this.schedule(decode);
  }

  private fail(code: BarcodeScannerError['code'], message: string): void {
    if (this.stopped || this.failure) return;
    this.failure = new BarcodeScannerError(code, message);
    this.stop();
    this.stopped = true;
    this.errors.emit(this.failure);
  }
}

/**
 * The camera through getUserMedia; codes are read by the browser's BarcodeDetector, or by the
 * bundled decoder package where the browser has none (or none for the asked formats).
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  constructor(private readonly nav: Navigator = navigator) {}

  start(options: BarcodeScannerOptions): BarcodeScannerSession {
    return new BrowserBarcodeScannerSession(options, this.nav);
  }

  hapticImpact(): void {
    try {
      this.nav.vibrate?.(20);
    } catch {
      // Vibration is a nicety; a browser that refuses it changes nothing.
    }
  }
}
