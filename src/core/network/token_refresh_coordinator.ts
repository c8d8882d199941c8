import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { TokenRefreshResponse } from '../../data/models/token_refresh_response';
import { LocalDeviceKeyProvider } from '../security/local_device_key_provider';
import { PopSigner } from '../security/pop_signer';
import { TokenStorage, isNoToken } from '../security/token_storage';
import { PaymentSentryReporter } from '../services/payment_sentry_reporter';
import { AuthErrorCode } from './auth_error_code';
import { BackendHeaders, BackendPaths, SessionErrorCodes } from './backend_contract';
import { requireBaseUrl } from './base_url';
import { HttpClient, HttpError, type HttpResponse } from './http_client';
import { ServerClock, dateHeaderOf, proofTimeRefusalSeconds } from './server_clock';

export enum TokenRefreshOutcome {
  success = 'success',
  rejected = 'rejected',
  transientError = 'transientError',
}

export function outcomeText(outcome: TokenRefreshOutcome): string {
  return `TokenRefreshOutcome.${outcome}`;
}

export interface TokenRefreshResult {
  readonly outcome: TokenRefreshOutcome;
  /** Only with `success`. */
  readonly response: TokenRefreshResponse | null;
  /** The backend's error code; only with failures. */
  readonly code: string | null;
}

export type RefreshListener = (accessToken: string) => void;

const refreshTimeoutMs = 10_000;
/** The lock every window of the origin takes for a refresh: a refresh token buys one new pair. */
export const tokenRefreshLockName = 'vantrelo_token_refresh';

/**
 * The one token refresh of the process: callers arriving while a refresh is on its way share it and
 * get the very same result. Across windows of the origin the refresh runs under one lock and
 * starts by re-reading the stored tokens, so a window that waited for another's refresh takes its
 * new tokens instead of spending the refresh token a second time. The refresh call has its own
 * client without interceptors, so it carries no bearer token, is never repeated and never raises
 * a dialog.
 */
export class TokenRefreshCoordinator {
  private static current: TokenRefreshCoordinator | undefined;

  static get instance(): TokenRefreshCoordinator {
    return (TokenRefreshCoordinator.current ??= new TokenRefreshCoordinator());
  }

  /** @internal Tests only. */
  static resetForTests(): void {
    TokenRefreshCoordinator.current = undefined;
  }

  private refreshDio: HttpClient | undefined;
  private inFlight: Promise<TokenRefreshResult> | undefined;
  private readonly listeners: RefreshListener[] = [];

  private constructor() {}

  /**
   * `failedToken`: the access token a refused request carried. When the stored token is another by
   * the time the lock is held, the refresh is done already and its tokens are the result.
   */
  refresh(failedToken?: string | null): Promise<TokenRefreshResult> {
    if (this.inFlight) return this.inFlight;
    const flight = platform().locks.runExclusive(tokenRefreshLockName, () =>
      this._refreshUnderLock(failedToken),
    );
    this.inFlight = flight;
    const clear = (): void => {
      if (this.inFlight === flight) this.inFlight = undefined;
    };
    flight.then(clear, clear);
    return flight;
  }

  addOnRefreshed(listener: RefreshListener): void {
    this.listeners.push(listener);
  }

  get isRefreshing(): boolean {
    return this.inFlight !== undefined;
  }

  private get _refreshDio(): HttpClient {
    return (this.refreshDio ??= new HttpClient({
      baseUrl: requireBaseUrl(),
      connectTimeoutMs: refreshTimeoutMs,
      receiveTimeoutMs: refreshTimeoutMs,
      headers: { [BackendHeaders.contentType]: BackendHeaders.json },
      validateStatus: () => true,
    }));
  }

  private async _refreshUnderLock(failedToken: string | null | undefined): Promise<TokenRefreshResult> {
    const known = await TokenStorage.read();
    const stored = await TokenStorage.reload();
    const basis = failedToken === undefined ? known : failedToken;
    if (
      !isNoToken(stored.accessToken) &&
      !isNoToken(stored.refreshToken) &&
      stored.accessToken !== (basis ?? '')
    ) {
      debugLog('[TokenRefreshCoordinator] 토큰이 이미 갱신됨 → 저장된 토큰 사용');
      if (stored.accessChanged) this._notifyRefreshed(stored.accessToken!);
      const response = new TokenRefreshResponse(stored.accessToken!, stored.refreshToken!);
      return { outcome: TokenRefreshOutcome.success, response, code: null };
    }
    return this._doRefresh(stored.refreshToken);
  }

