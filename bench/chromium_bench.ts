/**
 * The Chromium rows of the table, measured against the stand-ins that `npm start` runs: the main
 * client on the browser platform next to a bare fetch, and page → app → page round trips through
 * the built app next to a bare postMessage echo between the same frames.
 */
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, launchChromium, newPhoneContext, NO_CHROMIUM_MESSAGE } from '../e2e/support/chromium';
import { PROJECT_ROOT, startStandins } from '../scripts/standins';
import type { BackendState } from '../standin/backend/backend_state';
import { seedSignedInSession } from '../e2e/support/session_seed';
import { median, type BenchRow } from './bench_results';
import { installEcho, measureRoundTrips } from './chromium/bridge_round_trip';
import type { HttpChainSamples } from './chromium/http_chain_page';

const ROUNDS = 7;
/** A public endpoint of the stand-in: the server's work is the same for floor and figure. */
const HTTP_PATH = '/app/user/vantrelo/countries';
const ECHO_KEY = '__benchEcho';
// tsx keeps function names by wrapping inner functions in `__name`, which a page lacks; functions
// sent into a page by their text need it.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn';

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

async function httpChainRow(browser: Browser, backendUrl: string): Promise<BenchRow> {
  const server = await createServer({
    root: PROJECT_ROOT,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const context = await newPhoneContext(browser);
  try {
    const pageUrl = new URL('/bench/chromium/http_chain.html', server.resolvedUrls!.local[0]!).href;
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
    const samples = await page.evaluate(
      (options) =>
        (window as unknown as { benchHttpChain(options: unknown): Promise<HttpChainSamples> }).benchHttpChain(
          options,
        ),
      { baseUrl: backendUrl, path: HTTP_PATH, rounds: ROUNDS, perRound: 40 },
    );
    return row('same in Chromium (secure store in IndexedDB)', samples.figure, samples.floor, 1.2);
  } finally {
    await context.close();
    await server.close();
  }
}

async function bridgeRows(
  browser: Browser,
  appUrl: string,
  webAppOrigin: string,
  backendState: BackendState,
): Promise<BenchRow[]> {
  const context = await newPhoneContext(browser);
  // A returning fan: the splash continues to the tabs.
  await seedSignedInSession(context, appUrl, backendState);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 60_000 });
    const home = page.frameLocator('[data-tab="Home"] iframe');
    await home.locator('html[data-bridge="ready"]').waitFor({ state: 'attached', timeout: 30_000 });
    // Let the handshake's messages settle before timing.
    await page.waitForTimeout(1000);
    await page.evaluate(NAME_HELPER);
    await page.evaluate(installEcho, ECHO_KEY);
    const frame = page.frames().find((candidate) => candidate.url().startsWith(`${webAppOrigin}/home`));
    if (!frame) throw new Error('The home page of the web application is not loaded');
    await frame.evaluate(NAME_HELPER);
    const samples = await frame.evaluate(measureRoundTrips, {
      rounds: 15,
      perRound: 200,
      echoKey: ECHO_KEY,
      pageLogSelector: '#bridge-log',
      requests: [
        { target: 'appContext', answerTarget: 'appContext' },
        { target: 'selectedChannel', answerTarget: 'selectedChannel' },
      ],
    });
    return [
      row(
        'page → app → page round trip answering request/appContext (Chromium)',
        samples.requests[0]!,
        samples.echo,
        1.5,
      ),
      row('page → app → page, request/selectedChannel (Chromium)', samples.requests[1]!, samples.echo, 1.5),
    ];
  } finally {
    await context.close();
  }
}

/** Needs the app's build in dist/ (the bench command builds it first). No Chromium: no rows. */
export async function runChromiumBenchmarks(): Promise<BenchRow[]> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(NO_CHROMIUM_MESSAGE.replace('end-to-end tests are', 'Chromium benchmarks are'));
    return [];
  }
  const standins = await startStandins();
  const browser = await launchChromium(chromiumPath);
  try {
    const http = await httpChainRow(browser, standins.backend.url);
    const bridge = await bridgeRows(browser, standins.appUrl, standins.webApp.url, standins.backend.state);
    return [http, ...bridge];
  } finally {
    await browser.close();
    await standins.close();
  }
}
