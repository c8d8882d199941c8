/**
 * The Chromium rows of the table, measured against the stand-ins that `npm start` runs: the main
 * client on the browser platform next to a bare fetch, and page → app → page round trips through
 * the built app next to a bare postMessage echo between the same frames. Chromium is driven over
 * its debugging pipe without Playwright (cdp_pipe.ts says why).
 */
import { createServer, type ViteDevServer } from 'vite';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/support/chromium';
import { signedInSessionScript } from '../e2e/support/session_seed';
import { PROJECT_ROOT, startStandins } from '../scripts/standins';
import type { BackendState } from '../standin/backend/backend_state';
import { median, type BenchRow } from './bench_results';
import {
  installEcho,
  measureRoundTrips,
  type RoundTripOptions,
  type RoundTripSamples,
} from './chromium/bridge_round_trip';
import { CdpPipeBrowser, type CdpPage } from './chromium/cdp_pipe';
import type { ArCompositeOptions, ArCompositeSamples } from './chromium/ar_composite_page';
import type { CompositorSamples } from './chromium/frame_compositor_page';
import type { ExporterSamples } from './chromium/frame_exporter_page';
import { pngSizesNote } from './frame_exporter_fixture';
import type { HttpChainOptions, HttpChainSamples } from './chromium/http_chain_page';

const HTTP_ROUNDS = 15;
/** A public endpoint of the stand-in: the server's work is the same for floor and figure. */
const HTTP_PATH = '/app/user/vantrelo/countries';
const ECHO_KEY = '__benchEcho';
// tsx keeps function names by wrapping inner functions in `__name`, which a page lacks; functions
// sent into a page by their text need it.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn';
const BRIDGE_READY = `document.documentElement.dataset.bridge === 'ready'`;

function row(path: string, figure: number[], floor: number[], target: number): BenchRow {
  return {
    path,
    unit: 'ms',
    target,
    figure: median(figure),
    floor: median(floor),
    samples: { figure: figure.length, floor: floor.length },
  };
}

/** A function's call as an expression for a page: its text and its argument as JSON. */
function callText(fn: (argument: never) => unknown, argument: unknown): string {
  return `${NAME_HELPER}; (${fn.toString()})(${JSON.stringify(argument)})`;
}

/** A tab the size of the phone the e2e tests use. */
async function phonePage(browser: CdpPipeBrowser): Promise<CdpPage> {
  const page = await browser.newPage();
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 915,
    deviceScaleFactor: 2.625,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  return page;
}

/**
 * The Vite dev server for the benchmark pages under bench/chromium, which are not part of the app
 * build. It starts before the stand-ins: the backend answers its pages as it answers the app.
 */
