import { debugLog } from '../../framework/debug_log';

/**
 * The allow-list of backend operations that pages may call. Until bridge API calls exist, the
 * built-in list (empty) stays in force and nothing is fetched.
 */
export async function loadRemoteBridgeOperations(): Promise<void> {
  debugLog('[BridgeOperations] keeping the built-in operation list');
}
