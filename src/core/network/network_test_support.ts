/**
 * Shared set-up for tests of the backend access layer: a memory platform whose environment file
 * points at the given base URL, the start-up configuration, and every process-wide state of this
 * layer back to its start.
 */
import { resetFramework } from '../../framework/reset';
import { setPlatform } from '../../platform/current_platform';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../../platform/memory_platform';
import { AppConfig } from '../config/app_config';
import { TokenStorage } from '../security/token_storage';
import { PaymentSentryReporter } from '../services/payment_sentry_reporter';
import { SessionExpiryNotifier } from '../services/session_expiry_notifier';
import { ApiErrorInterceptor } from './interceptors/api_error_interceptor';
import { ServerClock } from './server_clock';
import { TokenRefreshCoordinator } from './token_refresh_coordinator';

export const envAsset = 'assets/env/.env.prod';

export async function setUpBackendTest(
  baseUrl = 'https://api.vantrelo.test',
  options: MemoryPlatformOptions = {},
): Promise<MemoryPlatform> {
  resetFramework();
  AppConfig.resetForTests();
  AppConfig.init();
  TokenStorage.resetCacheForTests();
  TokenRefreshCoordinator.resetForTests();
  ApiErrorInterceptor.resetForTests();
  SessionExpiryNotifier.resetForTests();
  PaymentSentryReporter.resetForTests();
  ServerClock.resetForTests();
  const platform = createMemoryPlatform({
    ...options,
    assets: { [envAsset]: `BASE_URL=${baseUrl}\n`, ...options.assets },
  });
  setPlatform(platform);
  await platform.env.load(envAsset);
  return platform;
}

/** An access token whose "exp" lies `secondsAhead` from now. */
export function jwtExpiringIn(secondsAhead: number, nowMs = Date.now()): string {
  const encode = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256' })}.${encode({ sub: '1', exp: Math.floor(nowMs / 1000) + secondsAhead })}.c2ln`;
}