async function startBenchPages(): Promise<ViteDevServer> {
  const server = await createServer({
    root: PROJECT_ROOT,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  return server;
}

function benchPagesUrl(server: ViteDevServer): string {
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The dev server for the benchmark pages has no address');
  return url;
}

/** The samples the benchmark page at `path` gives for `expression`, once it is ready. */
async function benchPageSamples<T>(
  browser: CdpPipeBrowser,
  pagesUrl: string,
  path: string,
  expression: string,
): Promise<T> {
  const page = await phonePage(browser);
  try {
    await page.send('Page.navigate', { url: new URL(path, pagesUrl).href });
    await page.waitFor(`document.getElementById('status')?.textContent === 'ready'`, { timeoutMs: 60_000 });
    return await page.evaluate<T>(expression);
  } finally {
    await page.close();
  }
}

async function httpChainRow(
  browser: CdpPipeBrowser,
  pagesUrl: string,
  backendUrl: string,
): Promise<BenchRow> {
  const options: HttpChainOptions = {
    baseUrl: backendUrl,
    path: HTTP_PATH,
    rounds: HTTP_ROUNDS,
    perRound: 40,
  };
  const samples = await benchPageSamples<HttpChainSamples>(
    browser,
    pagesUrl,
    '/bench/chromium/http_chain.html',
    `window.benchHttpChain(${JSON.stringify(options)})`,
  );
  return row('same in Chromium (secure store in IndexedDB)', samples.figure, samples.floor, 1.2);
}

/** The AR camera's fallback composite on the browser drawing port, next to two drawImage calls. */
async function arCompositeRow(browser: CdpPipeBrowser, pagesUrl: string): Promise<BenchRow> {
  const options: ArCompositeOptions = { rounds: 7, perRound: 4 };
  const samples = await benchPageSamples<ArCompositeSamples>(
    browser,
    pagesUrl,
    '/bench/chromium/ar_composite.html',
    `window.benchArComposite(${JSON.stringify(options)})`,
  );
  return row(
    'AR fallback shot: 4000 × 3000 photo with a 1000 × 1400 card, composite before encoding (Chromium)',
    samples.figure,
    samples.floor,
    1.5,
  );
}

/** The frame camera's composite on the browser drawing port, next to its two bare draws. */
async function frameCompositorRow(browser: CdpPipeBrowser, pagesUrl: string): Promise<BenchRow> {
  const samples = await benchPageSamples<CompositorSamples>(
    browser,
    pagesUrl,
    '/bench/chromium/frame_compositor.html',
    `window.benchFrameCompositor(${JSON.stringify({ rounds: 9, perRound: 3 })})`,
  );
  return row('same composite in Chromium (OffscreenCanvas)', samples.figure, samples.floor, 1.2);
}

/** The frame export on the browser drawing port at each width, next to its bare decode, fill, draws and encode. */
async function frameExporterRows(browser: CdpPipeBrowser, pagesUrl: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const width of [1440, 400]) {
    const samples = await benchPageSamples<ExporterSamples>(
      browser,
      pagesUrl,
      '/bench/chromium/frame_exporter.html',
      `window.benchFrameExporter(${JSON.stringify({ width, rounds: 7, perRound: width > 1000 ? 2 : 6 })})`,
    );
    rows.push({
      ...row(
        `frame export of a 9:16 frame, gradient, five cut-outs and five texts, ${width} wide (Chromium)`,
        samples.figure,
        samples.floor,
        1.5,
      ),
      note: pngSizesNote(samples.figurePngBytes, samples.floorPngBytes),
    });
  }
  return rows;
}

/** The context of the frame at `url` once its document has the bridge. */
async function bridgedFrameContext(page: CdpPage, url: string): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const [context] = await page.frameContexts((frameUrl) => frameUrl.startsWith(url));
    if (context !== undefined && (await page.evaluate<boolean>(BRIDGE_READY, context).catch(() => false)))
      return context;
    if (Date.now() > deadline) throw new Error(`The page at ${url} did not get the bridge`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function bridgeRows(
  browser: CdpPipeBrowser,
  appUrl: string,
  webAppOrigin: string,
  backendState: BackendState,
): Promise<BenchRow[]> {
  const page = await phonePage(browser);
  // A returning fan: the splash continues to the tabs.
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: signedInSessionScript(appUrl, backendState),
  });
  await page.send('Page.navigate', { url: appUrl });
  await page.waitFor(`document.querySelector('[data-route="/main"] [data-tab="Home"] iframe')`, {
    timeoutMs: 60_000,
  });
  const frame = await bridgedFrameContext(page, `${webAppOrigin}/home`);
  const [app] = await page.frameContexts((url) => url.startsWith(appUrl));
  if (app === undefined) throw new Error('The app window has no context');
  // Let the handshake's messages settle before timing.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await page.evaluate(callText(installEcho, ECHO_KEY), app);
  const options: RoundTripOptions = {
    rounds: 15,
    perRound: 200,
    echoKey: ECHO_KEY,
    pageLogSelector: '#bridge-log',
    requests: [
      { target: 'appContext', answerTarget: 'appContext' },
      { target: 'selectedChannel', answerTarget: 'selectedChannel' },
    ],
  };
  const samples = await page.evaluate<RoundTripSamples>(callText(measureRoundTrips, options), frame);
  return [
    row(
      'page → app → page round trip answering request/appContext (Chromium)',
      samples.requests[0]!,
      samples.echo,
      1.5,
    ),
    row('page → app → page, request/selectedChannel (Chromium)', samples.requests[1]!, samples.echo, 1.5),
  ];
}

/**
 * Needs the app's build in dist/ (the bench command builds it first). No Chromium: no rows. A group
 * that fails is reported and counted, and the groups after it still run.
 */
export async function runChromiumBenchmarks(): Promise<{ rows: BenchRow[]; failed: number }> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(NO_CHROMIUM_MESSAGE.replace('end-to-end tests are', 'Chromium benchmarks are'));
    return { rows: [], failed: 0 };
  }
  const benchPages = await startBenchPages();
  try {
    const pagesUrl = benchPagesUrl(benchPages);
    const standins = await startStandins({ moreAppOrigins: [pagesUrl] });
    const browser = CdpPipeBrowser.launch(chromiumPath);
    const rows: BenchRow[] = [];
    let failed = 0;
    const measure = async (group: string, run: () => Promise<BenchRow | BenchRow[]>): Promise<void> => {
      try {
        rows.push(...[await run()].flat());
      } catch (error) {
        console.error(`The Chromium benchmark "${group}" failed:`, error);
        failed++;
      }
    };
    try {
      await measure('http chain', () => httpChainRow(browser, pagesUrl, standins.backend.url));
      await measure('bridge round trips', () =>
        bridgeRows(browser, standins.appUrl, standins.webApp.url, standins.backend.state),
      );
      await measure('AR composite', () => arCompositeRow(browser, pagesUrl));
      await measure('frame compositor', () => frameCompositorRow(browser, pagesUrl));
      await measure('frame exporter', () => frameExporterRows(browser, pagesUrl));
      return { rows, failed };
    } finally {
      await browser.close();
      await standins.close();
    }
  } finally {
    await benchPages.close();
  }
}
