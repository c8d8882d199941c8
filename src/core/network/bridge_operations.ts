/**
 * The start-up load of the remote operation list. It replaces the built-in allow-list only when it
 * passes the structure checks; on any failure the table stays as it was.
 *
 * The list decides which backend paths pages may reach with the user's tokens, so it is fetched
 * over https only, or plain http on a loopback host (`bridgeOperationsUrl`).
 */
import { debugLog } from '../../framework/debug_log';
import { bridgeOperationsUrl } from '../config/web_origin';
import { BridgeOperationRegistry } from './bridge_operation_registry';
import { isJsonRecord } from './bridge_operation_schema';
import { HttpClient } from './http_client';

const loadTimeoutMs = 5_000;

/** Fetches and applies the remote list; never fails. */
export async function loadRemoteBridgeOperations(): Promise<void> {
  try {
    const url = bridgeOperationsUrl();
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
