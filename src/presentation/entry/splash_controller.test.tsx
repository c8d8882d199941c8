/*
 * Checks the start-up gate: how versions are compared, how the store's version is read from its
 * page, and which screen or update dialog follows. A gate test scripts the store's answer on the
 * memory platform, then calls `startGate`, which registers a scripted session and sets the
 * controller going. `settle` moves the fake clock inside `act`, and the assertions read the
 * navigator's stack or the dialog on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { Translations } from '../../core/localization/translations';
import { SessionService, SessionState } from '../../core/services/session_service';
import { MinimumVersionEntity } from '../../domain/entities/minimum_version_entity';
import { ServerFailure } from '../../domain/failures/failure';
import { UserRepository } from '../../domain/repositories/user_repository';
import { LoadMinimumVersionUseCase } from '../../domain/usecases/load_minimum_version_use_case';
import { Result } from '../../domain/usecases/usecase';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { SplashController } from './splash_controller';
import { SplashScreen } from './splash_screen';
import { decodeStoreBody } from './store_version_lookup';
import { StoreVersionStatus } from './store_version_status';

let platform: MemoryPlatform;

/** A details page that publishes `version` the way the store's page carries it. */
const storePage = (version: string) => `<html><script>x=[[["${version}"]],null];</script></html>`;

beforeEach(async () => {
  resetFramework();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform({ packageInfo: { version: '1.4.0' } });
  await GlobalLocaleManager.setLanguage(AppLanguage.en);
  await Translations.load();
  // Switched on after the language and translations have loaded, so that loading does not depend
  // on a clock that stands still.
  vi.useFakeTimers();
  appNavigator.setRoutes([
    { name: '/main', page: () => <div>main tabs</div> },
    { name: '/login', page: () => <div>login</div> },
  ]);
  // A plain page stands in for the splash screen, since these tests create the controller
  // themselves.
  appNavigator.start(() => <div>splash</div>);
  render(<NavigatorView />);
});

