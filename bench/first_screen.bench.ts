// @vitest-environment node
/**
 * The first screen in Chromium at 4x CPU throttle: the time to the first contentful paint and to
 * the app's own splash, each next to a bare React page built by the same Vite and served the same
 * way (vite preview) in the same run. Each load is a fresh phone context (nothing cached). The
 * rows print as path, figure, floor (the bare page), ratio and target.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { bench, describe } from 'vitest';
import { findChromium, launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { appendRows, median, type BenchRow } from './bench_results';
import { DIST_DIR, PROJECT_ROOT, startStandins, type RunningStandins } from '../scripts/standins';

const BARE_PAGE_ROOT = fileURLToPath(new URL('./bare_react_page/', import.meta.url));
const CPU_THROTTLE = 4;
const TARGET_RATIO = 1.3;
const RUNS = 5;

interface Timings {
  /** First contentful paint, ms after navigation start. */
  readonly fcp: number;
  /** The React-rendered first screen: the app's splash, or the bare page's content. */
  readonly splash: number;
  /** The app only: its route table's first screen, once start-up has run (the bare page has none). */
  readonly route?: number;
}

const chromiumPath = findChromium();
const app: Timings[] = [];
const bare: Timings[] = [];
let browser: Browser | undefined;
let standins: RunningStandins | undefined;
let barePreview: PreviewServer | undefined;
let bareUrl = '';
let bareOutDir = '';

/** One cold load at the throttled CPU; `rendered` is the selector of the React-rendered screen. */
async function load(url: string, rendered: string, untilRoute = false): Promise<Timings> {
  const context = await newPhoneContext(browser!);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript((selector) => {
      const marks = window as unknown as { __rendered?: number; __route?: number };
      const mark = () => {
        if (document.querySelector(selector)) marks.__rendered ??= performance.now();
        if (document.querySelector('[data-route]')) marks.__route ??= performance.now();
      };
      new MutationObserver(mark).observe(document, { childList: true, subtree: true });
    }, rendered);
    await page.goto(url);
    await page.locator(rendered).first().waitFor({ state: 'attached', timeout: 60_000 });
    if (untilRoute)
      await page.locator('[data-route]').first().waitFor({ state: 'attached', timeout: 60_000 });
    return await page.evaluate(async () => {
      const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      while (paint() === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
      const marks = window as unknown as { __rendered: number; __route?: number };
      return { fcp: paint()!, splash: marks.__rendered, route: marks.__route };
    });
  } finally {
    await context.close();
  }
}

const rowPaths = {
  fcp: 'first screen: first contentful paint (the splash)',
  splash: 'first screen: app splash takes over',
} as const;

function printRows(): void {
  if (app.length === 0 || bare.length === 0) return;
  const rows: BenchRow[] = (['fcp', 'splash'] as const).map((key) => ({
    path: rowPaths[key],
    unit: 'ms',
    target: TARGET_RATIO,
    figure: median(app.map((t) => t[key])),
    floor: median(bare.map((t) => t[key])),
  }));
  appendRows(rows);
  const routeAt = median(app.map((t) => t.route ?? Number.NaN));
  console.log(`\nFirst screen, Chromium at ${CPU_THROTTLE}x CPU throttle, median of ${RUNS} cold loads`);
  console.table([
    ...rows.map((row) => ({
      path: row.path,
      figure: `${row.figure.toFixed(0)} ms`,
      floor: `${row.floor.toFixed(0)} ms (bare React page)`,
      ratio: `${(row.figure / row.floor).toFixed(2)}x`,
      target: `≤ ${TARGET_RATIO.toFixed(1)}x${row.figure / row.floor <= TARGET_RATIO ? '' : ' (missed)'}`,
    })),
    // For reading only: start-up's own steps run behind the splash, and the bare page has none.
    { path: 'first screen: start-up done, splash screen routed', figure: `${routeAt.toFixed(0)} ms` },
  ]);
}

let started: Promise<void> | undefined;

// Bench tasks run without the suite's hooks: the stand-ins start with the first run and stop
// after the last one (or the first failure).
async function setUp(): Promise<void> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) await build({ root: PROJECT_ROOT, logLevel: 'warn' });
  bareOutDir = await mkdtemp(join(tmpdir(), 'bare-react-page-'));
  // The same Vite and React plugin, the same kept names: only the app's own code differs.
  const bareConfig = {
    root: BARE_PAGE_ROOT,
    configFile: false as const,
    logLevel: 'error' as const,
    plugins: [react()],
    build: { outDir: bareOutDir, emptyOutDir: true, rolldownOptions: { output: { keepNames: true } } },
  };
  await build(bareConfig);
  barePreview = await preview({ ...bareConfig, preview: { host: '127.0.0.1', port: 0, open: false } });
  const address = barePreview.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the bare page is not served');
  bareUrl = `http://127.0.0.1:${address.port}/`;
  standins = await startStandins();
  browser = await launchChromium(chromiumPath!);
}

async function tearDown(): Promise<void> {
  await browser?.close();
  await standins?.close();
  await barePreview?.close();
  if (bareOutDir) await rm(bareOutDir, { recursive: true, force: true });
}

describe.skipIf(!chromiumPath)('first screen', () => {
  bench(
    'app and bare React page, one cold load each',
    async () => {
      try {
        started ??= setUp();
        await started;
        app.push(await load(standins!.appUrl, '[data-testid="splash"], [data-route="/main"]', true));
        bare.push(await load(bareUrl, '#root > *'));
      } catch (error) {
        await tearDown();
        throw error;
      }
      if (app.length === RUNS) {
        printRows();
        await tearDown();
      }
    },
    { iterations: RUNS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
