import { envValue } from '../../core/config/env';
import { BuiltInWebOrigins } from './bridge/web_app_contract';

/**
 * The web application's base URL, ending in exactly one "/": "APP_WEB_HOST" (https unless it
 * names a scheme), else the built-in origin. Fails before the environment file is loaded.
 */
export function webBaseUrl(): string {
  const host = envValue('APP_WEB_HOST')?.trim() ?? '';
  if (host === '') return `${BuiltInWebOrigins.production}/`;
  const withScheme = host.includes('://') ? host : `https://${host}`;
  return `${withScheme.replace(/\/+$/, '')}/`;
}
