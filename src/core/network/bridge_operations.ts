/**
 * The start-up load of the remote operation list. It replaces the built-in allow-list only when it
 * passes the structure checks; on any failure the table stays as it was.
 *
 * The list decides which backend paths pages may reach with the user's tokens, so it is fetched
 * over https only; the one exception is the explicit local development override
 * ("WEBVIEW_USE_LOCAL"), whose "WEBVIEW_LOCAL_URL" may be plain http on a loopback address.
 */
import { debugLog } from '../../framework/debug_log';
import { envValue } from '../config/env';
import { BridgeOperationRegistry } from './bridge_operation_registry';
import { isJsonRecord } from './bridge_operation_schema';
import { HttpClient } from './http_client';

/** Relative to the web application's base URL. */
export const bridgeOperationsPath = 'config/bridge-operations.json';
const loadTimeoutMs = 5_000;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Where the list lies: under the local web URL when the local override is on and names one,
 * else under `webBaseUrl` (which ends in "/"). Fails for a source that is not allowed.
 */
export function remoteBridgeOperationsUrl(webBaseUrl: () => string): string {
  const useLocal = (envValue('WEBVIEW_USE_LOCAL') ?? '').trim().toLowerCase() === 'true';
  const localUrl = (envValue('WEBVIEW_LOCAL_URL') ?? '').trim();
  if (useLocal && localUrl !== '') {
    const base = new URL(`${localUrl.replace(/\/+$/, '')}/`);
    const allowed =
      base.protocol === 'https:' || (base.protocol === 'http:' && isLoopbackHost(base.hostname));
    if (!allowed) throw new Error(`local web URL must be https or http on loopback: ${base.origin}`);
    return new URL(bridgeOperationsPath, base).toString();
  }
  const base = new URL(webBaseUrl());
  if (base.protocol !== 'https:') throw new Error(`web base URL must be https: ${base.origin}`);
  return new URL(bridgeOperationsPath, base).toString();
}

/** Fetches and applies the remote list; never fails. `webBaseUrl` gives the web application's base URL. */
export async function loadRemoteBridgeOperations(webBaseUrl: () => string): Promise<void> {
  try {
    const url = remoteBridgeOperationsUrl(webBaseUrl);
    const client = new HttpClient({ connectTimeoutMs: loadTimeoutMs, receiveTimeoutMs: loadTimeoutMs });
    const response = await client.get(url);
    const decoded: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    if (!isJsonRecord(decoded)) {
      debugLog('[bridge-ops] 원격 config 형식 오류 — baseline 유지');
      return;
    }
    const registry = BridgeOperationRegistry.instance;
    const applied = registry.replaceFrom(decoded);
    debugLog(
      `[bridge-ops] 원격 config ${applied ? `적용 성공 v${registry.version}` : '검증 실패 — baseline 유지'}`,
    );
  } catch (error) {
    debugLog(`[bridge-ops] 원격 config 로드 실패(baseline 유지): ${String(error)}`);
  }
}
