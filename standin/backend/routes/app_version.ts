/**
 * The application's version rules: the minimum version the backend accepts per device type. Tests
 * script the entries, a status or a delay before the app starts.
 */
import { BackendPaths, UserServicePaths } from '../../../src/core/network/backend_contract';
import type { BackendState } from '../backend_state';
import type { Router } from '../router';

export interface MinimumVersionEntry {
  deviceType: string;
  version: string;
}

/** This module's slice of the backend state. */
export class AppVersionData {
  entries: MinimumVersionEntry[] = [
    { deviceType: 'IOS', version: '1.0.0' },
    { deviceType: 'ANDROID', version: '1.0.0' },
  ];
  /** When set, the endpoint answers this status with an error body instead. */
  failureStatus: number | null = null;
  /** Milliseconds before the answer. */
  delayMs = 0;
}

const slices = new WeakMap<BackendState, AppVersionData>();

export function appVersionData(state: BackendState): AppVersionData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new AppVersionData()));
  return data;
}

export function registerAppVersionRoutes(router: Router, state: BackendState): void {
  const data = appVersionData(state);
  router.get(BackendPaths.user + UserServicePaths.minimumVersion, async (ctx) => {
    if (data.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, data.delayMs));
    if (data.failureStatus !== null)
      return ctx.error(data.failureStatus, 'COMMON_500', 'Version rules unavailable');
    return ctx.json(200, data.entries);
  });
}
