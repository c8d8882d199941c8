import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { Rx } from '../../framework/rx';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import type { Connectivity, ConnectivityKind } from '../../platform/connectivity';
import { platform } from '../../platform/current_platform';
import { delay } from '../utils/delay';

/** Two independent public endpoints that answer 204 when the internet is reachable, in probe order. */
export const defaultProbeUrls: readonly string[] = Object.freeze([
  'https://www.google.com/generate_204',
  'https://cp.cloudflare.com/generate_204',
]);

// 3 s to connect plus 3 s for the response head; a browser cannot tell the two apart, so the
// probe gets their sum as one bound.
const probeTimeoutMs = 6000;
const retryDelayMs = 1000;
const recoveryIntervalMs = 5000;
/** How long a page's question is answered from the last check instead of a new probe. */
export const recentCheckMs = 1500;

export interface NetworkStatusOptions {
  readonly connectivity?: Connectivity;
  readonly lifecycle?: AppLifecycle;
  readonly probeUrls?: readonly string[];
}

/**
 * Whether the device is offline. An interface that is up is confirmed by a real probe; while
 * offline a recovery probe runs every 5 s. Each check takes a generation number and applies its
 * result only while that number is current, so the most recently started check always wins.
 */
export class NetworkStatusService extends Controller {
  /** The offline flag; starts online. */
  readonly isOffline = new Rx<boolean>(false);

  private readonly connectivity: Connectivity;
  private readonly lifecycle: AppLifecycle;
  private readonly probeUrls: readonly string[];
  private generation = 0;
  private recoveryTimer: ReturnType<typeof setInterval> | undefined;
  private sharedCheck: Promise<boolean> | undefined;
  private lastCheck: { readonly online: boolean; readonly at: number } | undefined;

  constructor(options: NetworkStatusOptions = {}) {
    super();
    this.connectivity = options.connectivity ?? platform().connectivity;
    this.lifecycle = options.lifecycle ?? platform().lifecycle;
    this.probeUrls = options.probeUrls ?? defaultProbeUrls;
  }

  get offline(): boolean {
    return this.isOffline.value;
  }

  override onInit(): void {
    this.autoDispose(this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.autoDispose(
      this.connectivity.onConnectivityChanged((kinds) => void this._onConnectivityChanged(kinds)),
    );
    void this.refresh();
  }

  override onClose(): void {
    // Checks still under way must not apply once the service is gone.
    this.generation++;
    this.stopRecoveryTimer();
    this.isOffline.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.refresh();
  }

  async refresh(): Promise<void> {
    let kinds: readonly ConnectivityKind[];
    try {
      kinds = await this.connectivity.checkConnectivity();
    } catch (error) {
      debugLog(`[NetworkStatusService] connectivity 조회 실패(무시): ${String(error)}`);
      return;
    }
    await this._onConnectivityChanged(kinds);
  }

  /** Whether any probe endpoint answers 204 (the first one that does ends the search). */
  async probeOnline(): Promise<boolean> {
    for (const url of this.probeUrls) {
      if (await this._probe(url)) return true;
    }
    return false;
  }

  /** Probes now, updates the flag when this is still the latest check, and answers the result. */
  async verifyNow(): Promise<boolean> {
    const generation = ++this.generation;
    const online = await this.probeOnline();
    if (generation === this.generation) {
      this._setOffline(!online);
      this.lastCheck = { online, at: Date.now() };
    }
    return online;
  }

  /**
   * For questions that may come in floods (pages asking for the network status): the result of a
   * check younger than `recentCheckMs`, else the check under way, else a new one.
   */
  checkOnline(): Promise<boolean> {
    const last = this.lastCheck;
    if (last !== undefined && Date.now() - last.at < recentCheckMs) return Promise.resolve(last.online);
    if (this.sharedCheck) return this.sharedCheck;
    const check = this.verifyNow();
    this.sharedCheck = check;
    const clear = (): void => {
      if (this.sharedCheck === check) this.sharedCheck = undefined;
    };
    check.then(clear, clear);
    return check;
  }

  /** A backend request has just succeeded: online at once, and checks under way no longer apply. */
  markOnline(): void {
    if (!this.isOffline.value) return;
    this.generation++;
    this.lastCheck = undefined;
    this._setOffline(false);
  }

  async _onConnectivityChanged(kinds: readonly ConnectivityKind[]): Promise<void> {
    const generation = ++this.generation;
    this.lastCheck = undefined;
    if (kinds.length === 0 || kinds.every((kind) => kind === 'none')) {
      this._setOffline(true);
      return;
    }
    let online = await this.probeOnline();
    if (!online) {
      await delay(retryDelayMs);
      if (generation !== this.generation) return;
      online = await this.probeOnline();
    }
    if (generation === this.generation) this._setOffline(!online);
  }

  private async _probe(url: string): Promise<boolean> {
    try {
      return await this.connectivity.probe(url, probeTimeoutMs);
    } catch {
      return false;
    }
  }

  private _setOffline(offline: boolean): void {
    if (this.isClosed) return;
    if (this.isOffline.value !== offline) {
      this.isOffline.value = offline;
      debugLog(`[NetworkStatusService] ${offline ? '오프라인' : '온라인'} 전환`);
    }
    if (offline) {
      this.recoveryTimer ??= setInterval(() => void this._recoveryProbe(), recoveryIntervalMs);
    } else {
      this.stopRecoveryTimer();
    }
  }

  private async _recoveryProbe(): Promise<void> {
    const generation = ++this.generation;
    const online = await this.probeOnline();
    if (generation === this.generation && online) this._setOffline(false);
  }

  private stopRecoveryTimer(): void {
    if (this.recoveryTimer === undefined) return;
    clearInterval(this.recoveryTimer);
    this.recoveryTimer = undefined;
  }
}