  private async _doRefresh(refreshToken: string | null): Promise<TokenRefreshResult> {
    if (isNoToken(refreshToken)) {
      debugLog('[TokenRefreshCoordinator] refresh 토큰 없음 → 재로그인 필요');
      this._reportFailure(TokenRefreshOutcome.rejected, 'no_refresh_token');
      return { outcome: TokenRefreshOutcome.rejected, response: null, code: null };
    }
    const session = TokenStorage.generation;
    try {
      let response = await this._post(refreshToken!);
      const refusedAt = proofTimeRefusalSeconds(response.status, response.data);
      if (refusedAt !== null) {
        // Signed again once with the backend's time; the refresh token is still unspent.
        ServerClock.learnFromServerSeconds(refusedAt);
        debugLog('[TokenRefreshCoordinator] 증명 시각 거부 → 서버 시각으로 재서명');
        response = await this._post(refreshToken!);
      }
      const status = response.status;
      if (status >= 200 && status <= 299 && response.data !== null && response.data !== undefined) {
        const tokens = TokenRefreshResponse.fromJson(response.data);
        if (!(await this._storeForSession(session, tokens))) {
          debugLog('[TokenRefreshCoordinator] 갱신 중 로그아웃됨 → 새 토큰 저장하지 않음');
          return { outcome: TokenRefreshOutcome.transientError, response: null, code: null };
        }
        debugLog('[TokenRefreshCoordinator] 토큰 갱신 성공');
        this._notifyRefreshed(tokens.accessToken);
        return { outcome: TokenRefreshOutcome.success, response: tokens, code: null };
      }
      const code = AuthErrorCode.extractCode(response.data);
      const outcome = classifyStatus(status, response.data);
      debugLog(
        `[TokenRefreshCoordinator] 토큰 갱신 비정상 응답 status=${status} code=${code ?? '-'} → ${outcomeText(outcome)}`,
      );
      this._reportFailure(outcome, `status=${status} code=${code ?? '-'}`, status, code);
      return { outcome, response: null, code };
    } catch (error) {
      if (error instanceof HttpError) {
        const status = error.response?.status;
        const code = AuthErrorCode.extractCode(error.response?.data);
        const outcome =
          status === undefined
            ? TokenRefreshOutcome.transientError
            : classifyStatus(status, error.response?.data);
        debugLog(`[TokenRefreshCoordinator] 토큰 갱신 HTTP 오류 → ${outcomeText(outcome)}: ${error.message}`);
        this._reportFailure(
          outcome,
          `http=${error.kind} status=${status ?? 'null'} code=${code ?? '-'}`,
          status,
          code,
        );
        return { outcome, response: null, code };
      }
      debugLog(`[TokenRefreshCoordinator] 토큰 갱신 예외(일시 처리): ${String(error)}`);
      this._reportFailure(TokenRefreshOutcome.transientError, `exception=${String(error)}`);
      return { outcome: TokenRefreshOutcome.transientError, response: null, code: null };
    }
  }

  private async _post(refreshToken: string): Promise<HttpResponse> {
    const headers = await this._buildPopHeaders(refreshToken);
    const response = await this._refreshDio.post(BackendPaths.refresh, { body: { refreshToken }, headers });
    ServerClock.learnFromDateHeader(dateHeaderOf(response.headers));
    return response;
  }

  /**
   * Stores the new pair only while the session it was asked for lasts; a sign-out during the
   * writes deletes what they stored. False when the session ended.
   */
  private async _storeForSession(session: number, tokens: TokenRefreshResponse): Promise<boolean> {
    if (TokenStorage.generation !== session) return false;
    await TokenStorage.write(tokens.accessToken);
    await TokenStorage.writeRefresh(tokens.refreshToken);
    if (TokenStorage.generation === session) return true;
    // Signed out meanwhile: what these writes stored goes, a newer sign-in's tokens stay.
    const stored = await TokenStorage.reload();
    if (stored.accessToken === tokens.accessToken) await TokenStorage.delete();
    if (stored.refreshToken === tokens.refreshToken) await TokenStorage.deleteRefresh();
    return false;
  }

  private async _buildPopHeaders(refreshToken: string): Promise<Record<string, string>> {
    try {
      const keys = new LocalDeviceKeyProvider(undefined, 'secp256r1');
      await keys.ensureKey();
      const proof = await new PopSigner(keys).buildProof('POST', BackendPaths.refresh, '', refreshToken);
      return { [BackendHeaders.publicKey]: await keys.publicJwk(), [BackendHeaders.proof]: proof };
    } catch (error) {
      debugLog(`[TokenRefreshCoordinator] refresh PoP 생성 실패(무시): ${String(error)}`);
      return {};
    }
  }

  private _notifyRefreshed(accessToken: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(accessToken);
      } catch (error) {
        debugLog(`[TokenRefreshCoordinator] onRefreshed 리스너 예외(무시): ${String(error)}`);
      }
    }
  }

  private _reportFailure(
    outcome: TokenRefreshOutcome,
    detail: string,
    status?: number,
    code?: string | null,
  ): void {
    try {
      PaymentSentryReporter.authRefreshFailure(
        outcome === TokenRefreshOutcome.rejected ? 'rejected' : 'transient',
        detail,
        status,
        code ?? undefined,
      );
    } catch (error) {
      debugLog(`[TokenRefreshCoordinator] 계측 실패(무시): ${String(error)}`);
    }
  }
}

function classifyStatus(status: number, body: unknown): TokenRefreshOutcome {
  // A proof refused for its time says nothing of the refresh token.
  if (proofTimeRefusalSeconds(status, body) !== null) return TokenRefreshOutcome.transientError;
  if (status === 401) return TokenRefreshOutcome.rejected;
  const code = AuthErrorCode.extractCode(body);
  if (code !== null && SessionErrorCodes.refreshRejected.includes(code)) return TokenRefreshOutcome.rejected;
  return TokenRefreshOutcome.transientError;
}
