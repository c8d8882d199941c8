import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect } from 'vitest';
import { DIST_DIR, startStandins, type RunningStandins } from '../../scripts/standins';
import { DEBUG_COOKIE } from '../../standin/webapp/webapp_server';
import { seedSignedInSession } from './session_seed';
import { findChromium, launchChromium, newPhoneContext } from './chromium';

export const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots/', import.meta.url));

const chromiumPath = findChromium();

/** `describe` when Chromium is there, `describe.skip` otherwise (global setup prints why). */
export const describeE2e = chromiumPath ? describe : describe.skip;

export interface E2eApp {
  /** The built app served by `vite preview`, e.g. "http://127.0.0.1:41234". */
  readonly appUrl: string;
  readonly standins: RunningStandins;
  readonly browser: Browser;
  /** A fresh phone context per test. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Saves a screenshot of the page to e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not ready: use it inside a test`);
  return value;
}

export interface E2eAppOptions {
  /**
   * The camera shows this still, and the app may use it: a function that writes a YUV4MPEG2
   * file into a directory of its own (`writeY4mStill`, e2e/support/fake_camera.ts) and answers
   * its path.
   */
  readonly cameraStill?: () => Promise<string>;
  /**
   * "signedIn" (the default): the stand-in fan has been through the onboarding and holds a token,
   * so the splash continues to the tabs. "firstStart": nothing is stored.
   */
  readonly session?: 'signedIn' | 'firstStart';
}

/**
 * Call once inside a `describeE2e` block: starts the stand-ins, `vite preview` of dist and Chromium
 * for the block, and a fresh phone context and page for each test.
 */
export function useE2eApp(options: E2eAppOptions = {}): E2eApp {
  let standins: RunningStandins | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let cameraVideo: string | undefined;

  beforeAll(async () => {
    if (!existsSync(join(DIST_DIR, 'index.html'))) {
      throw new Error('dist/index.html is missing: run `npm run build` before the end-to-end tests');
    }
    standins = await startStandins();
    cameraVideo = await options.cameraStill?.();
    browser = await launchChromium(required(chromiumPath ?? undefined, 'Chromium'), cameraVideo);
  });

  afterAll(async () => {
    await browser?.close();
    await standins?.close();
    if (cameraVideo) await rm(dirname(cameraVideo), { recursive: true, force: true });
    browser = undefined;
    standins = undefined;
  });

  beforeEach(async () => {
    context = await newPhoneContext(required(browser, 'The browser'));
    if (options.cameraStill !== undefined) {
      // The app's origin by name (a grant for every origin alone does not reach it here), and
      // every other origin for the bare pages of the source server.
      await context.grantPermissions(['camera'], { origin: required(standins, 'The app').appUrl });
      await context.grantPermissions(['camera']);
    }
    if ((options.session ?? 'signedIn') === 'signedIn') {
      const running = required(standins, 'The stand-ins');
      await seedSignedInSession(context, running.appUrl, running.backend.state);
    }
    page = await context.newPage();
    // Page failures would otherwise show up only as a time-out.
    page.on('pageerror', (error) => console.error(`[e2e page] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        console.error(`[e2e console] ${message.text()} (${message.location().url || 'page'})`);
      }
    });
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });

  return {
    get appUrl() {
      return required(standins, 'The app').appUrl;
    },
    get standins() {
      return required(standins, 'The stand-ins');
    },
    get browser() {
      return required(browser, 'The browser');
    },
    get context() {
      return required(context, 'The browser context');
    },
    get page() {
      return required(page, 'The page');
    },
    async screenshot(name: string) {
      await mkdir(SCREENSHOT_DIR, { recursive: true });
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      await required(page, 'The page').screenshot({ path: file });
      return file;
    },
  };
}

/** Waits for the main route with its tab bar. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
}

/** The tab's web page once it is up with the bridge (the page kit marks its root element). */
export async function readyTabPage(page: Page, tab: string): Promise<FrameLocator> {
  const frame = page.frameLocator(`[data-tab="${tab}"] iframe`);
  await expect
    .poll(() => frame.locator('html').getAttribute('data-bridge'), { timeout: 15_000 })
    .toBe('ready');
  return frame;
}

/**
 * Opens the app with its home tab on the bridge debug page of the stand-in web application (the
 * page whose buttons send raw bridge messages and whose log shows what the app answers), with the
 * message log shown.
 */
export async function openDebugPage(app: E2eApp): Promise<FrameLocator> {
  const { page } = app;
  await app.context.addCookies([{ name: DEBUG_COOKIE, value: '1', url: app.standins.webApp.url }]);
  await page.goto(app.appUrl);
  await waitForTabs(page);
  const debug = page.frameLocator('[data-tab="Home"] iframe');
  await expect
    .poll(() => debug.locator('#bridge-status').getAttribute('data-bridge'), { timeout: 15_000 })
    .toBe('ready');
  await debug.locator('#log-toggle').click();
  // The handshake has reached the page: its messages are answered from now on.
  await debug.locator('#bridge-log [data-direction="received"]').first().waitFor({ timeout: 15_000 });
  return debug;
}
