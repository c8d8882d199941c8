import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH; null when neither is there. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isAbsolute(configured) && isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

export const NO_CHROMIUM_MESSAGE =
  '[e2e] No Chromium found (set CHROMIUM_PATH, or install Debian\'s "chromium"): the end-to-end tests are skipped.';

/** What every Chromium of the tests and benchmarks runs with: no GPU, QUIC or background traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `fakeCameraVideo`: a YUV4MPEG2 file that stands in for the camera. */
export function launchChromium(executablePath: string, fakeCameraVideo?: string): Promise<Browser> {
  const camera = fakeCameraVideo
    ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraVideo}`]
    : [];
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...camera] });
}

/** A phone-sized context, the stand-in for the device. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
}