// Delayed answers a test left behind run out on the fake clock, after the framework was reset.
afterEach(() => {
  resetFramework();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

interface GateScript {
  readonly verdict?: SessionState;
  /** The server's minimum version, a failure, or a delay before it answers. */
  readonly minimum?: string | ServerFailure;
  readonly minimumDelayMs?: number;
}

/**
 * By default the verdict is authorized and the minimum 1.0.0 lies below the installed 1.4.0, so a
 * test names just what it changes.
 */
function startGate({ verdict = SessionState.authorized, minimum = '1.0.0', minimumDelayMs = 0 }: GateScript) {
  const session = new SessionService();
  // Replaces the method on this one instance, so the verdict comes at once and without the real
  // start-up work.
  session.initialize = async () => verdict;
  registry.put(SessionService, session, { permanent: true });
  // Just the one method the use case needs; the cast hides that the rest of the repository is
  // absent.
  const repository = {
    loadMinimumVersion: async () => {
      // Without a delay no timer is set, so `settle()` with 0 ms is enough to get the answer.
      if (minimumDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, minimumDelayMs));
      return typeof minimum === 'string'
        ? Result.value(new MinimumVersionEntity(minimum))
        : Result.failure<MinimumVersionEntity>(minimum);
    },
  } as unknown as UserRepository;
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before the
  // return.
  let controller!: SplashController;
  act(() => {
    controller = registry.put(
      SplashController,
      new SplashController(new LoadMinimumVersionUseCase(repository)),
    );
  });
  return controller;
}

/**
 * The async variant also lets promise callbacks run, so 0 ms still carries a chain of awaits
 * forward.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const routeNames = () => appNavigator.stack.map((route) => route.name);

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.9.9 is below 1.10.0 because 9 < 10. A missing part counts as 0
  // and a fourth is ignored. "3-rc1" counts as 31, which makes 1.2.3-rc1 equal to 1.2.31.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.9.9', '1.10.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0.5', '2.0.0.1', 0],
    ['1.2.3-rc1', '1.2.31', 0],
    ['', '0.0.0', 0],
    ['1.0.0', '1.0.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(startGate({}).compareVersion(a, b)).toBe(expected);
  });
});

describe('StoreVersionStatus.storeIsNewer', () => {
  it.each([
    ['1.4.0', '1.4.0', false],
    ['1.4.0', '1.4.1', true],
    ['1.5.0', '1.4.9', false],
    // A part the installed version lacks counts as 0.
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0', false],
    ['1.4.0', '0.0.0', false],
  ])('installed %s, store %s: %s', (installed, store, newer) => {
    expect(new StoreVersionStatus(installed, store).storeIsNewer).toBe(newer);
  });
});

describe('store version look-up', () => {
  // A version is cut before its first part that is not a number, so "2.1.beta.7" gives "2.1". A
  // page without one gives 0.0.0, which is never newer than the installed version.
  it.each([
    { body: storePage('1.5.2'), store: '1.5.2' },
    { body: storePage('2.1.beta.7'), store: '2.1' },
    { body: '<html>no version here</html>', store: '0.0.0' },
  ])('reads $store from the page', async ({ body, store }) => {
    platform.storeListing.answer = { statusCode: 200, body };
    const status = await startGate({}).storeVersionLookup.fetchStatus();
    expect(status).toEqual(new StoreVersionStatus('1.4.0', store));
    // The gate started above may have asked the store as well, so the last request is the one
    // examined.
    const url = new URL(platform.storeListing.requestedUrls.at(-1)!);
    expect([url.host, url.pathname, url.searchParams.get('hl')]).toEqual([
      'play.google.com',
      '/store/apps/details',
      'en_US',
    ]);
    expect(url.searchParams.get('id')).toBe('com.vantrelo.app');
    // Equal to the millisecond because the fake clock has not moved since the request.
    expect(Number(url.searchParams.get('timestamp'))).toBe(Date.now());
  });

  // Well above what a spread into one call can take; store pages run to several hundred KB.
  const largePage = (version: string) =>
    new TextEncoder().encode('<p>café 카페</p>'.repeat(14_000) + storePage(version));

  // The header changes how "é" and the Korean letters decode, but the version consists of ASCII
  // characters and must come out the same each time.
  it.each([
    ['no header', null],
    ['no charset', 'text/html'],
    ['US-ASCII', 'text/html; charset=us-ascii'],
    ['UTF-8', 'text/html; charset=UTF-8'],
    ['a quoted UTF-8', 'text/html; charset="utf-8"'],
    ['Latin-1', 'text/html; charset=ISO-8859-1'],
    ['a quoted Latin-1 among other parameters', 'text/html; q=1; charset="latin1"; x=y'],
  ])('reads the version from a 200 KB page with %s', async (_name, contentType) => {
    const body = largePage('3.2.1');
    // One repeated paragraph is 19 bytes in UTF-8, so 14,000 of them make 266,000 bytes before the
    // version appears.
    expect(body.length).toBeGreaterThan(200_000);
    platform.storeListing.answer = { statusCode: 200, body, contentType };
    const status = await startGate({}).storeVersionLookup.fetchStatus();
    expect(status).toEqual(new StoreVersionStatus('1.4.0', '3.2.1'));
  });

  const utf8Cafe = new TextEncoder().encode('café');
  // "é" is the single byte 0xE9 in Latin-1 but two bytes in UTF-8.
  const latin1Cafe = Uint8Array.of(0x63, 0x61, 0x66, 0xe9);

  // Read as ASCII, a byte above 0x7F becomes one U+FFFD: two for the UTF-8 "é", one for the
  // Latin-1 one. A missing or unsupported charset is treated the same way.
  it.each([
    ['UTF-8', utf8Cafe, 'text/html; charset=utf-8', 'café'],
    ['quoted UTF-8', utf8Cafe, 'text/html; charset="UTF-8"', 'café'],
    ['Latin-1', latin1Cafe, 'text/html; charset=iso-8859-1', 'café'],
    ['quoted Latin-1', latin1Cafe, 'text/html;charset="ISO-8859-1"', 'café'],
    ['ASCII', utf8Cafe, 'text/html; charset=us-ascii', 'caf\ufffd\ufffd'],
    ['no charset as ASCII', latin1Cafe, 'text/html', 'caf\ufffd'],
    ['no header as ASCII', utf8Cafe, null, 'caf\ufffd\ufffd'],
    ['another charset as ASCII', utf8Cafe, 'text/html; charset=shift_jis', 'caf\ufffd\ufffd'],
  ])('decodes %s', (_name, body, contentType, text) => {
    expect(decodeStoreBody(body, contentType)).toBe(text);
  });

  it('gives nothing without an answer and fails on a status other than 200', async () => {
    const lookup = startGate({}).storeVersionLookup;
    platform.storeListing.answer = { error: new Error('offline') };
    // A failed request resolves to null, whereas a bad status below rejects, even though its body
    // carries a version.
    await expect(lookup.fetchStatus()).resolves.toBeNull();
    platform.storeListing.answer = { statusCode: 503, body: storePage('9.0.0') };
    await expect(lookup.fetchStatus()).rejects.toThrow('Invalid response code: 503');
  });
});

describe('the gate', () => {
  it.each([
    [SessionState.authorized, ['/main']],
    [SessionState.needsLogin, ['/login']],
  ])('routes %s to %j once the version check passed', async (verdict, stack) => {
    // The store has the installed version, so no update is offered and the verdict alone decides
    // the route.
    platform.storeListing.answer = { body: storePage('1.4.0') };
    startGate({ verdict });
    await settle();
    expect(routeNames()).toEqual(stack);
  });

  it('replaces the stack with the onboarding page for a first start', async () => {
    startGate({ verdict: SessionState.needsOnboarding });
    await settle();
    // The onboarding page has the same route name as the splash, so the two checks after this one
    // tell them apart.
    expect(routeNames()).toEqual(['/']);
    expect(document.querySelector('[data-screen="onboarding"]')).not.toBeNull();
    expect(screen.queryByText('splash')).toBeNull();
  });

  it('passes at 3 s when the minimum version takes 4 s, and routes by the verdict', async () => {
    // A minimum of 9.0.0 would force an update if it counted, so reaching the main tabs proves
    // that the wait was given up.
    startGate({ minimum: '9.0.0', minimumDelayMs: 4_000 });
    await settle(2_999);
    expect(routeNames()).toEqual(['/']);
    await settle(1);
    expect(routeNames()).toEqual(['/main']);
    // Brings the clock to 4 s, when the late minimum version arrives; it must open no dialog.
    await settle(1_000);
    expect(routeNames()).toEqual(['/main']);
  });

  it('passes at 3 s and lets a failure of the check that comes later change nothing', async () => {
    const log = captureDebugLog();
    // The failing answer is due at 4 s: after the 3 s limit, but within the 5 s this test covers.
    platform.storeListing.answer = { statusCode: 500, delayMs: 4_000 };
    startGate({ minimum: '9.0.0' });
    await settle(3_000);
    expect(routeNames()).toEqual(['/main']);
    await settle(2_000);
    expect(routeNames()).toEqual(['/main']);
    const checkLines = log.lines.filter((line) => line.startsWith('[SplashController]'));
    // Capturing stops before the assertion, so a failed expectation does not leave it running.
    log.stop();
    // The time-out is the one line logged; the failure that comes a second later adds none.
    expect(checkLines).toEqual(['[SplashController] 버전 체크 시간 초과 — 통과']);
  });

  // In the first two cases the minimum of 9.0.0 would force an update, so reaching the main tabs
  // shows that a store failure drops the whole check.
  it.each([
    ['the store gives no answer', { error: new Error('offline') }, '9.0.0'],
    ['the store answers 500', { statusCode: 500 }, '9.0.0'],
    ['the minimum version cannot be read', { body: storePage('1.4.0') }, new ServerFailure('down')],
  ])('fails open when %s', async (_name, answer, minimum) => {
    platform.storeListing.answer = answer;
    startGate({ minimum });
    await settle();
    expect(routeNames()).toEqual(['/main']);
  });

  it('forces an update above the installed version, whatever the verdict, and never routes', async () => {
    platform.storeListing.answer = { body: storePage('1.4.0') };
    // Installed 1.4.0 is below the minimum 1.4.1, so the update is forced although the store
    // itself lists nothing newer. The onboarding verdict shows that the session does not matter
    // here.
    startGate({ verdict: SessionState.needsOnboarding, minimum: '1.4.1' });
    await settle();
    expect(screen.getByTestId('dialog-title').textContent).toBe('Update required');
    expect(screen.getByTestId('dialog-description').textContent).toBe(
      'Please update to the latest version\nto keep using the app.',
    );
    act(() => screen.getByRole('button', { name: 'Update now' }).click());
    await settle();
    // The store opened; the dialog stays for the return from it.
    expect(platform.storeListing.openedPages).toEqual([
      {
        androidPackageId: 'com.vantrelo.app',
        appStoreId: expect.any(String),
        webUrl: 'https://play.google.com/store/apps/details?id=com.vantrelo.app',
      },
    ]);
    expect(routeNames()).toEqual(['/', 'dialog']);
    // Closed by the system back, it leaves the splash where it is.
    act(() => void appNavigator.systemBack());
    // Well past the 3 s limit, so the time-out cannot route the user onwards after a forced update
    // either.
    await settle(10_000);
    expect(routeNames()).toEqual(['/']);
  });

  it('does not force an update at exactly the minimum version', async () => {
    platform.storeListing.answer = { body: storePage('1.4.0') };
    // Equal versions compare as 0, and an update is forced just below the minimum.
    startGate({ minimum: '1.4.0' });
    await settle();
    expect(routeNames()).toEqual(['/main']);
  });

  it('offers a newer store version once; "later" goes on, a failing store redirect only logs', async () => {
    // 1.5.0 is above the installed 1.4.0, while the default minimum 1.0.0 is already met, so the
    // dialog can be declined.
    platform.storeListing.answer = { body: storePage('1.5.0') };
    platform.storeListing.openFailure = new Error('no store');
    startGate({});
    await settle();
    expect(screen.getByTestId('dialog-title').textContent).toBe('Update available');
    expect(screen.getByTestId('dialog-description').textContent).toBe(
      'Version 1.5.0 is available. (Current version 1.4.0)',
    );
    act(() => screen.getByRole('button', { name: 'Update now' }).click());
    await settle();
    // The dialog is still open after the failed redirect, which leaves "Later" as the way on.
    expect(routeNames()).toEqual(['/', 'dialog']);
    act(() => screen.getByRole('button', { name: 'Later' }).click());
    await settle();
    expect(routeNames()).toEqual(['/main']);
  });
});

describe('SplashScreen', () => {
  it('runs its own binding, and its gate objects leave with it', async () => {
    const session = new SessionService();
    session.initialize = async () => SessionState.needsLogin;
    // Session and repository have to be registered before the screen starts, because its own
    // binding does not provide them.
    registry.put(SessionService, session, { permanent: true });
    registry.put(UserRepository, {
      loadMinimumVersion: async () => Result.value(new MinimumVersionEntity('1.0.0')),
    } as unknown as UserRepository);
    // Starts the navigator again, this time with the real screen in place of the plain page from
    // the set-up.
    act(() => appNavigator.start(() => <SplashScreen />));
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Created, not merely registered: a lazy registration alone would not start the gate.
    expect(registry.isCreated(SplashController)).toBe(true);
    await settle();
    expect(routeNames()).toEqual(['/login']);
    // Once the login route has replaced the splash, both objects its binding registered are gone
    // from the registry.
    expect(registry.isRegistered(SplashController)).toBe(false);
    expect(registry.isRegistered(LoadMinimumVersionUseCase)).toBe(false);
  });
});
