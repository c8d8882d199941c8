import { createElement } from 'react';
import { SessionService, SessionState } from '../../core/services/session_service';
import type { LoadMinimumVersionUseCase } from '../../domain/usecases/load_minimum_version_use_case';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { WebviewPreloadService } from '../webview/webview_preload_service';
import { EntryOnboardingView } from './entry_onboarding_view';
import { showForceUpdateDialog, showOptionalUpdateDialog } from './splash_update_dialogs';
import { StorePageOpener } from './store_page_opener';
import { StoreVersionLookup } from './store_version_lookup';
import type { StoreVersionStatus } from './store_version_status';

/** How long the version check may hold the start-up. */
export const versionCheckLimitMs = 3_000;

const timedOut = Symbol('timedOut');

function versionParts(version: string): number[] {
  const parts = version.split('.').map((part) => {
    const digits = part.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : parseInt(digits, 10);
  });
  while (parts.length < 3) parts.push(0);
  return parts;
}

/**
 * The start-up gate: the local session verdict runs while the version is checked (3 s at most,
 * passing on any failure), then the app routes by the verdict, unless an update is forced.
 */
export class SplashController extends Controller {
  readonly sessionService: SessionService;

  constructor(
    readonly loadMinimumVersionUseCase: LoadMinimumVersionUseCase,
    readonly storeVersionLookup = new StoreVersionLookup(),
    readonly storePageOpener = new StorePageOpener(),
  ) {
    super();
    this.sessionService = registry.find(SessionService);
  }

  /** The running gate (tests wait for it). */
  gate: Promise<void> | undefined;

  override onInit(): void {
    super.onInit();
    this.gate = this._initApp();
  }

  async _initApp(): Promise<void> {
    const started = Date.now();
    const elapsed = () => Date.now() - started;
    const verdict = this.sessionService.initialize();
    void verdict.then(() => debugLog(`[Splash] 로컬 세션 판정 완료: ${elapsed()}ms`));
    const goOn = await this.updateCheck();
    debugLog(`[Splash] 버전 체크 완료: ${elapsed()}ms`);
    if (!goOn || this.isClosed) return;
    const state = await verdict;
    debugLog(`[Splash] 네비게이션까지 총 ${elapsed()}ms (${state})`);
    if (this.isClosed) return;
    switch (state) {
      case SessionState.authorized:
        registry
          .maybeFind(WebviewPreloadService)
          ?.preloadAll()
          .catch((error: unknown) => debugLog(`[Splash] 프리로드 실패: ${String(error)}`));
        void appNavigator.offAllNamed('/main');
        return;
      case SessionState.needsLogin:
        void appNavigator.offAllNamed('/login');
        return;
      case SessionState.needsOnboarding:
        appNavigator.start(() => createElement(EntryOnboardingView));
        return;
    }
  }

  /** True: go on and route. False: a forced update is shown and the start-up stops here. */
  async updateCheck(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), versionCheckLimitMs);
    });
    const both = Promise.all([this.storeVersionLookup.fetchStatus(), this._getMinSupportedVersion()]);
    // A failure that arrives after the limit has nobody waiting for it.
    both.catch(() => undefined);
    let status: StoreVersionStatus | null;
    let minimum: string;
    try {
      const outcome = await Promise.race([both, limit]);
      if (outcome === timedOut) {
        debugLog('[SplashController] 버전 체크 시간 초과 — 통과');
        return true;
      }
      [status, minimum] = outcome;
    } catch (error) {
      debugLog(`[SplashController] 버전 체크 실패 — 통과: ${String(error)}`);
      return true;
    } finally {
      clearTimeout(timer);
    }
    if (status === null) return true;
    if (this.compareVersion(status.installedVersion, minimum) < 0) {
      await showForceUpdateDialog(this.storePageOpener);
      return false;
    }
    if (status.storeIsNewer) await showOptionalUpdateDialog(status, this.storePageOpener);
    return true;
  }

  /** -1, 0 or 1 over the first three parts; non-digits are dropped and a missing part is 0. */
  compareVersion(a: string, b: string): number {
    const left = versionParts(a);
    const right = versionParts(b);
    for (let i = 0; i < 3; i++) {
      if (left[i]! < right[i]!) return -1;
      if (left[i]! > right[i]!) return 1;
    }
    return 0;
  }

  /** The server's minimum version; "0.0.0" when it cannot be read, which forces nothing. */
  async _getMinSupportedVersion(): Promise<string> {
    const result = await this.loadMinimumVersionUseCase.call();
    return result.fold(
      () => '0.0.0',
      (entity) => entity.version,
    );
  }
}
