/*
 * Checks which navigations leave the web view and what is tried, in which order, when an outside
 * application is missing. Cases go through one helper, which sets what the in-memory platform can
 * open, runs the launcher once and returns the recorded attempts, page loads, stuck answers and
 * report stages as one object. The table rows then compare just the parts they name. The platform
 * and the pending reports are shared between tests, so both are renewed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentSentryReporter } from '../../../core/services/payment_sentry_reporter';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { ExternalAppSchemeLauncher } from './external_app_scheme_launcher';

let platform: MemoryPlatform;

// The reporter keeps its pending reports outside any instance, so a report left by one test would
// show up in the stages of the next.
beforeEach(() => {
  PaymentSentryReporter.resetForTests();
  platform = installTestPlatform();
  // With an empty set nothing opens by default, so the launcher walks on through its fallbacks
  // unless a scenario names a scheme.
  platform.urlLauncher.installedSchemes = new Set();
});

/**
 * The expected store address is spelled out here and not taken from storeWebPageUrl, so a change
 * in that function makes the store rows fail.
 */
const playPage = (pkg: string) => `https://play.google.com/store/apps/details?id=${pkg}`;

/**
 * Whatever is left out counts as not installed, so a row with only a URL shows the path where the
 * attempts to open it fail.
 */
interface Scenario {
  readonly url: string;
  /** Schemes an installed application takes. */
  readonly schemes?: readonly string[];
  /** Packages the intent module can start. */
  readonly packages?: readonly string[];
}

/**
 * Runs one navigation and gathers its effects. The schemes replace the platform's set while the
 * packages are added to it, so a second call in one test would still find the first call's
 * packages.
 */
async function navigate({ url, schemes = [], packages = [] }: Scenario) {
  platform.urlLauncher.installedSchemes = new Set(schemes);
  for (const pkg of packages) platform.intentLauncher.installedPackages.add(pkg);
  const loaded: string[] = [];
  const stuck: boolean[] = [];
  // The launcher awaits the load and stuck callbacks, so both lists are complete once this
  // resolves.
  const staysInWebView = await ExternalAppSchemeLauncher.instance.handleNavigationUrl(url, {
    load: async (uri) => void loaded.push(uri),
    log: () => undefined,
    stuck: (storePageOpened) => void stuck.push(storePageOpened),
    source: 'StoreWebviewController',
  });
  return {
    staysInWebView,
    opened: [...platform.urlLauncher.opened],
    intents: [...platform.intentLauncher.calls],
    loaded,
    stuck,
    stages: PaymentSentryReporter.pending.map((report) => report['stage']),
  };
}

const appIntent = 'intent://pay/start#Intent;scheme=appx;package=com.appx.pay;end';

describe('the external-scheme decision', () => {
  // The expected values are partial: a field that a row leaves out is not checked, such as the
  // stages in the store web page row.
  it.each<[string, Scenario, Partial<Awaited<ReturnType<typeof navigate>>>]>([
    [
      'an intent the intent module starts goes no further',
      { url: appIntent, packages: ['com.appx.pay'] },
      { intents: [appIntent], opened: [], stuck: [], stages: [] },
    ],
    [
      'an intent opens its converted scheme when that application is there',
      { url: appIntent, schemes: ['appx'] },
      { opened: ['appx://pay/start'], stuck: [], stages: [] },
    ],
    [
      'a missing application of an intent gets its store page, reported as stuck, not as a failure',
      { url: appIntent, schemes: ['market'] },
      { opened: ['appx://pay/start', 'market://details?id=com.appx.pay'], stuck: [true], stages: [] },
    ],
    [
      'without a store application the store web page is the last try',
      { url: appIntent, schemes: ['https'] },
      {
        opened: ['appx://pay/start', 'market://details?id=com.appx.pay', playPage('com.appx.pay')],
        stuck: [true],
      },
    ],
    [
      'an intent with neither package nor fallback is unresolved',
      { url: 'intent://pay/start#Intent;scheme=appx;end' },
      { opened: ['appx://pay/start'], stuck: [false], stages: ['intent_unresolved'] },
    ],
    [
      "an intent's web fallback loads decoded in the same web view",
      {
        url: 'intent://pay#Intent;scheme=appx;S.browser_fallback_url=https%3A%2F%2Fpg.example.com%2Fpay%3Fo%3D1;package=x;end',
      },
      { loaded: ['https://pg.example.com/pay?o=1'], stuck: [], stages: [] },
    ],
    ...[
      'javascript%3Aalert(document.cookie)',
      'data%3Atext%2Fhtml%2C%3Cscript%3E1%3C%2Fscript%3E',
      'about%3Ablank',
    ].map((fallback): [string, Scenario, { loaded: string[]; stuck: boolean[]; stages: string[] }] => [
      `a fallback that is no web page (${decodeURIComponent(fallback).split(':')[0]}) is never loaded`,
      { url: `intent://pay#Intent;S.browser_fallback_url=${fallback};end` },
      { loaded: [], stuck: [false], stages: ['fallback_not_web'] },
    ]),
    [
      'a fallback with an application scheme that fails is reported with its own scheme',
      { url: 'intent://pay#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.appx;end' },
      {
        opened: ['market://details?id=com.appx', playPage('com.appx')],
        stuck: [false],
        stages: ['fallback_scheme_open_failed'],
      },
    ],
    [
      'a table scheme without its application is reported, then its package store page opens',
      { url: 'kb-acp://pay?token=1', schemes: ['market'] },
      {
        opened: ['kb-acp://pay?token=1', 'market://details?id=com.kbcard.kbkookmincard'],
        stuck: [true],
        stages: ['custom_scheme'],
      },
    ],
    [
      'an unknown scheme that does not open is reported and stuck',
      { url: 'unknownpay://x' },
      { opened: ['unknownpay://x'], stuck: [false], stages: ['custom_scheme'] },
    ],
    [
      'a custom scheme that opens goes no further',
      { url: 'supertoss://send', schemes: ['supertoss'] },
      { opened: ['supertoss://send'], stuck: [], stages: [] },
    ],
    [
      'an app store link is tried in its https form, then reported',
      { url: 'itms-apps://apps.apple.com/app/id1' },
      {
        opened: ['itms-apps://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
        stuck: [false],
        stages: ['app_store_open_failed'],
      },
    ],
    [
      'an app store link with nothing after its scheme has no https form: reported as stuck',
      { url: 'itms-apps:', schemes: ['https'] },
      { opened: ['itms-apps:'], stuck: [false], stages: ['app_store_open_failed'] },
    ],
    [
      'an app store link whose https form opens',
      { url: 'itms-appss://apps.apple.com/app/id1', schemes: ['https'] },
      { stuck: [true], stages: [] },
    ],
  ])('%s', async (_name, scenario, expected) => {
    const outcome = await navigate(scenario);
    // Every row has an outside scheme, so the web view must not load the URL even when nothing
    // could be opened.
    expect(outcome.staysInWebView).toBe(false);
    // A named array is still compared in full, so an extra attempt or report fails the row.
    expect(outcome).toMatchObject(expected);
  });

  // Two ways lead to this answer: four of the URLs have a scheme in the launcher's web list, while
  // "not a url" does not parse and is returned before a scheme is looked at.
  it.each([
    'javascript:void(0)',
    'data:text/html,hi',
    'blob:https://app.vantrelo.test/1',
    'about:blank',
    'not a url',
  ])('%s is left to the web view', async (url) => {
    const outcome = await navigate({ url });
    expect([outcome.staysInWebView, outcome.opened, outcome.intents]).toEqual([true, [], []]);
  });

  it('counts a failing intent module as not started and reports URLs without query or fragment', async () => {
    // The launcher catches this error and goes on as if no application had started.
    platform.intentLauncher.failure = new Error('MissingPluginException');
    // With no scheme, fallback or package entry in the intent there is nothing left to open, which
    // ends in intent_unresolved.
    const outcome = await navigate({ url: 'intent://pay?token=secret#Intent;end' });
    expect(outcome.stuck).toEqual([false]);
    expect(PaymentSentryReporter.pending).toEqual([
      {
        kind: 'payment_scheme',
        stage: 'intent_unresolved',
        scheme: 'intent',
        url: 'intent://pay',
        source: 'StoreWebviewController',
      },
    ]);
  });
});
